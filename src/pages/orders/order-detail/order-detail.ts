import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ScreenQuery } from '@/app/routes'
import type { OrderDetail } from '@/backend/replies'
import type { Scalar } from '@/backend/shape'
import { confirmCopy } from '@/composables/copied'
import { DATA_FAULT } from '@/helpers/texts'
import { listedProviders, payOrder, unlistedProviders, type ProviderEntry } from '../payment'

export const CANCELLED = '订单已取消'
export const NO_PROVIDER = '暂无可用的支付方式'
/** The question before a cancel; an order that took a coupon is told it comes back. */
export const cancelQuestion = (withCoupon: boolean) => ({
  title: '取消订单',
  content: withCoupon ? '确定要取消该订单吗？取消后优惠券将退回。' : '确定要取消该订单吗？',
  confirmText: '取消订单',
  cancelText: '再想想',
})

export type OrderInfo = OrderDetail['orderInfo']
export type OrderLine = OrderDetail['orderGoods'][number]

const emptyOrder = (): OrderInfo => ({
  id: '',
  orderNumber: '',
  orderStatusText: '',
  goodsPrice: '',
  couponPrice: '',
  actualPrice: '',
  message: '',
  addTime: '',
  payTime: '',
  cancelTime: '',
  expireTime: '',
})

const allowed = (value: Scalar | undefined) =>
  value === true || value === 1 || value === '1' || value === 'true'

export default defineScreen((ctx) => {
  const state = reactive({
    /** The query argument, as received. */
    orderId: '',
    order: emptyOrder(),
    goods: [] as OrderLine[],
    canCancel: false,
    canPay: false,
    /** The first detail reply has been taken; until then placeholders show. */
    loaded: false,
    /** Refused or never answered before any reply was taken: the screen offers a retry. */
    loadFailed: false,
    cancelling: false,
    paying: false,
    /** The sheet of payment services is open. */
    choosingProvider: false,
    providers: unlistedProviders(),
  })
  // An older reply (the load before a cancel) must not undo a newer one.
  let loadRun = 0
  /** The question is up: a second tap asks nothing more. */
  let asking = false

  async function getOrderDetail() {
    if (state.orderId === '') {
      state.loadFailed = !state.loaded
      return ctx.ui.toast(DATA_FAULT)
    }
    state.loadFailed = false
    const run = ++loadRun
    const outcome = await ctx.api.call('OrderDetail', {
      fields: { orderId: state.orderId },
      onSuccess({ orderInfo, orderGoods, handleOption }) {
        if (run !== loadRun) return
        state.order = orderInfo
        state.goods = orderGoods
        state.canCancel = allowed(handleOption.cancel)
        state.canPay = allowed(handleOption.pay)
        state.loaded = true
      },
    })
    // Once an order is shown a failed reload keeps it.
    if (run === loadRun && outcome.kind !== 'success' && !state.loaded) state.loadFailed = true
  }

  async function copyOrderNumber() {
    const sn = state.order.orderNumber
    if (!sn) return
    try {
      await ctx.bridge.copyText(sn)
      confirmCopy(ctx)
    } catch {
      // No clipboard here: the number is shown to be copied by hand.
      await ctx.ui.modal({ title: '复制失败', content: `订单号：${sn}`, showCancel: false })
    }
  }

  async function cancelOrder() {
    if (asking || state.cancelling || state.paying || !state.canCancel) return
    asking = true
    const withCoupon = Number(state.order.couponPrice) > 0
    const confirmed = await ctx.ui.modal(cancelQuestion(withCoupon)).finally(() => (asking = false))
    if (!confirmed || state.cancelling) return
    state.cancelling = true
    try {
      const outcome = await ctx.api.call('OrderCancel', {
        byTap: true,
        fields: { orderId: state.order.id },
        onSuccess: () => ctx.ui.toast(CANCELLED),
      })
      // Cancelled, or refused because it was paid or had lapsed meanwhile: either way the state changed.
      if (outcome.kind !== 'transport') await getOrderDetail()
    } finally {
      state.cancelling = false
    }
  }

  async function pay(entry: ProviderEntry) {
    state.choosingProvider = false
    if (state.paying) return
    state.paying = true
    try {
      await payOrder(ctx, entry.id, state.order.id, entry.web)
      // Paid, failed or given up: what the order is now is the backend's to say.
      await getOrderDetail()
    } finally {
      state.paying = false
    }
  }

  return {
    state,
    onLoad(query: ScreenQuery<'orderDetail'>) {
      state.orderId = query.orderId ?? ''
      void listedProviders(ctx).then((listed) => {
        if (listed) state.providers = listed.entries
      })
      void getOrderDetail()
    },
    getOrderDetail,
    retry: () => void getOrderDetail(),
    copyOrderNumber,
    cancelOrder,
    /** "去支付": straight to the one service there is, else the choice of them. */
    goPay() {
      if (state.paying || state.cancelling || !state.canPay) return
      if (state.providers.length === 0) return ctx.ui.toast(NO_PROVIDER)
      if (state.providers.length === 1) return void pay(state.providers[0])
      state.choosingProvider = true
    },
    pay,
    closeProviders() {
      state.choosingProvider = false
    },
  }
})
