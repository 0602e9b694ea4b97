import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import type { Figure } from '@/backend/shape'
import type { Order } from '@/backend/replies'
import { useMarketKinds, type MarketKind } from '@/composables/market-kinds'
import { usePagedList } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import { useFirstLoad } from '@/helpers/first-load'
import { knownAbsent, offersLedger } from '@/backend/extensions'

export const TABS = ['全部', '预估收益', '收益到账', '无收益'] as const
/** The screen's kind filter for every marketplace. */
export const ALL_KINDS = 9999
export const OTHER_ICON = 'static/images/mall/category/gengd.png'
export const BACK_ICON = 'static/images/mall/category/back.png'
const DIVIDER_DELAY_MS = 1000
const REFRESH_CLOSE_MS = 200

export type Kind = MarketKind

export type OrderEntry = Order

/** "共N件商品": the pieces of all lines; a line whose number cannot be read is one piece. */
export function pieceCount(order: OrderEntry): number {
  return order.goodsList.reduce((sum, line) => {
    const n = Number(line.number)
    return sum + (Number.isSafeInteger(n) && n > 0 ? n : 1)
  }, 0)
}

/** "预估返利 ￥x", or empty when the order brings none or the backend sent none. */
export function expectedRebate(order: OrderEntry): string {
  const amount = order.commission.trim()
  return amount !== '' && Number(amount) > 0 ? amount : ''
}

export const hasDetail = (order: OrderEntry) => order.orderId !== '' && Number(order.orderId) > 0

/** The kind "其他": the app's own rights orders. */
export const OTHER_KIND: Kind = { id: '0', name: '其他', iconUrl: OTHER_ICON }

export default defineScreen((ctx) => {
  // After the end, every reach-bottom says so again.
  const orders = usePagedList<OrderEntry>({ toast: (text) => ctx.ui.toast(text), endToastEachTime: true })
  const firstPage = useFirstLoad({ shows: () => orders.items.value.length > 0 })
  const state = reactive({
    kinds: [] as Kind[],
    typeName: '全部',
    indexTypeId: ALL_KINDS as Figure,
    /** The earnings state, sent as showType. */
    currentTab: 0,
    orderList: orders.items,
    total: orders.total,
    pageIndex: orders.nextPage,
    loading: false,
    /** Off: the end-of-list divider shows. */
    pullUpOn: true,
    /** The tab's first page never came: "加载失败，点击重试". */
    failed: firstPage.failed,
    /** The backend keeps a ledger of each order's rebate: "收益明细" in the header. */
    ledgerOffered: false,
  })
  /** Counts first-page loads, so a divider timer of a list loaded again since changes nothing. */
  let listNo = 0
  const marketKinds = useMarketKinds(ctx)

  function loadFirstPage() {
    listNo++
    state.loading = false
    const filters = { showType: state.currentTab, indexTypeId: state.indexTypeId }
    void firstPage
      .run(() =>
        orders.reload((page, limit) =>
          askPage(ctx.api, 'OrderList', { fields: { page, limit, ...filters } }, (data) =>
            pageOf(data, (order) => order),
          ),
        ),
      )
      .then((end) => {
        if (end !== 'shown') return
        state.pullUpOn = state.orderList.length > 0
        askForLedger()
      })
  }

  // Asked once a page is shown; once the backend said it has no ledger, never again.
  function askForLedger() {
    if (state.ledgerOffered || knownAbsent('CommissionOrders')) return
    void offersLedger(ctx.api).then((offered) => (state.ledgerOffered ||= offered))
  }

  function getIndexTypes() {
    void marketKinds.request((kinds) => {
      if (kinds) state.kinds = kinds
    })
  }

  function setKind(kind: Kind) {
    state.typeName = kind.name
    state.indexTypeId = kind.id
  }

  return {
    state,
    onLoad(query: ScreenQuery<'orderList'>) {
      const stored = marketKinds.stored()
      if (!stored) return getIndexTypes()
      state.kinds = stored
      const match = state.kinds.find((kind) => kind.id !== '' && String(kind.id) === query.id)
      // The filter is set here; the first page follows on show.
      if (match) setKind(match)
    },
    onShow: loadFirstPage,
    onUnload: firstPage.stop,
    retry: () => void firstPage.retry(),
    onPullDownRefresh() {
      // Every show reloads the list already; the pull only closes its indicator.
      setTimeout(() => ctx.ui.stopPullDownRefresh(), REFRESH_CLOSE_MS)
    },
    onReachBottom() {
      const no = listNo
      state.loading = true
      state.pullUpOn = true
      void orders.loadMore().then((result) => {
        if (result === 'end') {
          state.loading = false
          state.pullUpOn = false
        }
        if (result !== 'page') return
        // The divider shows a moment after the page, until the next bottom of the list.
        setTimeout(() => {
          if (no !== listNo) return
          state.loading = false
          state.pullUpOn = false
        }, DIVIDER_DELAY_MS)
      })
    },
    chooseKind(kind: Kind) {
      setKind(kind)
      loadFirstPage()
    },
    changeTab(index: number) {
      state.currentTab = index
      loadFirstPage()
    },
    goBack() {
      void ctx.nav.back()
    },
    /** The ledger of the marketplace on show; every marketplace for 全部 and 其他. */
    goLedger() {
      const kind = String(state.indexTypeId)
      void ctx.nav.open(routes.ledger, {
        kind: kind === String(ALL_KINDS) || kind === OTHER_KIND.id ? '' : kind,
      })
    },
    /** A rights order opens its detail; a marketplace order's detail is the marketplace's. */
    openOrder(order: OrderEntry) {
      if (hasDetail(order)) void ctx.nav.open(routes.orderDetail, { orderId: order.orderId })
    },
  }
})
