// What the share poster says, worked out before anything is drawn.
import type { MarketCoupon } from '@/backend/replies'
import { centsOf, yuanText } from '@/domain/money'
import type { GoodsRecord } from '../goods-detail'
import type { Kind } from './kinds'

export interface PosterContent {
  picture: string
  name: string
  /** The price as received. */
  price: string
  /** Empty when no coupon applies. */
  couponText: string
  /** Price after the coupon; empty when no coupon applies. */
  finalPrice: string
  /** What the QR code opens. */
  qrText: string
}

const amountAfter = (pattern: RegExp, text: string) => pattern.exec(text)?.[1]

/** Discount and threshold of the first coupon, in cents, read the way each marketplace writes them. */
function couponTerms(
  kind: Kind,
  coupon: Partial<MarketCoupon>,
): { discount: number | null; threshold: number } {
  if (kind === 'isTB') {
    // Taobao gives one text such as "满41减20", or a bare amount.
    const text = String(coupon.discount ?? '').trim()
    const discount = centsOf(amountAfter(/减\s*(\d+(?:\.\d{1,2})?)/, text) ?? text)
    return { discount, threshold: centsOf(amountAfter(/满\s*(\d+(?:\.\d{1,2})?)/, text)) ?? 0 }
  }
  return { discount: centsOf(coupon.discount), threshold: centsOf(coupon.quota ?? coupon.min) ?? 0 }
}

export function posterContent(input: {
  goods: GoodsRecord
  kind: Kind
  coupon: Partial<MarketCoupon>
  picture: string
  address: string
}): PosterContent {
  const { goods, kind, coupon } = input
  const price = centsOf(goods.retailPrice)
  const { discount, threshold } = couponTerms(kind, coupon)
  const applies =
    price !== null && discount !== null && discount > 0 && discount < price && threshold <= price
  const shown = String(coupon.discount ?? '').trim()
  return {
    picture: input.picture,
    name: goods.name,
    price: goods.retailPrice,
    couponText: applies ? (kind === 'isTB' ? shown : `￥${shown}`) : '',
    finalPrice: applies ? yuanText(price - discount) : '',
    qrText: input.address,
  }
}
