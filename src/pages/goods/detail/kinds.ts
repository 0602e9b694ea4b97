// The marketplace a goods item comes from, as the detail reply's `indexType` names it.
import { jdCoupons, marketCoupons, type MarketCoupon } from '@/backend/replies'

/** "isTB", "isJD", "isPDD"; empty for the app's own goods. Kept as sent: any text marks marketplace goods. */
export type Kind = string

export const kindLogos: Partial<Record<Kind, { src: string; label: string }>> = {
  isTB: { src: '/static/images/mall/category/taob.png', label: '淘宝' },
  isJD: { src: '/static/images/mall/category/jingd.png', label: '京东' },
  isPDD: { src: '/static/images/mall/category/pindd.png', label: '拼多多' },
}

/** The goods' coupons: JD wraps them in `couponList`, Taobao and Pinduoduo send the array itself. */
export function couponsOf(kind: Kind, listed: unknown): MarketCoupon[] {
  return kind === 'isJD' ? jdCoupons.read(listed).couponList : marketCoupons.read(listed)
}
