import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { pageOf, pagingProperties } from '../paging'
import {
  COUPON_NORMAL,
  couponsRepo,
  TIME_FIXED,
  type CouponRow,
  type UserCouponRow,
  type WalletStatus,
} from '../repos/coupons'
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

export default async function couponRoutes(app: FastifyInstance) {
  const coupons = couponsRepo(app.db)
  const now = () => chinaTime(app.settings.now())

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/coupon/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingProperties, type: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      const at = now()
      return ok({
        list: coupons.offered(at, limit, offset).map((row) => couponRecord(row)),
        total: coupons.offeredCount(at),
      })
    },
  )

  app.post<{ Body: { couponId: number } }>(
    '/coupon/receive',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['couponId'],
          properties: { couponId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { couponId } = request.body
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

  app.get<{ Querystring: { status: WalletStatus; page?: number; limit?: number } }>(
    '/coupon/mylist',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingProperties, status: { type: 'integer', enum: [0, 1, 2], default: 0 } },
        },
      },
    },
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
