import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../plugins/auth'
import { AppError, Errno, ok, refuse } from '../envelope'
import { typedCode } from '../../../src/domain/text'
import { CODE_UNKNOWN } from '../services/coupons'
import { yuan } from '../../../src/domain/money'
import { pageOf } from '../paging'
import { TIME_FIXED, type CouponRow, type WalletRow } from '../repos/coupons'
import { numberOf, Reply } from '../schemas/common'
import {
  CouponList,
  CouponListQuery,
  ExchangeBody,
  ReceiveBody,
  Wallet,
  WalletQuery,
} from '../schemas/coupon'
import { AttemptLimiter, tooManyAttempts } from '../rate-limit'
import { chinaTime } from '../time'

/**
 * The coupon record both the coupon centre and the wallet show. A coupon valid for some days after
 * claiming has no startTime: the centre then shows "领用后 N 天内可用".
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

/**
 * A claimed coupon: `id` is the claim, which the checkout hands back as userCouponId. A claimed
 * coupon of some days has a real last day, sent as its endTime. `goodsIds` names the goods it is
 * limited to, so the coupon choice can grey it for other goods before the checkout refuses it.
 */
function walletRecord(row: WalletRow) {
  return {
    ...couponRecord(row, row.userCouponId, { start: row.claimStart, end: row.claimEnd }),
    ...(row.timeType === TIME_FIXED ? {} : { endTime: row.claimEnd }),
    couponId: row.couponId,
    goodsIds: row.goodsIds,
  }
}

const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { coupons } = app.repos
  const { coupons: claims } = app.services
  const now = () => chinaTime(app.settings.now())
  const s = app.settings
  // Codes are short enough to guess at: each user has a few tries, then a wait.
  const exchangeFailures = new AttemptLimiter(
    { max: s.couponCodeMaxFailures, windowMs: s.couponCodeWindowMs, lockMs: s.couponCodeWindowMs },
    s.limiterCapacity,
    s.now,
  )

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
      app.signedWrite(request, (user) => claims.receive(user.id, numberOf(request.body.couponId)))
      return ok(null)
    },
  )

  app.post(
    '/coupon/exchange',
    { onRequest: app.requireUser, schema: { body: ExchangeBody, response: Reply(Type.Null()) } },
    async (request) => {
      const key = String(userOf(request).id)
      // as typed on a phone: "ｈｅｙｏｕｙｏｕ８ " is the code HEYOUYOU8
      const code = typedCode(request.body.code).toUpperCase()
      if (!code) refuse('请输入兑换码')
      const wait = exchangeFailures.waitMs(key)
      if (wait > 0) refuse(tooManyAttempts(wait), Errno.AuthTooManyAttempts)
      // Counted before the try, so parallel guesses cannot slip past the limit. Only a code that does
      // not exist stays counted: a used or expired one is no guess, and a right code starts the count
      // afresh (a lock the count set on the way is lifted with it).
      const full = exchangeFailures.count(key)
      if (full > 0) refuse(tooManyAttempts(full), Errno.AuthTooManyAttempts)
      try {
        app.signedWrite(request, (user) => claims.exchange(user.id, code))
      } catch (err) {
        if (!(err instanceof AppError && err.errmsg === CODE_UNKNOWN)) exchangeFailures.takeBack(key)
        throw err
      }
      exchangeFailures.clear(key)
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
