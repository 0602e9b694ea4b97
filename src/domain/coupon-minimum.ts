// When a coupon may be used on an order: its minimum reached and the order left worth more than nothing.
// The wallet greys out and the stand-in refuses by the same rule.
import type { Cents } from './money'

export type CouponFault = 'below-minimum' | 'not-below-total'

/** Why a coupon of discount off orders of at least min cannot be used on total; null when it can. */
export function couponFault(total: Cents, coupon: { min: Cents; discount: Cents }): CouponFault | null {
  if (total < coupon.min) return 'below-minimum'
  if (coupon.discount >= total) return 'not-below-total'
  return null
}
