// Reply shapes shared by several route areas: the field names are the ones the app reads.
import type { Static } from 'typebox'
import { priceAfterCoupon } from '../../src/domain/coupon-price'
import { yuan } from '../../src/domain/money'
import type { GoodsTileRow } from './repos/goods'
import type { GoodsListRow } from './repos/goods-lists'
import type { GoodsListItem } from './schemas/goods'
import type { UserRow } from './repos/users'

/** 13812345678 → 138****5678: other people's numbers never leave the server in clear. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

/** The profile the app stores as its userInfo key after sign-in or a profile save. */
export function userInfoOf(user: UserRow) {
  return { nickName: user.nickname, avatarUrl: user.avatar, gender: user.gender }
}

/**
 * The price after the first coupon, by the app's own rule, for replies whose goods carry no coupon
 * text (home tiles, favourites, footprints) and for lists the app shows without a marketplace chosen.
 * Left out when no coupon applies.
 */
export function afterCoupon(row: { kindCode: string | null; retailPriceCents: number; couponlist: string }): {
  afterCouponPrice?: string
} {
  const price = priceAfterCoupon(row.kindCode, yuan(row.retailPriceCents), row.couponlist)
  return price ? { afterCouponPrice: price } : {}
}

export function goodsTile(row: GoodsTileRow) {
  return {
    id: row.id,
    name: row.name,
    picUrl: row.picUrl,
    retailPrice: yuan(row.retailPriceCents),
    counterPrice: yuan(row.counterPriceCents),
    isNew: row.isNew === 1,
    isHot: row.isHot === 1,
    ...afterCoupon(row),
  }
}

/** One entry of every goods list; couponlist and commissioninfo stay JSON texts in the kind's shape. */
export function goodsListItem(row: GoodsListRow): Static<typeof GoodsListItem> {
  return {
    id: row.id,
    name: row.name,
    brief: row.brief,
    picUrl: row.picUrl,
    retailPrice: yuan(row.retailPriceCents),
    counterPrice: yuan(row.counterPriceCents),
    couponlist: row.couponlist,
    commissioninfo: row.commissioninfo,
    ...afterCoupon(row),
  }
}
