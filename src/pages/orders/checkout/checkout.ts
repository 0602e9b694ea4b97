import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { Figure } from '@/backend/shape'
import { handedCart } from '@/backend/replies'
import type { CouponChoice } from '../coupon-choice'
import { minus } from '@/domain/money'
import { DATA_FAULT } from '@/helpers/texts'
import { listedProviders, payOrder, unlistedProviders, type ProviderEntry } from '../payment'
const NO_COUPON = '选择优惠券'
// Rights orders go to no address and join no group buy.
const NO_ADDRESS = 0
const NO_GROUP_LINK = 0

export interface GoodsRow {
  picUrl: string
  goodsName: string
  price: string
  number: string
}

export default defineScreen((ctx) => {
  const state = reactive({
    checkedGoodsList: [] as GoodsRow[],
    cartId: 0 as Figure,
    couponId: 0 as Figure,
    userCouponId: 0 as Figure,
    groupBuyId: 0 as Figure,
    message: '',
    goodsTotalPrice: 0 as Figure,
    couponAmount: 0 as Figure,
    orderTotalPrice: 0 as Figure,
    couponLabel: NO_COUPON,
    hasCoupon: true,
    /** Until the phone lists its services: two entries without identity. */
    providerList: unlistedProviders(),
    /** The phone listed its services without Alipay: the checkout says so under the choice. */
    alipayMissing: false,
    /** Likewise without WeChat Pay. */
    wechatPayMissing: false,
  })
  /** A tap on the coupon cell waits for its answer before another one counts. */
  let askingCoupons = false
  // Each show reloads; only the newest reload is applied, so an older reply cannot undo a choice.
  let checkoutRun = 0

  function recomputeTotal() {
    const total = minus(state.goodsTotalPrice, state.couponAmount)
    if (total !== null) state.orderTotalPrice = total
  }

  function getCheckoutInfo() {
    // The hand-over holds the whole fast-add reply; its data is the cart id.
    state.cartId = handedCart.read(ctx.storage.get('cartId')).data ?? 0
    const run = ++checkoutRun
    void ctx.api.call('CartCheckoutToRights', {
      fields: {
        cartId: state.cartId,
        addressId: NO_ADDRESS,
        couponId: state.couponId,
        grouponRulesId: state.groupBuyId,
        // The wallet's choice goes along, so the backend prices the coupon the screen shows.
        userCouponId: state.userCouponId,
      },
      onSuccess(data) {
        if (run !== checkoutRun) return
        if (data.checkedGoodsList) state.checkedGoodsList = data.checkedGoodsList
        state.goodsTotalPrice = data.goodsTotalPrice ?? state.goodsTotalPrice
        state.couponId = data.couponId ?? state.couponId
        state.groupBuyId = data.grouponRulesId ?? state.groupBuyId
        // userCouponId stays the user's own choice: the backend's pick was never shown, so
        // charging it would charge another amount than the one on screen.
        recomputeTotal()
      },
    })
  }

  /** Resolves whether the user holds unused coupons; null when that is not known. */
  async function queryCoupons(byTap: boolean): Promise<boolean | null> {
    let held: boolean | null = null
    await ctx.api.call('CouponMyList', {
      byTap,
      fields: { status: 0, page: 1, limit: 10 },
      onSuccess({ list }) {
        if (list) held = list.length > 0
      },
    })
    return held
  }

  async function getCoupons() {
    const held = await queryCoupons(false)
    if (held !== null) state.hasCoupon = held
  }

  async function getCoupon() {
    if (askingCoupons) return
    askingCoupons = true
    try {
      const held = await queryCoupons(true)
      if (held === false) state.hasCoupon = false
      if (held)
        await ctx.nav.open(routes.couponWallet, {
          currentTab: '0',
          fromid: '1',
          // The goods amount before any coupon: a coupon's minimum is judged against it, and a
          // second choice replaces the first instead of taking its discount off as well.
          orderTotalPrice: String(state.goodsTotalPrice),
        })
    } finally {
      askingCoupons = false
    }
  }

  function listProviders() {
    void listedProviders(ctx).then((listed) => {
      if (!listed) return
      state.providerList = listed.entries
      state.alipayMissing = listed.alipayMissing
      state.wechatPayMissing = listed.wechatPayMissing
    })
  }

  /** The new order's id, or null when the submission came to nothing (its reason already shown). */
  async function submitOrder(): Promise<Figure | null> {
    let orderId: Figure | null = null
    await ctx.api.call('OrderSubmitToRights', {
      byTap: true,
      fields: {
        cartId: state.cartId,
        indexTypeId: 0,
        addressId: NO_ADDRESS,
        couponId: state.couponId,
        userCouponId: state.userCouponId,
        message: state.message,
        grouponRulesId: state.groupBuyId,
        grouponLinkId: NO_GROUP_LINK,
      },
      onSuccess(data) {
        orderId = data.orderId
        if (orderId === '') {
          orderId = null
          ctx.ui.toast(DATA_FAULT)
        }
      },
    })
    return orderId
  }

  async function pay(entry: ProviderEntry) {
    if (entry.loading) return
    entry.loading = true
    try {
      const orderId = await submitOrder()
      if (orderId === null) return
      if (!(await payOrder(ctx, entry.id, orderId))) return
      // Paid: on to the order, with the me tab beneath, never back to live pay buttons.
      void ctx.nav.switchTab(routes.me)
      void ctx.nav.open(routes.orderList, { id: 0 })
    } finally {
      entry.loading = false
    }
  }

  return {
    state,
    onLoad() {
      listProviders()
      void getCoupons()
    },
    onShow: getCheckoutInfo,
    getCheckoutInfo,
    getCoupons,
    getCoupon,
    pay,
    setMessage(text: string) {
      state.message = text
    },
    /** The coupon wallet's hand-back (see coupon-choice.ts); the reload on show keeps it. */
    dropCoupon() {
      state.userCouponId = 0
      state.couponAmount = 0
      state.orderTotalPrice = String(state.goodsTotalPrice)
      state.couponLabel = NO_COUPON
    },
    receiveCoupon(choice: CouponChoice) {
      state.userCouponId = choice.userCouponId
      state.couponAmount = choice.couponAmount
      state.orderTotalPrice = choice.orderTotalPrice
      state.couponLabel = choice.label
    },
  }
})
