import type { Db } from '../db/connection'
import { refuse } from '../envelope'
import type { Repositories } from '../plugins/repositories'
import { COUPON_NORMAL, TIME_FIXED } from '../repos/coupons'
import type { ServerSettings } from '../settings'
import { chinaTime, DAY_MS } from '../time'

export const CODE_UNKNOWN = '兑换码不存在'

/** Claiming coupons in the coupon centre, and by coupon code. */
export function couponsService(db: Db, repos: Repositories, settings: ServerSettings) {
  const { coupons, couponCodes } = repos

  const receive = db.transaction((userId: number, couponId: number) => {
    const nowMs = settings.now()
    const at = chinaTime(nowMs)
    const coupon = coupons.byId(couponId)
    if (!coupon || coupon.status > COUPON_NORMAL) refuse('优惠券不存在或已下架')
    const fixed = coupon.timeType === TIME_FIXED
    if (fixed && (!coupon.startTime || !coupon.endTime || coupon.endTime < at)) refuse('优惠券已过期')
    if (coupon.total > 0 && coupons.claimCount(couponId) >= coupon.total) refuse('优惠券已领完')
    const limit = coupon.perUserLimit
    if (limit > 0 && coupons.claimCountOf(userId, couponId) >= limit) {
      refuse(limit === 1 ? '您已领取过该优惠券' : `每人限领${limit}张，您已领满`)
    }
    const start = fixed ? coupon.startTime! : at
    const end = fixed ? coupon.endTime! : chinaTime(nowMs + coupon.days * DAY_MS)
    return coupons.claim(userId, couponId, start, end, at)
  })

  const exchange = db.transaction((userId: number, code: string) => {
    const nowMs = settings.now()
    const at = chinaTime(nowMs)
    const row = couponCodes.byCode(code)
    if (!row) refuse(CODE_UNKNOWN)
    if (row.usedBy !== null) refuse('兑换码已被使用')
    if (row.expiresAt < at) refuse('兑换码已过期')
    const coupon = coupons.byId(row.couponId)
    if (!coupon || coupon.status > COUPON_NORMAL) refuse('优惠券不存在或已下架')
    const fixed = coupon.timeType === TIME_FIXED
    if (fixed && (!coupon.startTime || !coupon.endTime || coupon.endTime < at)) refuse('优惠券已过期')
    if (!couponCodes.take(code, userId, at)) refuse('兑换码已被使用')
    const start = fixed ? coupon.startTime! : at
    const end = fixed ? coupon.endTime! : chinaTime(nowMs + coupon.days * DAY_MS)
    return coupons.claim(userId, coupon.id, start, end, at)
  })

  return {
    /**
     * The code's coupon claimed for the user; answers the claim's id. A code is the allotment itself,
     * so the template's stock and per-user limit do not apply; two users with one code get one claim.
     */
    exchange: (userId: number, code: string): number => exchange.immediate(userId, code),
    /**
     * A new claim of the template for the user; answers its id. Immediate: the stock and limit counts
     * and the new claim hold the write lock together, so two claims cannot both take the last one.
     */
    receive: (userId: number, couponId: number): number => receive.immediate(userId, couponId),
  }
}
