import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { yuan } from '../money'
import { pageOf } from '../paging'
import { userOf } from '../plugins/auth'
import type { OrderLineRow } from '../repos/orders'
import { numberOf, Reply } from '../schemas/common'
import {
  AliPayQuery,
  OrderList,
  OrderListQuery,
  Prepay,
  PrepayBody,
  SubmitBody,
  Submitted,
} from '../schemas/order'

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders } = app.repos
  const { checkout, payments } = app.services

  app.post(
    '/order/submitToRights',
    { onRequest: app.requireUser, schema: { body: SubmitBody, response: Reply(Submitted) } },
    async (request) => {
      const orderId = checkout.submit({
        userId: userOf(request).id,
        cartId: numberOf(request.body.cartId),
        userCouponId: numberOf(request.body.userCouponId ?? 0),
        message: (request.body.message ?? '').trim(),
      })
      return ok({ orderId })
    },
  )

  // Sent without a token: it answers for an unpaid order only.
  app.get(
    '/order/aliPay',
    // data: the signed order text the payment service takes
    { schema: { querystring: AliPayQuery, response: Reply(Type.String()) } },
    async (request) => ok(payments.alipayOrder(request.query.orderID)),
  )

  app.post(
    '/order/wxPrepay',
    { onRequest: app.requireUser, schema: { body: PrepayBody, response: Reply(Prepay) } },
    async (request) => ok(payments.wxPrepay(userOf(request).id, numberOf(request.body.orderId))),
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
