import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { ReplyOf } from '@/backend/catalogue'
import { usePagedList, type Page } from '@/helpers/paged-list'
import { askPage } from '@/helpers/paged-reply'
import { DATA_FAULT } from '@/helpers/texts'
import { useFirstLoad } from '@/helpers/first-load'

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
    const records = usePagedList<HistoryRecord>({
      toast: (text) => ctx.ui.toast(text),
      pageSize: PAGE_LIMIT,
      // A reload on show keeps the rows until the new first page is there.
      keepWhileReloading: true,
    })
    // Signed out says so on its own; a failure shows only where no rows are.
    const firstLoad = useFirstLoad({ shows: () => records.items.value.length > 0 || state.signedOut })
    const state = reactive({
      variant,
      productList: records.items,
      pageIndex: records.nextPage,
      pageLimit: PAGE_LIMIT,
      /** The count the backend last gave; null when it gave none, which never ends the list by count. */
      total: records.total,
      loading: records.loading,
      pullUpOn: computed(() => !records.ended.value),
      /** A first page has arrived, so an empty list is truly empty. */
      loaded: firstLoad.loaded,
      /** No first page came and no rows are shown: "加载失败，点击重试". */
      failed: firstLoad.failed,
      /** The backend asked for a signed-in user: "去登录" instead of a bare page. */
      signedOut: false,
    })

    // The first reply counts the records in `collects`, further ones in `total`; none never ends the list.
    const load = (page: number, limit: number) =>
      askPage(
        ctx.api,
        source.key,
        {
          fields: { page, limit, ...source.fields },
          // Refused at the first page: signed out. A further page refused only says so.
          loginOn501: page === 1 ? () => (state.signedOut = true) : undefined,
        },
        (data): Page<HistoryRecord> => ({
          items: recordsOf(data),
          total: (page === 1 ? data.collects : data.total) ?? null,
        }),
      )

    const getData = () =>
      void firstLoad.run(async () => {
        const shown = await records.reload(load)
        if (shown) state.signedOut = false
        return shown
      })
    // Back from a detail where the user un-favoured a goods, or looked at one: the list shows what is true now.
    let shown = false
    const getDataToAdd = () => records.loadMore()

    return {
      state,
      onLoad() {
        getData()
      },
      onShow() {
        if (shown) getData()
        shown = true
      },
      onUnload: firstLoad.stop,
      retry: () => void firstLoad.retry(),
      onReachBottom() {
        void getDataToAdd()
      },
      getData,
      getDataToAdd,
      goBack: () => void ctx.nav.back(),
      goLogin: () => void ctx.nav.open(routes.login),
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
