import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { pageOf } from '../paging'
import { COUPON_NORMAL, TIME_FIXED, type CouponRow, type UserCouponRow } from '../repos/coupons'
import { numberOf, Reply } from '../schemas/common'
import { CouponList, CouponListQuery, ReceiveBody, Wallet, WalletQuery } from '../schemas/shop'
import { chinaTime, DAY_MS } from '../time'

/**
 * The coupon record both the coupon centre and the wallet show. A coupon valid for some days after
 * claiming has no startTime/endTime: the screens then show "领用后 N 天内可用".
 */
export function couponRecord(row: CouponRow, id = row.id, validity?: { start: string; end: string }) {
  const fixed = row.timeType === TIME_FIXED
  return {
    id,
    name: row.name,
    desc: row.description,
    tag: row.tag,
    discount: yuan(row.discountCents),
    min: yuan(row.minCents),
    days: fixed ? 0 : row.days,
    ...(fixed ? { startTime: validity?.start ?? row.startTime, endTime: validity?.end ?? row.endTime } : {}),
  }
}

/** A claimed coupon: `id` is the claim, which the checkout hands back as userCouponId. */
function walletRecord(row: UserCouponRow) {
  return {
    ...couponRecord(row, row.userCouponId, { start: row.claimStart, end: row.claimEnd }),
    couponId: row.couponId,
  }
}

const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { coupons } = app.repos
  const now = () => chinaTime(app.settings.now())

  app.get(
    '/coupon/list',
    { schema: { querystring: CouponListQuery, response: Reply(CouponList) } },
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      const at = now()
      return ok({
        list: coupons.offered(at, limit, offset).map((row) => couponRecord(row)),
        total: coupons.offeredCount(at),
      })
    },
  )

  app.post(
    '/coupon/receive',
    { onRequest: app.requireUser, schema: { body: ReceiveBody, response: Reply(Type.Null()) } },
    async (request) => {
      const user = userOf(request)
      const couponId = numberOf(request.body.couponId)
      const nowMs = app.settings.now()
      const at = chinaTime(nowMs)
      // Immediate: the stock and limit counts and the new claim hold the write lock together.
      app.db
        .transaction(() => {
          const coupon = coupons.byId(couponId)
          if (!coupon || coupon.status > COUPON_NORMAL) refuse('优惠券不存在或已下架')
          const fixed = coupon.timeType === TIME_FIXED
          if (fixed && (!coupon.startTime || !coupon.endTime || coupon.endTime < at)) refuse('优惠券已过期')
          if (coupon.total > 0 && coupons.claimCount(couponId) >= coupon.total) refuse('优惠券已领完')
          const limit = coupon.perUserLimit
          if (limit > 0 && coupons.claimCountOf(user.id, couponId) >= limit) {
            refuse(limit === 1 ? '您已领取过该优惠券' : `每人限领${limit}张，您已领满`)
          }
          const start = fixed ? coupon.startTime! : at
          const end = fixed ? coupon.endTime! : chinaTime(nowMs + coupon.days * DAY_MS)
          coupons.claim(user.id, couponId, start, end, at)
        })
        .immediate()
      return ok(null)
    },
  )

  app.get(
    '/coupon/mylist',
    { onRequest: app.requireUser, schema: { querystring: WalletQuery, response: Reply(Wallet) } },
    async (request) => {
      const user = userOf(request)
      const { status } = request.query
      const { limit, offset } = pageOf(request.query)
      const at = now()
      return ok({
        list: coupons.wallet(user.id, status, at, limit, offset).map(walletRecord),
        total: coupons.walletCount(user.id, status, at),
      })
    },
  )
}

export default couponRoutes
