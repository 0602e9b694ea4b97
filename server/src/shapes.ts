// Reply shapes shared by several route areas: the field names are the ones the app reads.
import type { Static } from 'typebox'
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

export function goodsTile(row: GoodsTileRow) {
  return {
    id: row.id,
    name: row.name,
    picUrl: row.picUrl,
    retailPrice: yuan(row.retailPriceCents),
    counterPrice: yuan(row.counterPriceCents),
    isNew: row.isNew === 1,
    isHot: row.isHot === 1,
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
  }
}
