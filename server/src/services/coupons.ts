import type { Db } from '../db/connection'
import { refuse } from '../envelope'
import type { Repositories } from '../plugins/repositories'
import { COUPON_NORMAL, TIME_FIXED } from '../repos/coupons'
import type { ServerSettings } from '../settings'
import { chinaTime, DAY_MS } from '../time'

/** Claiming coupons in the coupon centre. */
export function couponsService(db: Db, repos: Repositories, settings: ServerSettings) {
  const { coupons } = repos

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

  return {
    /**
     * A new claim of the template for the user; answers its id. Immediate: the stock and limit counts
     * and the new claim hold the write lock together, so two claims cannot both take the last one.
     */
    receive: (userId: number, couponId: number): number => receive.immediate(userId, couponId),
  }
}

export type CouponsService = ReturnType<typeof couponsService>
