import type { ScreenContext } from '@/app/screen'
import type { GoodsListItem } from '@/backend/replies'
import { isPastEnd, NO_MORE } from '@/helpers/paging'

/** The paging fields a goods screen keeps in its state, under the names the app uses. */
export interface PagedState<T> {
  productList: T[]
  /** The number of the next page to load; 2 after a first page. */
  pageIndex: number
  pageLimit: number
  /** The `total` of the last reply. */
  datatotal: number
  /** The load-more indicator. */
  loadding: boolean
  /** Whether further pages may be loaded. */
  pullUpOn: boolean
}

export interface ListRequest {
  key: 'GoodsList' | 'GoodsV1List'
  fields: Record<string, string | number>
}

export interface PagerOptions<T> {
  toItem: (item: GoodsListItem) => T
  /** The search tab pages only once a reply has said there are goods at all. */
  needsTotal?: boolean
}

/**
 * First pages go signed, further pages plain and continue the request that produced the first page.
 * A reply for a list that a newer first page (or a pull-down) has replaced is dropped, so goods of
 * another filter never land in the list, and a page is never asked for twice at once.
 */
export function createPager<T>(ctx: ScreenContext, state: PagedState<T>, options: PagerOptions<T>) {
  let request: ListRequest | null = null
  let listRun = 0
  let pageRun = 0
  let pageUnderWay = false

  const take = (list?: GoodsListItem[]): T[] | null =>
    list ? list.map((item) => options.toItem(item)) : null

  function firstPage(next: ListRequest) {
    const run = ++listRun
    pageRun++
    request = next
    pageUnderWay = false
    state.productList = []
    state.pageIndex = 2
    state.pullUpOn = true
    state.loadding = false
    return ctx.api.call(next.key, {
      // The one variant of the catalogue's header sets: a first page goes signed.
      headers: 'signed',
      fields: { page: 1, limit: state.pageLimit, ...next.fields },
      onSuccess(reply) {
        if (run !== listRun) return
        const list = take(reply.list)
        if (list) state.productList = list
        state.datatotal = reply.total ?? state.datatotal
      },
    })
  }

  function nextPage() {
    if (!request || !state.pullUpOn || pageUnderWay) return
    if (options.needsTotal && state.datatotal === 0) return
    state.loadding = true
    if (isPastEnd(state.pageIndex, state.pageLimit, state.datatotal)) {
      state.loadding = false
      state.pullUpOn = false
      ctx.ui.toast(NO_MORE)
      return
    }
    const run = pageRun
    const page = state.pageIndex
    pageUnderWay = true
    // A refused or unanswered page keeps the indicator and the page number: the next reach-bottom asks again.
    return ctx.api
      .call(request.key, {
        fields: { page, limit: state.pageLimit, ...request.fields },
        onSuccess(reply) {
          if (run !== pageRun) return
          const list = take(reply.list)
          if (list) state.productList = state.productList.concat(list)
          state.datatotal = reply.total ?? state.datatotal
          state.pageIndex = page + 1
          state.loadding = false
        },
      })
      .finally(() => {
        if (run === pageRun) pageUnderWay = false
      })
  }

  /** Pull-down: no request, the first page's items stay and paging starts again at page 2. */
  function keepFirstPage() {
    pageRun++
    pageUnderWay = false
    state.productList = state.productList.slice(0, state.pageLimit)
    state.pageIndex = 2
    state.pullUpOn = true
    state.loadding = false
  }

  return { firstPage, nextPage, keepFirstPage }
}
