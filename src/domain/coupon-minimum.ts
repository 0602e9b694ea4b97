// When a coupon may be used on an order: on goods it is meant for, its minimum reached and the order
// left worth more than nothing. The wallet greys out and the stand-in refuses by the same rule.
import type { Cents } from './money'

export type CouponFault = 'out-of-scope' | 'below-minimum' | 'not-below-total'

export interface CouponTerms {
  min: Cents
  discount: Cents
  /** The goods the coupon is limited to; none (or left out) for any goods. */
  goodsIds?: readonly string[]
}

/**
 * Why a coupon of discount off orders of at least min cannot be used on total; null when it can.
 * The scope is judged only when the order's goods is known.
 */
export function couponFault(total: Cents, coupon: CouponTerms, goodsId = ''): CouponFault | null {
  const scope = coupon.goodsIds ?? []
  if (goodsId !== '' && scope.length > 0 && !scope.includes(goodsId)) return 'out-of-scope'
  if (total < coupon.min) return 'below-minimum'
  if (coupon.discount >= total) return 'not-below-total'
  return null
}
