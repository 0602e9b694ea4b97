// What the share poster says, worked out before anything is drawn.
import type { MarketCoupon } from '@/backend/replies'
import { priceWithCoupon } from '@/domain/coupon-price'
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

export function posterContent(input: {
  goods: GoodsRecord
  kind: Kind
  coupon: Partial<MarketCoupon>
  picture: string
  address: string
}): PosterContent {
  const { goods, kind, coupon } = input
  const finalPrice = priceWithCoupon(kind, goods.retailPrice, coupon)
  const applies = finalPrice !== ''
  const shown = String(coupon.discount ?? '').trim()
  return {
    picture: input.picture,
    name: goods.name,
    price: goods.retailPrice,
    couponText: applies ? (kind === 'isTB' ? shown : `￥${shown}`) : '',
    finalPrice,
    qrText: input.address,
  }
}
