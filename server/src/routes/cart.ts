import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { cartsRepo, type CartLineRow } from '../repos/carts'
import { couponsRepo } from '../repos/coupons'
import { ORDER_UNPAID, ordersRepo, type HeldOrder } from '../repos/orders'
import { chinaTime } from '../time'

export const MAX_NUMBER = 99
/** couponId the checkout sends to go without a coupon; 0 lets the server pick the best one. */
export const NO_COUPON = -1

const id = { type: 'integer', minimum: 1 } as const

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

export default async function cartRoutes(app: FastifyInstance) {
  const carts = cartsRepo(app.db)
  const coupons = couponsRepo(app.db)
  const orders = ordersRepo(app.db)

  app.post<{ Body: { goodsId: number; productId: number; number: number } }>(
    '/cart/fastadd',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['goodsId', 'productId', 'number'],
          properties: {
            goodsId: id,
            productId: id,
            number: { type: 'integer', minimum: 1, maximum: MAX_NUMBER },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { goodsId, productId, number } = request.body
      const product = carts.product(productId, goodsId)
      if (!product) refuse('商品不存在')
      // Marketplace goods are bought on the marketplace; only the app's own goods go into a cart.
      if (product.kindId !== null) refuse('该商品请前往平台购买')
      if (product.isOnSale !== 1) refuse('商品已下架')
      if (product.stock < number) refuse('库存不足')
      return ok(carts.add(user.id, product, number, chinaTime(app.settings.now())))
    },
  )

  app.get<{
    Querystring: {
      cartId?: number
      couponId: number
      userCouponId: number
      addressId: number
      grouponRulesId: number
    }
  }>(
    '/cart/checkoutToRights',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            cartId: { type: 'integer' },
            couponId: { type: 'integer', minimum: NO_COUPON, default: 0 },
            userCouponId: { type: 'integer', minimum: 0, default: 0 },
            addressId: { type: 'integer', default: 0 },
            grouponRulesId: { type: 'integer', default: 0 },
          },
        },
      },
    },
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
