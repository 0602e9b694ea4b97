// The checkout's coupon: whether the user holds any, the wallet it opens to choose one, and the
// wallet's hand-back (see coupon-choice.ts), which the reload on show keeps.
import { routes } from '@/app/routes'
import type { ScreenContext } from '@/app/screen'
import type { Figure } from '@/backend/shape'
import type { CouponChoice } from '../coupon-choice'

export const NO_COUPON = '选择优惠券'

export interface CouponState {
  checkedGoodsList: readonly { goodsId: string }[]
  goodsTotalPrice: Figure
  userCouponId: Figure
  couponAmount: Figure
  orderTotalPrice: Figure
  couponLabel: string
  hasCoupon: boolean
}

export function checkoutCoupons(ctx: ScreenContext, state: CouponState) {
  /**
   * The goods the order is for, so the wallet can grey coupons meant for other goods; left out
   * before the goods are in or when the lines are of several goods.
   */
  function orderGoods(): { goodsId?: string } {
    const ids = new Set(state.checkedGoodsList.map((line) => line.goodsId.trim()))
    const [only] = ids
    return ids.size === 1 && only ? { goodsId: only } : {}
  }

  /** A tap on the coupon cell waits for its answer before another one counts. */
  let askingCoupons = false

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
          ...orderGoods(),
        })
    } finally {
      askingCoupons = false
    }
  }

  return {
    getCoupons,
    getCoupon,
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
}
