import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { ReplyOf } from '@/backend/catalogue'
import { isPastEnd, NO_MORE } from '@/helpers/paging'
import { DATA_FAULT } from '@/helpers/texts'

/**
 * Favourites and footprints: one design, told apart by the list they ask for and the member
 * that holds the goods id of a record.
 */
export type GoodsHistoryVariant = 'favourites' | 'footprints'

const PAGE_LIMIT = 10

type HistoryPage = ReplyOf<'CollectList'> | ReplyOf<'FootprintList'>
type HistoryItem = NonNullable<HistoryPage['list']>[number]

interface VariantSource {
  key: 'CollectList' | 'FootprintList'
  /** The member that holds the goods id of a record. */
  goodsIdOf: (item: HistoryItem) => string
  fields: Record<string, number>
}

const sources: Record<GoodsHistoryVariant, VariantSource> = {
  favourites: {
    key: 'CollectList',
    goodsIdOf: (item) => ('valueId' in item ? item.valueId : ''),
    fields: { type: 0 },
  },
  footprints: {
    key: 'FootprintList',
    goodsIdOf: (item) => ('goodsId' in item ? item.goodsId : ''),
    fields: {},
  },
}

export interface HistoryRecord {
  goodsId: string
  name: string
  picUrl: string
  retailPrice: string
}

export function goodsHistoryScreen(variant: GoodsHistoryVariant) {
  const source = sources[variant]
  const toRecord = (item: HistoryItem): HistoryRecord => ({
    goodsId: source.goodsIdOf(item),
    name: item.name,
    picUrl: item.picUrl,
    retailPrice: item.retailPrice,
  })
  const recordsOf = (data: HistoryPage): HistoryRecord[] | null => data.list?.map(toRecord) ?? null

  return defineScreen((ctx) => {
    const state = reactive({
      variant,
      productList: [] as HistoryRecord[],
      pageIndex: 1,
      pageLimit: PAGE_LIMIT,
      datatotal: 0 as number | null,
      loadding: false,
      pullUpOn: true,
      statusBarHeight: 0,
    })
    // One further page at a time: a second bottom reach while one is under way would append it twice.
    let pageInFlight = false

    const request = (page: number, onSuccess: (data: HistoryPage) => void) =>
      ctx.api.call(source.key, {
        fields: { page, limit: PAGE_LIMIT, ...source.fields },
        onSuccess,
      })

    function getData() {
      state.pageIndex = 2
      state.productList = []
      void request(1, (data) => {
        const list = recordsOf(data)
        if (list) state.productList = list
        // No count means the end test never holds.
        state.datatotal = data.collects ?? null
      })
    }

    async function getDataToAdd() {
      if (!state.pullUpOn || pageInFlight) return
      state.loadding = true
      const total = state.datatotal
      if (total !== null && isPastEnd(state.pageIndex, PAGE_LIMIT, total)) {
        state.loadding = false
        state.pullUpOn = false
        ctx.ui.toast(NO_MORE)
        return
      }
      pageInFlight = true
      try {
        await request(state.pageIndex, (data) => {
          state.productList.push(...(recordsOf(data) ?? []))
          state.datatotal = data.total ?? null
          state.pageIndex += 1
          state.loadding = false
        })
      } finally {
        pageInFlight = false
      }
    }

    return {
      state,
      onLoad() {
        state.statusBarHeight = ctx.bridge.systemInfo().statusBarHeight
        getData()
      },
      onReachBottom() {
        void getDataToAdd()
      },
      getData,
      getDataToAdd,
      goBack: () => void ctx.nav.back(),
      goSearch: () => void ctx.nav.switchTab(routes.searchTab),
      goDetail(item: HistoryRecord) {
        if (item.goodsId.trim() === '') {
          ctx.ui.toast(DATA_FAULT)
          return
        }
        void ctx.nav.open(routes.goodsDetail, { id: item.goodsId })
      },
    }
  })
}

export const variants = {
  favourites: goodsHistoryScreen('favourites'),
  footprints: goodsHistoryScreen('footprints'),
}
