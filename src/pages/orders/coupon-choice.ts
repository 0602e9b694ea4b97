import type { Figure } from '@/backend/shape'

/** What the wallet hands back to the checkout beneath it when a coupon is chosen. */
export interface CouponChoice {
  userCouponId: Figure
  couponAmount: Figure
  orderTotalPrice: string
  /** What the checkout's coupon cell says of it. */
  label: string
}

export interface CouponTaker {
  receiveCoupon(choice: CouponChoice): void
  /** "不使用优惠券": back to no coupon and the whole goods total. */
  dropCoupon(): void
}

export function takesCoupons(model: unknown): model is CouponTaker {
  return typeof (model as Partial<CouponTaker> | undefined)?.receiveCoupon === 'function'
}
