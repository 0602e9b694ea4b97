/*
 * Two signed-in routes stand in front of the checkout service: one stores a cart line and answers
 * with its id, the other prices a single line, with a coupon where one applies. Both take the user
 * from the session, not from the body or query. Amounts stay in cents until the reply is built,
 * where yuan turns them into the form the client gets.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { userOf } from '../plugins/auth'
import { Checkout, CheckoutQuery, FastAddBody } from '../schemas/cart'
import { numberOf, Reply } from '../schemas/common'

const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { checkout } = app.services

  app.post(
    '/cart/fastadd',
    {
      onRequest: app.requireUser,
      // data: the new cart line's id
      schema: { body: FastAddBody, response: Reply(Type.Integer()) },
    },
    async (request) => {
      const { productId, goodsId, number } = request.body
      // signedWrite hands back what its callback returns, so the id from checkout.add becomes the
      // reply's data.
      return ok(
        app.signedWrite(request, (user) =>
          checkout.add(user.id, numberOf(productId), numberOf(goodsId), number),
        ),
      )
    },
  )

  app.get(
    '/cart/checkoutToRights',
    { onRequest: app.requireUser, schema: { querystring: CheckoutQuery, response: Reply(Checkout) } },
    async (request) => {
      const { cartId, couponId, userCouponId } = request.query
      const { line, goodsCents, coupon } = checkout.quote(userOf(request).id, cartId, couponId, userCouponId)
      // No coupon counts as 0 off. The totals are subtracted in cents before yuan sees them: 5990
      // less 1000 gives 4990 for both orderTotalPrice and actualPrice.
      const couponCents = coupon?.discountCents ?? 0
      return ok({
        checkedGoodsList: [
          {
            id: line.id,
            goodsId: line.goodsId,
            productId: line.productId,
            goodsName: line.goodsName,
            picUrl: line.picUrl,
            price: yuan(line.priceCents),
            number: line.number,
          },
        ],
        goodsTotalPrice: yuan(goodsCents),
        couponPrice: yuan(couponCents),
        orderTotalPrice: yuan(goodsCents - couponCents),
        actualPrice: yuan(goodsCents - couponCents),
        couponId: coupon?.couponId ?? 0,
        userCouponId: coupon?.userCouponId ?? 0,
        grouponRulesId: 0,
      })
    },
  )
}

export default cartRoutes
