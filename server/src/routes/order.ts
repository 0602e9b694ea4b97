import { createHmac, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan, yuanText } from '../money'
import { pageOf, pagingProperties } from '../paging'
import { cartsRepo } from '../repos/carts'
import { couponsRepo } from '../repos/coupons'
import { ALL_KINDS, ORDER_UNPAID, ordersRepo, type OrderLineRow, type PayableOrder } from '../repos/orders'
import { chinaDay, chinaTime } from '../time'
import { buyableLine } from './cart'

interface SubmitBody {
  cartId: number
  userCouponId: number
  couponId?: number
  addressId?: number
  indexTypeId?: number
  message: string
  grouponRulesId?: number
  grouponLinkId?: number
}

const int = { type: 'integer' } as const

/** 1250 → "12.50", the amount form payment services take. */
function amountText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** Sandbox signature over the sorted fields; keyed by a server setting, never a payment service's key. */
export function sandboxSign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

// The goods name stays out: the order id travels without a token, so this says no more than it must.
export const PAY_SUBJECT = '禾悠悠权益商品'

export default async function orderRoutes(app: FastifyInstance) {
  const carts = cartsRepo(app.db)
  const coupons = couponsRepo(app.db)
  const orders = ordersRepo(app.db)
  const s = app.settings

  const newOrderSn = (nowMs: number) => {
    let sn: string
    do sn = `${chinaDay(nowMs).replace(/-/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    while (orders.snTaken(sn))
    return sn
  }

  app.post<{ Body: SubmitBody }>(
    '/order/submitToRights',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['cartId'],
          properties: {
            cartId: { type: 'integer', minimum: 1 },
            userCouponId: { type: 'integer', default: 0 },
            couponId: int,
            addressId: int,
            indexTypeId: int,
            message: { type: 'string', maxLength: 100, default: '' },
            grouponRulesId: int,
            grouponLinkId: int,
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { cartId, userCouponId } = request.body
      const message = request.body.message.trim()
      const nowMs = s.now()
      const at = chinaTime(nowMs)

      const orderId = app.db
        .transaction(() => {
          const held = orders.ofCartLine(cartId, user.id)
          const line = buyableLine(carts.lineOf(cartId, user.id), held)
          const goodsCents = line.priceCents * line.number
          let couponCents = 0
          if (userCouponId > 0) {
            const claim = coupons.claimOfUser(userCouponId, user.id)
            if (!claim) refuse('优惠券不存在')
            // Spent on this very order (a retry after a payment that did not go through) it is still free.
            if (claim.usedTime && claim.orderId !== held?.id) refuse('优惠券已使用')
            if (claim.claimStart > at) refuse('优惠券尚未生效')
            if (claim.claimEnd < at) refuse('优惠券已过期')
            if (goodsCents < claim.minCents)
              refuse(`未满足优惠券使用条件（满${yuanText(claim.minCents)}元可用）`)
            if (claim.discountCents >= goodsCents) refuse('优惠券金额应小于订单金额')
            couponCents = claim.discountCents
          }
          const chosen = userCouponId > 0 ? userCouponId : null
          if (held) {
            // The line's unpaid order is answered again: no second stock, the latest remark and coupon apply.
            if (held.userCouponId && held.userCouponId !== chosen) coupons.release(held.userCouponId, held.id)
            orders.retake(held.id, {
              goodsPriceCents: goodsCents,
              couponPriceCents: couponCents,
              actualPriceCents: goodsCents - couponCents,
              userCouponId: chosen,
              message,
            })
            if (chosen && chosen !== held.userCouponId && !coupons.markUsed(chosen, held.id, at))
              refuse('优惠券已使用')
            return held.id
          }
          if (!carts.takeStock(line.productId, line.number)) refuse('库存不足')
          const id = orders.insert(
            {
              userId: user.id,
              cartId,
              orderSn: newOrderSn(nowMs),
              goodsPriceCents: goodsCents,
              couponPriceCents: couponCents,
              actualPriceCents: goodsCents - couponCents,
              userCouponId: userCouponId > 0 ? userCouponId : null,
              message,
              now: at,
            },
            [
              {
                goodsId: line.goodsId,
                productId: line.productId,
                goodsName: line.goodsName,
                picUrl: line.picUrl,
                number: line.number,
                priceCents: line.priceCents,
              },
            ],
          )
          if (userCouponId > 0 && !coupons.markUsed(userCouponId, id, at)) refuse('优惠券已使用')
          return id
        })
        .immediate()
      return ok({ orderId })
    },
  )

  const alipayOrderString = (order: PayableOrder, nowMs: number) => {
    const fields: Record<string, string> = {
      app_id: 'sandbox-heyouyou-alipay',
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256-SANDBOX',
      timestamp: chinaTime(nowMs),
      version: '1.0',
      biz_content: JSON.stringify({
        out_trade_no: order.orderSn,
        total_amount: amountText(order.actualPriceCents),
        subject: PAY_SUBJECT,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    }
    const sign = sandboxSign(fields, s.paySandboxKey)
    return Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .concat(`sign=${sign}`)
      .join('&')
  }

  // Sent without a token: it answers for an unpaid order only, and an unknown, paid or cancelled
  // order all get the same refusal.
  app.get<{ Querystring: { orderID: number } }>(
    '/order/aliPay',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['orderID'],
          properties: { orderID: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const order = orders.unpaid(request.query.orderID)
      if (!order) refuse('订单不存在或无需支付')
      return ok(alipayOrderString(order, s.now()))
    },
  )

  app.post<{ Body: { orderId: number } }>(
    '/order/wxPrepay',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const order = orders.ownOrder(request.body.orderId, user.id)
      if (!order) refuse('订单不存在')
      if (order.orderStatus !== ORDER_UNPAID) refuse('订单不是待付款状态')
      const fields: Record<string, string> = {
        appid: 'wx-sandbox-heyouyou',
        partnerid: 'sandbox-1900000000',
        prepayid: `sandbox-prepay-${order.orderSn}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(s.now() / 1000)),
      }
      return ok({ ...fields, sign: sandboxSign(fields, s.paySandboxKey) })
    },
  )

  app.get<{ Querystring: { showType: number; indexTypeId: number; page?: number; limit?: number } }>(
    '/order/list',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pagingProperties,
            showType: { type: 'integer', enum: [0, 1, 2, 3], default: 0 },
            indexTypeId: { type: 'integer', minimum: 0, default: ALL_KINDS },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { limit, offset } = pageOf(request.query)
      const filter = { userId: user.id, kind: request.query.indexTypeId, state: request.query.showType }
      const rows = orders.list(filter, limit, offset)
      const lines = new Map<number, OrderLineRow[]>()
      for (const l of orders.linesOf(rows.filter((r) => r.source === 'rights').map((r) => r.id))) {
        lines.set(l.orderId, [...(lines.get(l.orderId) ?? []), l])
      }
      return ok({
        list: rows.map((r) => ({
          orderSn: r.orderSn,
          orderStatusText: r.statusText,
          goodsList:
            r.source === 'market'
              ? [{ goodsName: r.goodsName, picUrl: r.picUrl, number: r.number }]
              : (lines.get(r.id) ?? []).map((l) => ({
                  goodsName: l.goodsName,
                  picUrl: l.picUrl,
                  number: l.number,
                })),
          actualPrice: yuan(r.actualPriceCents),
          commission: yuan(r.commissionCents),
          earningState: r.earningState,
          indexTypeId: r.kindId,
          addTime: r.addTime,
        })),
        total: orders.listTotal(filter),
      })
    },
  )
}
