import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { EndpointKey } from '@/backend/catalogue'
import { isPastEnd, NO_MORE } from '@/helpers/paging'
import { asList, asRecord, asText, type Rec } from '@/helpers/shape'

/**
 * Favourites and footprints: one design, told apart by the list they ask for and the member
 * that holds the goods id of a record.
 */
export type GoodsHistoryVariant = 'favourites' | 'footprints'

export const DATA_FAULT = '数据异常'
const PAGE_LIMIT = 10

interface VariantSource {
  key: EndpointKey
  idField: 'valueId' | 'goodsId'
  fields: Record<string, number>
}

const sources: Record<GoodsHistoryVariant, VariantSource> = {
  favourites: { key: 'CollectList', idField: 'valueId', fields: { type: 0 } },
  footprints: { key: 'FootprintList', idField: 'goodsId', fields: {} },
}

export interface HistoryRecord {
  goodsId: string
  name: string
  picUrl: string
  retailPrice: string
}

/** A count as a number, or null when the reply gave none (then the end test never holds). */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

export function goodsHistoryScreen(variant: GoodsHistoryVariant) {
  const source = sources[variant]
  const toRecord = (item: Rec): HistoryRecord => ({
    goodsId: asText(item[source.idField]),
    name: asText(item.name),
    picUrl: asText(item.picUrl),
    retailPrice: asText(item.retailPrice),
  })
  const recordsOf = (data: unknown): HistoryRecord[] | null => {
    const list = asRecord(data).list
    return Array.isArray(list) ? asList(list).map((item) => toRecord(asRecord(item))) : null
  }

  return defineScreen((ctx) => {
    const state = reactive({
      variant,
      productList: [] as HistoryRecord[],
      pageIndex: 1,
      pageLimit: PAGE_LIMIT,
      datatotal: 0 as number | null,
      loadding: false,
      pullUpOn: true,
    })
    // One further page at a time: a second bottom reach while one is under way would append it twice.
    let pageInFlight = false

    const request = (page: number, onSuccess: (data: unknown) => void) =>
      ctx.api.call(source.key, {
        method: 'GET',
        headers: 'signed',
        fields: { page, limit: PAGE_LIMIT, ...source.fields },
        onSuccess,
      })

    function getData() {
      state.pageIndex = 2
      state.productList = []
      void request(1, (data) => {
        const list = recordsOf(data)
        if (list) state.productList = list
        state.datatotal = countOf(asRecord(data).collects)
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
          state.datatotal = countOf(asRecord(data).total)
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
