/*
 * Takes an order from checkout through payment to its list, detail and cancellation. Handlers turn
 * request fields into numbers and trimmed-down arguments, then leave the decisions to the checkout
 * and payments services; only the list reads the orders repository directly. Submitting and
 * cancelling run inside signedWrite, which hands the callback the user to act for, while the other
 * signed-in handlers take the user from the request. Amounts arrive in cents and leave in yuan.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedText } from '../../../src/domain/text'
import { Type } from 'typebox'
import { Errno, ok, refuse } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { pageOf } from '../paging'
import { userOf } from '../plugins/auth'
import { ORDER_STATUS_TEXT, type OrderLineRow } from '../repos/orders'
import { numberOf, Reply } from '../schemas/common'
import { H5Pay, H5PayBody } from '../schemas/pay-sandbox'
import {
  AliPayQuery,
  CancelBody,
  OrderDetail,
  OrderDetailQuery,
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
      // The callback's return value comes back through signedWrite as the new order's id. An
      // absent userCouponId is sent as 0 and an absent message as empty text, so submit gets a
      // value for both.
      const orderId = app.signedWrite(request, (user) =>
        checkout.submit({
          userId: user.id,
          cartId: numberOf(request.body.cartId),
          userCouponId: numberOf(request.body.userCouponId ?? 0),
          message: typedText(request.body.message ?? ''),
        }),
      )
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

  // The payment services' mobile-web page, for a phone without their native half: here the
  // sandbox's cashier (paySandbox/cashier), so only with the sandbox on.
  app.post(
    '/order/h5Pay',
    { onRequest: app.requireUser, schema: { body: H5PayBody, response: Reply(H5Pay) } },
    async (request) => {
      // Tested before a ticket is made, so with the sandbox off no ticket is issued for a page
      // that would not be there.
      if (!app.settings.paySandbox) refuse('网页支付暂未开通', Errno.Unsupported)
      const { orderId, provider, returnTo = 'app' } = request.body
      // The cashier page asks for no signed-in user and receives nothing but this ticket, so the
      // user, order, provider and way back have to be settled here.
      const ticket = payments.cashierTicket(userOf(request).id, numberOf(orderId), provider, returnTo)
      // An empty publicOrigin counts as unset, because of || rather than ??. The address is then
      // built from the protocol and host this request came in on.
      const origin = app.settings.publicOrigin || `${request.protocol}://${request.host}`
      return ok({ payUrl: `${origin}/wx/paySandbox/cashier?ticket=${ticket}` })
    },
  )

  app.get(
    '/order/list',
    { onRequest: app.requireUser, schema: { querystring: OrderListQuery, response: Reply(OrderList) } },
    async (request) => {
      const user = userOf(request)
      const { limit, offset } = pageOf(request.query)
      // The same filter goes to list and listTotal, so the total counts the rows the pages are cut
      // from.
      const filter = { userId: user.id, kind: request.query.indexTypeId, state: request.query.showType }
      const rows = orders.list(filter, limit, offset)
      const lines = new Map<number, OrderLineRow[]>()
      // Lines are fetched in one call for the whole page rather than once per order. Market rows
      // are left out because their single item is on the row itself.
      for (const l of orders.linesOf(rows.filter((r) => r.source === 'rights').map((r) => r.id))) {
        // Groups lines by order and keeps their sequence: lines of orders 7, 7 and 9 end as two
        // under 7 and one under 9.
        lines.set(l.orderId, [...(lines.get(l.orderId) ?? []), l])
      }
      // A market row answers orderId 0, so only its orderSn identifies it to the client. A rights
      // order without lines gets an empty goodsList instead of failing.
      return ok({
        list: rows.map((r) => ({
          orderId: r.source === 'rights' ? r.id : 0,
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

  // The user's own rights order; someone else's answers as an unknown one.
  app.get(
    '/order/detail',
    { onRequest: app.requireUser, schema: { querystring: OrderDetailQuery, response: Reply(OrderDetail) } },
    async (request) => {
      // The user's id goes in with the order's, so ownership is decided inside checkout.detail.
      // The one unpaid flag drives both options below, so cancel and pay are offered or withheld
      // together. Times not yet set are sent as empty text, not null.
      const { order, lines, unpaid, expireTime } = checkout.detail(userOf(request).id, request.query.orderId)
      return ok({
        orderInfo: {
          id: order.id,
          orderSn: order.orderSn,
          orderStatus: order.orderStatus,
          orderStatusText: ORDER_STATUS_TEXT[order.orderStatus] ?? '',
          goodsPrice: yuan(order.goodsPriceCents),
          couponPrice: yuan(order.couponPriceCents),
          actualPrice: yuan(order.actualPriceCents),
          message: order.message,
          payChannel: order.payChannel ?? '',
          addTime: order.addTime,
          payTime: order.payTime ?? '',
          cancelTime: order.cancelTime ?? '',
          expireTime,
        },
        orderGoods: lines.map((l) => ({
          goodsId: l.goodsId,
          goodsName: l.goodsName,
          picUrl: l.picUrl,
          number: l.number,
          price: yuan(l.priceCents),
        })),
        handleOption: { cancel: unpaid, pay: unpaid },
      })
    },
  )

  app.post(
    '/order/cancel',
    { onRequest: app.requireUser, schema: { body: CancelBody, response: Reply(Type.Null()) } },
    async (request) => {
      // The callback's result is dropped, so cancel can report a failure only by throwing; a
      // normal return is answered as success.
      app.signedWrite(request, (user) => checkout.cancel(user.id, numberOf(request.body.orderId)))
      return ok(null)
    },
  )
}

export default orderRoutes
