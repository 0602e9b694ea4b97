import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import type { LedgerEntry } from '@/backend/replies'
import { usePagedList } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import { useFirstLoad } from '@/helpers/first-load'

/** The tabs, each with the state it asks for (empty: every state). */
export const TABS = [
  { title: '全部', status: '' },
  { title: '待结算', status: '0' },
  { title: '已结算', status: '1' },
  { title: '已失效', status: '2' },
] as const

export interface LedgerRow {
  orderNumber: string
  goodsName: string
  picUrl: string
  paid: string
  /** "预估返利 ￥1.20" while waiting, "返利 ￥1.20" once settled; empty for a void order. */
  rebate: string
  /** Why a void order earns nothing. */
  reason: string
  /** "0", "1", "2", or empty for a state the app does not know. */
  status: string
  statusText: string
  orderTime: string
  settleTime: string
}

const STATUS_TEXT: Record<string, string> = { '0': '待结算', '1': '已结算', '2': '已失效' }

const money = (figure: string | number) => {
  const text = String(figure).trim()
  return text === '' ? '' : `￥${text}`
}

export function rowOf(entry: LedgerEntry): LedgerRow {
  const status = Object.hasOwn(STATUS_TEXT, String(entry.status ?? '')) ? String(entry.status) : ''
  const commission = money(entry.commission)
  return {
    orderNumber: entry.orderSn,
    goodsName: entry.goodsName,
    picUrl: entry.picUrl,
    paid: money(entry.paidAmount),
    rebate:
      !commission || status === '2' || status === ''
        ? ''
        : `${status === '1' ? '返利' : '预估返利'} ${commission}`,
    reason: status === '2' ? entry.reason : '',
    status,
    statusText: entry.statusText || (status ? STATUS_TEXT[status] : ''),
    orderTime: entry.orderTime,
    settleTime: status === '1' ? entry.settleTime : '',
  }
}

export default defineScreen((ctx) => {
  // The end of the list shows as a line under it, never as a toast.
  const rows = usePagedList<LedgerRow>({ toast: () => {} })
  const firstLoad = useFirstLoad({ shows: () => rows.items.value.length > 0 })
  const state = reactive({
    currentTab: 0,
    rows: rows.items,
    /** Placeholders while the first page is on its way. */
    firstPageLoading: rows.firstPageLoading,
    /** A further page is on its way. */
    loadingMore: rows.loading,
    ended: rows.ended,
    /** The end line, under a list that has rows. */
    endShown: computed(() => rows.ended.value && rows.items.value.length > 0),
    /** The tab's first page never came: "加载失败，点击重试". */
    failed: firstLoad.failed,
    loaded: firstLoad.loaded,
  })
  // The marketplace the ledger was opened for (the earnings tab's kind); empty for all of them.
  let kind = ''

  function loadFirstPage() {
    const status = TABS[state.currentTab].status
    void firstLoad.run(() =>
      rows.reload((page, limit) =>
        askPage(
          ctx.api,
          'CommissionOrders',
          { fields: { page, limit, indexTypeId: kind, status }, loginOn501: true },
          (data) => pageOf(data, rowOf),
        ),
      ),
    )
  }

  return {
    state,
    onLoad(query: ScreenQuery<'ledger'>) {
      kind = /^\d{1,12}$/.test(query.kind ?? '') ? query.kind! : ''
    },
    // Back from a claim, the claimed order shows at once.
    onShow: loadFirstPage,
    onUnload: firstLoad.stop,
    retry: () => void firstLoad.retry(),
    onReachBottom: () => void rows.loadMore(),
    changeTab(index: number) {
      if (index === state.currentTab) return
      state.currentTab = index
      loadFirstPage()
    },
    goClaim: () => void ctx.nav.open(routes.orderClaim, { kind }),
  }
})
