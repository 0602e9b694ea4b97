import { jdCoupons, marketCoupons, type GoodsListItem } from '@/backend/replies'
import { KIND_JD, KIND_PDD, KIND_TB } from '@/domain/marketplaces'

export interface CouponLine {
  tag: '领券' | '优惠'
  text: string
}

/** One goods entry as the lists show it; every member is display text, never "undefined". */
export interface GoodsItem {
  id: string
  name: string
  picUrl: string
  retailPrice: string
  counterPrice: string
  /** Price after the first coupon, shown as "券后 ￥x"; empty when no coupon applies. */
  afterCouponPrice: string
  coupon: CouponLine | null
  /** Shown after "赚"; empty when the entry carries none. */
  commission: string
}

/** The coupon line is chosen by the list's marketplace kind, not by the item; other kinds have none. */
export function couponLineFor(indexType: unknown, listed: unknown): CouponLine | null {
  const kind = Number(indexType)
  if (kind !== KIND_TB && kind !== KIND_PDD && kind !== KIND_JD) return null
  const coupons = kind === KIND_JD ? jdCoupons.read(listed).couponList : marketCoupons.read(listed)
  const discount = String(coupons[0]?.discount ?? '')
  if (discount === '') return null
  return kind === KIND_TB ? { tag: '优惠', text: discount } : { tag: '领券', text: `${discount} 元优惠券` }
}

export function toGoodsItem(item: GoodsListItem, indexType: unknown = ''): GoodsItem {
  return {
    id: item.id.trim(),
    name: item.name,
    picUrl: item.picUrl,
    retailPrice: item.retailPrice,
    counterPrice: item.counterPrice,
    afterCouponPrice: item.afterCouponPrice,
    coupon: couponLineFor(indexType, item.coupons),
    commission: item.commission.commission,
  }
}

/** Two columns: positions 1, 3, 5… (counting from 1) on the left, 2, 4, 6… on the right. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}
