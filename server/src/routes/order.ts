import { createHmac, randomBytes, randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan, yuanText } from '../money'
import { pageOf } from '../paging'
import { ORDER_UNPAID, type OrderLineRow, type PayableOrder } from '../repos/orders'
import { numberOf, Reply } from '../schemas/common'
import { AliPayQuery, OrderList, OrderListQuery, Prepay, PrepayBody, SubmitBody } from '../schemas/shop'
import { chinaDay, chinaTime } from '../time'
import { buyableLine } from './cart'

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

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { carts, coupons, orders } = app.repos
  const s = app.settings

  const newOrderSn = (nowMs: number) => {
    let sn: string
    do sn = `${chinaDay(nowMs).replace(/-/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    while (orders.snTaken(sn))
    return sn
  }

  app.post(
    '/order/submitToRights',
    {
      onRequest: app.requireUser,
      schema: { body: SubmitBody, response: Reply(Type.Object({ orderId: Type.Integer() })) },
    },
    async (request) => {
      const user = userOf(request)
      const cartId = numberOf(request.body.cartId)
      const userCouponId = numberOf(request.body.userCouponId ?? 0)
      const message = (request.body.message ?? '').trim()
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
  app.get(
    '/order/aliPay',
    // data: the signed order text the payment service takes
    { schema: { querystring: AliPayQuery, response: Reply(Type.String()) } },
    async (request) => {
      const order = orders.unpaid(request.query.orderID)
      if (!order) refuse('订单不存在或无需支付')
      return ok(alipayOrderString(order, s.now()))
    },
  )

  app.post(
    '/order/wxPrepay',
    { onRequest: app.requireUser, schema: { body: PrepayBody, response: Reply(Prepay) } },
    async (request) => {
      const user = userOf(request)
      const order = orders.ownOrder(numberOf(request.body.orderId), user.id)
      if (!order) refuse('订单不存在')
      if (order.orderStatus !== ORDER_UNPAID) refuse('订单不是待付款状态')
      const fields = {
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

  app.get(
    '/order/list',
    { onRequest: app.requireUser, schema: { querystring: OrderListQuery, response: Reply(OrderList) } },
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

export default orderRoutes
