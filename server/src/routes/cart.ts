import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import type { CartLineRow } from '../repos/carts'
import { ORDER_UNPAID, type HeldOrder } from '../repos/orders'
import { numberOf, Reply } from '../schemas/common'
import { Checkout, CheckoutQuery, FastAddBody, NO_COUPON } from '../schemas/shop'
import { chinaTime } from '../time'

export const LINE_PAID = '该订单已支付，如需再次购买请重新下单'

/** The cart line as it can be bought now: own rights goods, on sale, in stock, not paid for yet. */
export function buyableLine(line: CartLineRow | undefined, held?: HeldOrder): CartLineRow {
  if (!line) refuse('购物车商品不存在')
  if (held && held.orderStatus !== ORDER_UNPAID) refuse(LINE_PAID)
  if (line.kindId !== null || line.isOnSale !== 1) refuse('商品已下架')
  // The line's unpaid order already holds its stock.
  if (!held && line.stock < line.number) refuse('库存不足')
  return line
}

const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { carts, coupons, orders } = app.repos

  app.post(
    '/cart/fastadd',
    {
      onRequest: app.requireUser,
      // data: the new cart line's id
      schema: { body: FastAddBody, response: Reply(Type.Integer()) },
    },
    async (request) => {
      const user = userOf(request)
      const { number } = request.body
      const product = carts.product(numberOf(request.body.productId), numberOf(request.body.goodsId))
      if (!product) refuse('商品不存在')
      // Marketplace goods are bought on the marketplace; only the app's own goods go into a cart.
      if (product.kindId !== null) refuse('该商品请前往平台购买')
      if (product.isOnSale !== 1) refuse('商品已下架')
      if (product.stock < number) refuse('库存不足')
      return ok(carts.add(user.id, product, number, chinaTime(app.settings.now())))
    },
  )

  app.get(
    '/cart/checkoutToRights',
    { onRequest: app.requireUser, schema: { querystring: CheckoutQuery, response: Reply(Checkout) } },
    async (request) => {
      const user = userOf(request)
      const { cartId, couponId, userCouponId } = request.query
      const held = cartId ? orders.ofCartLine(cartId, user.id) : undefined
      const line = buyableLine(cartId ? carts.lineOf(cartId, user.id) : undefined, held)
      const goodsCents = line.priceCents * line.number
      const at = chinaTime(app.settings.now())
      // The coupon chosen in the wallet counts while it applies and is never swapped for another.
      // Without a choice the server picks: the coupon the checkout already holds while it still
      // applies, else the best one the amount allows.
      const coupon =
        userCouponId > 0
          ? coupons.usableClaim(user.id, userCouponId, goodsCents, at, held?.id)
          : couponId === NO_COUPON
            ? undefined
            : ((couponId > 0 ? coupons.bestUsable(user.id, goodsCents, at, couponId) : undefined) ??
              coupons.bestUsable(user.id, goodsCents, at))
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
