import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Figure } from '@/backend/shape'
import type { Order } from '@/backend/replies'
import { useMarketKinds, type MarketKind } from '@/helpers/market-kinds'
import { isPastEnd, NO_MORE, PAGE_SIZE, takePage } from '@/helpers/paging'

export const TABS = ['全部', '预估收益', '收益到账', '无收益'] as const
/** The screen's kind filter for every marketplace. */
export const ALL_KINDS = 9999
export const OTHER_ICON = 'static/images/mall/category/gengd.png'
export const BACK_ICON = 'static/images/mall/category/back.png'
const DIVIDER_DELAY_MS = 1000
const REFRESH_CLOSE_MS = 200

export type Kind = MarketKind

export type OrderLine = Order['goodsList'][number]

export type OrderEntry = Order

/** The kind "其他": the app's own rights orders. */
export const OTHER_KIND: Kind = { id: '0', name: '其他', iconUrl: OTHER_ICON }

export default defineScreen((ctx) => {
  const state = reactive({
    kinds: [] as Kind[],
    typeName: '全部',
    indexTypeId: ALL_KINDS as Figure,
    /** The earnings state, sent as showType. */
    currentTab: 0,
    orderList: [] as OrderEntry[],
    total: 0,
    pageIndex: 2,
    loadding: false,
    /** Off: the end-of-list divider shows. */
    pullUpOn: true,
  })
  // A reply for filters since changed, or for a list loaded again since, changes nothing.
  let loadNo = 0
  let moreFor = 0
  const marketKinds = useMarketKinds(ctx)

  function getOrders(page: number) {
    const first = page === 1
    const no = first ? ++loadNo : loadNo
    if (!first) moreFor = no
    void ctx.api
      .call('OrderList', {
        fields: { page, limit: PAGE_SIZE, showType: state.currentTab, indexTypeId: state.indexTypeId },
        onSuccess(payload) {
          if (no !== loadNo) return
          state.orderList = takePage(state, state.orderList, payload, (order) => order, first)
          if (first) {
            state.pullUpOn = state.orderList.length > 0
            return
          }
          // The divider shows a moment after the page, until the next bottom of the list.
          setTimeout(() => {
            if (no !== loadNo) return
            state.loadding = false
            state.pullUpOn = false
          }, DIVIDER_DELAY_MS)
        },
      })
      .finally(() => {
        if (moreFor === no) moreFor = 0
      })
  }

  function loadFirstPage() {
    state.pageIndex = 2
    state.orderList = []
    state.loadding = false
    getOrders(1)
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
    onLoad(query: Record<string, string>) {
      const stored = marketKinds.stored()
      if (!stored) return getIndexTypes()
      state.kinds = stored
      const match = state.kinds.find((kind) => kind.id !== '' && String(kind.id) === query.id)
      // The filter is set here; the first page follows on show.
      if (match) setKind(match)
    },
    onShow: loadFirstPage,
    onPullDownRefresh() {
      // Every show reloads the list already; the pull only closes its indicator.
      setTimeout(() => ctx.ui.stopPullDownRefresh(), REFRESH_CLOSE_MS)
    },
    onReachBottom() {
      if (moreFor !== 0 && moreFor === loadNo) return
      state.loadding = true
      state.pullUpOn = true
      if (isPastEnd(state.pageIndex, PAGE_SIZE, state.total)) {
        state.loadding = false
        state.pullUpOn = false
        ctx.ui.toast(NO_MORE)
        return
      }
      getOrders(state.pageIndex)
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
  }
})
