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
  /** The record's own id (a footprint's, which removes it); empty for a favourite. */
  id: string
  /** Unique among the rows: the record's id, or a favourite's goods id. */
  key: string
  goodsId: string
  name: string
  picUrl: string
  retailPrice: string
  /** Shown as "券后 ￥x"; empty when no coupon applies. */
  afterCouponPrice: string
}

export function goodsHistoryScreen(variant: GoodsHistoryVariant) {
  const source = sources[variant]
  const toRecord = (item: HistoryItem): HistoryRecord => ({
    id: 'id' in item ? item.id : '',
    key: 'id' in item && item.id !== '' ? item.id : `goods-${source.goodsIdOf(item)}`,
    goodsId: source.goodsIdOf(item),
    name: item.name,
    picUrl: item.picUrl,
    retailPrice: item.retailPrice,
    afterCouponPrice: item.afterCouponPrice,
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
      /** Both can be removed one by one; footprints also all at once. */
      removable: true,
      clearable: variant === 'footprints',
      /** The record whose removal is under way, or "all". */
      removing: '',
    })
    // Records removed since the first page: the backend's pages have moved up by as many, so a
    // further page is read from where the shown list truly ends, and totals count them too.
    let removed = 0

    // The first reply counts the records in `collects`, further ones in `total`; none never ends the list.
    const ask = (page: number, limit: number) =>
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

    async function load(page: number, limit: number): Promise<Page<HistoryRecord> | 'refused' | null> {
      if (page === 1) removed = 0
      if (page === 1 || removed === 0) return ask(page, limit)
      const start = (page - 1) * limit - removed
      const first = Math.floor(start / limit) + 1
      const within = start % limit
      const pages = await Promise.all(
        within === 0 ? [ask(first, limit)] : [ask(first, limit), ask(first + 1, limit)],
      )
      if (pages.some((p) => p === null)) return null
      if (pages.some((p) => p === 'refused')) return 'refused'
      const read = pages as Page<HistoryRecord>[]
      const items = read.flatMap((p) => p.items ?? [])
      const total = read.at(-1)!.total
      return {
        items: items.slice(within, within + limit),
        total: typeof total === 'number' ? total + removed : total,
      }
    }

    // A favourite goes through the detail's toggle: had it gone already (from another phone),
    // the tap put it back, so it is taken away again.
    async function removeFavourite(item: HistoryRecord) {
      const fields = { valueId: item.goodsId, type: 0 }
      let added = false
      const outcome = await ctx.api.call('CollectAddOrDelete', {
        byTap: true,
        fields,
        onSuccess(data) {
          added = (data as { type?: unknown } | null)?.type === 'add'
        },
      })
      if (outcome.kind === 'success' && added) await ctx.api.call('CollectAddOrDelete', { fields })
      return outcome
    }

    async function removeRecord(item: HistoryRecord) {
      if (state.removing !== '' || (variant === 'footprints' ? item.id : item.goodsId).trim() === '') return
      state.removing = item.key
      try {
        const outcome =
          variant === 'footprints'
            ? await ctx.api.call('FootprintDelete', { byTap: true, fields: { id: item.id } })
            : await removeFavourite(item)
        if (outcome.kind !== 'success') return
        const left = records.items.value.filter((shown) => shown !== item)
        if (left.length === records.items.value.length) return
        records.items.value = left
        removed++
        // All shown are gone while more are on the backend: show those.
        if (left.length === 0 && records.status.value !== 'done') getData()
      } finally {
        state.removing = ''
      }
    }

    async function clearAll() {
      if (state.removing !== '') return
      state.removing = 'all'
      try {
        const sure = await ctx.ui.modal({ content: '确定清空全部足迹吗？', confirmText: '清空' })
        if (!sure) return
        const outcome = await ctx.api.call('FootprintDelete', { byTap: true, fields: { all: true } })
        if (outcome.kind === 'success') getData()
      } finally {
        state.removing = ''
      }
    }

    const getData = () =>
      void firstLoad.run(async () => {
        const end = await records.reload(load)
        if (end === 'shown') state.signedOut = false
        return end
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
      removeRecord,
      clearAll,
      goBack: () => void ctx.nav.back(),
      goLogin: () => void ctx.nav.open(routes.login),
      goSearch: () => void ctx.nav.open(routes.keywordSearch),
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
