import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../plugins/auth'
import { ok } from '../envelope'
import { yuan } from '../money'
import { pageOf } from '../paging'
import { TIME_FIXED, type CouponRow, type UserCouponRow } from '../repos/coupons'
import { numberOf, Reply } from '../schemas/common'
import { CouponList, CouponListQuery, ReceiveBody, Wallet, WalletQuery } from '../schemas/coupon'
import { chinaTime } from '../time'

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
  const { coupons: claims } = app.services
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
      claims.receive(userOf(request).id, numberOf(request.body.couponId))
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
