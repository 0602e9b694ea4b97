import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Figure } from '@/backend/shape'
import { handedCart } from '@/backend/replies'
import { minus } from '@/domain/money'
import { unlistedProviders } from '../payment'
import { checkoutCoupons, NO_COUPON } from './checkout-coupons'
import { checkoutPayment, NO_ADDRESS } from './checkout-payment'

export interface GoodsRow {
  goodsId: string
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

  const coupons = checkoutCoupons(ctx, state)
  const payment = checkoutPayment(ctx, state)

  return {
    state,
    onLoad() {
      payment.listProviders()
      void coupons.getCoupons()
    },
    onShow: getCheckoutInfo,
    getCheckoutInfo,
    getCoupons: coupons.getCoupons,
    getCoupon: coupons.getCoupon,
    pay: payment.pay,
    setMessage(text: string) {
      state.message = text
    },
    /** The coupon wallet's hand-back (see coupon-choice.ts); the reload on show keeps it. */
    dropCoupon: coupons.dropCoupon,
    receiveCoupon: coupons.receiveCoupon,
  }
})
