import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { refuse } from '../envelope'
import { couponFault } from '../../../src/domain/coupon-minimum'
import { yuanText } from '../../../src/domain/money'
import type { Repositories } from '../plugins/repositories'
import type { CartLineRow } from '../repos/carts'
import { ORDER_CANCELLED, ORDER_UNPAID, type HeldOrder } from '../repos/orders'
import { NO_COUPON } from '../schemas/cart'
import type { ServerSettings } from '../settings'
import { chinaDay, chinaTime, chinaTimeMs } from '../time'

export const OUT_OF_SCOPE = '该优惠券不适用于此商品'
export const LINE_PAID = '该订单已支付，如需再次购买请重新下单'
export const UNPAID_CAP = '您有未支付的订单，请先支付或等待其失效'
export const ORDER_MISSING = '订单不存在'
export const ALREADY_CANCELLED = '订单已取消'
export const ALREADY_EXPIRED = '订单已超时失效'
export const PAID_NO_CANCEL = '订单已支付，无法取消'
export const perOrderCap = (n: number) => `每单最多购买${n}件`
export const tooManyOrders = (waitMs: number) =>
  `下单次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
const HOUR_MS = 60 * 60 * 1000

/** The cart line as it can be bought now: own rights goods, on sale, in stock, not paid for yet. */
export function buyableLine(line: CartLineRow | undefined, held?: HeldOrder): CartLineRow {
  if (!line) refuse('购物车商品不存在')
  if (held && held.orderStatus !== ORDER_UNPAID) refuse(LINE_PAID)
  if (line.kindId !== null || line.isOnSale !== 1) refuse('商品已下架')
  // The line's unpaid order already holds its stock.
  if (!held && line.stock < line.number) refuse('库存不足')
  return line
}

export interface Submission {
  userId: number
  cartId: number
  /** The claim chosen in the wallet; 0 for none. */
  userCouponId: number
  message: string
}

/** Cart, checkout and the rights order a cart line leads to. */
export function checkoutService(db: Db, repos: Repositories, settings: ServerSettings) {
  const { carts, coupons, orders } = repos

  const newOrderSn = (nowMs: number) => {
    let sn: string
    do sn = `${chinaDay(nowMs).replace(/-/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    while (orders.snTaken(sn))
    return sn
  }

  /** The discount of the chosen claim on goods of goodsCents, refused unless it applies now. */
  const discountOf = (
    s: Submission,
    line: CartLineRow,
    goodsCents: number,
    held: HeldOrder | undefined,
    at: string,
  ) => {
    if (s.userCouponId <= 0) return 0
    const claim = coupons.claimOfUser(s.userCouponId, s.userId)
    if (!claim) refuse('优惠券不存在')
    if (!coupons.inScope(claim.couponId, line.goodsId)) refuse(OUT_OF_SCOPE)
    // Spent on this very order (a retry after a payment that did not go through) it is still free.
    if (claim.usedTime && claim.orderId !== held?.id) refuse('优惠券已使用')
    if (claim.claimStart > at) refuse('优惠券尚未生效')
    if (claim.claimEnd < at) refuse('优惠券已过期')
    const fault = couponFault(goodsCents, { min: claim.minCents, discount: claim.discountCents })
    if (fault === 'below-minimum') refuse(`未满足优惠券使用条件（满${yuanText(claim.minCents)}元可用）`)
    if (fault === 'not-below-total') refuse('优惠券金额应小于订单金额')
    return claim.discountCents
  }

  /**
   * Places the rights order of a cart line, or answers the line's unpaid order again with the latest
   * remark and coupon. Immediate: stock, coupon and order are taken under one write lock, and any
   * refusal on the way leaves all three as they were.
   */
  const submit = db.transaction((s: Submission): number => {
    const nowMs = settings.now()
    const at = chinaTime(nowMs)
    const held = orders.ofCartLine(s.cartId, s.userId)
    const line = buyableLine(carts.lineOf(s.cartId, s.userId), held)
    const goodsCents = line.priceCents * line.number
    const couponCents = discountOf(s, line, goodsCents, held, at)
    const chosen = s.userCouponId > 0 ? s.userCouponId : null
    const terms = {
      goodsPriceCents: goodsCents,
      couponPriceCents: couponCents,
      actualPriceCents: goodsCents - couponCents,
      userCouponId: chosen,
      message: s.message,
    }
    if (held) {
      // The line's unpaid order is answered again: no second stock, the latest remark and coupon apply.
      if (held.userCouponId && held.userCouponId !== chosen) coupons.release(held.userCouponId, held.id)
      orders.retake(held.id, terms)
      if (chosen && chosen !== held.userCouponId && !coupons.markUsed(chosen, held.id, at))
        refuse('优惠券已使用')
      return held.id
    }
    // Unpaid orders hold stock: a few each, so no one can hold a product's whole stock.
    if (line.number > settings.rightsMaxPerOrder) refuse(perOrderCap(settings.rightsMaxPerOrder))
    if (orders.unpaidCount(s.userId) >= settings.maxUnpaidOrders) refuse(UNPAID_CAP)
    // Placing and cancelling again and again would pile up orders without end.
    const placed = orders.placedSince(s.userId, chinaTime(nowMs - HOUR_MS))
    if (placed.length >= settings.ordersPerHour)
      refuse(tooManyOrders(chinaTimeMs(placed[placed.length - settings.ordersPerHour]) + HOUR_MS - nowMs))
    if (!carts.takeStock(line.productId, line.number)) refuse('库存不足')
    const id = orders.insert(
      { userId: s.userId, cartId: s.cartId, orderSn: newOrderSn(nowMs), ...terms, now: at },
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
    if (chosen && !coupons.markUsed(chosen, id, at)) refuse('优惠券已使用')
    return id
  })

  const add = db.transaction((userId: number, productId: number, goodsId: number, number: number): number => {
    const product = carts.product(productId, goodsId)
    if (!product) refuse('商品不存在')
    // Marketplace goods are bought on the marketplace; only the app's own goods go into a cart.
    if (product.kindId !== null) refuse('该商品请前往平台购买')
    if (product.isOnSale !== 1) refuse('商品已下架')
    if (number > settings.rightsMaxPerOrder) refuse(perOrderCap(settings.rightsMaxPerOrder))
    if (product.stock < number) refuse('库存不足')
    // The fast add goes straight to the checkout: a line left there unsubmitted is replaced, not kept.
    // Dropped after the new line is in, so its id is past every id handed out: a checkout still
    // holding a dropped line's id finds nothing rather than this line.
    const id = carts.add(userId, product, number, chinaTime(settings.now()))
    carts.dropUnsubmitted(userId, settings.cartLinesPerUser)
    return id
  })

  return {
    /**
     * Puts one of the app's own goods in the user's cart; answers the new line's id. Of the lines no
     * order took, the user keeps `cartLinesPerUser` with this one: older ones go.
     */
    add: (userId: number, productId: number, goodsId: number, number: number): number =>
      add.immediate(userId, productId, goodsId, number),

    /**
     * What a cart line costs now and the coupon that counts. The coupon chosen in the wallet counts while
     * it applies and is never swapped for another. Without a choice the server picks: the coupon the
     * checkout already holds while it still applies, else the best one the amount allows.
     */
    quote(userId: number, cartId: number | undefined, couponId: number, userCouponId: number) {
      const held = cartId ? orders.ofCartLine(cartId, userId) : undefined
      const line = buyableLine(cartId ? carts.lineOf(cartId, userId) : undefined, held)
      const goodsCents = line.priceCents * line.number
      const at = chinaTime(settings.now())
      const coupon =
        userCouponId > 0
          ? coupons.usableClaim(userId, line.goodsId, userCouponId, goodsCents, at, held?.id)
          : couponId === NO_COUPON
            ? undefined
            : ((couponId > 0
                ? coupons.bestUsable(userId, line.goodsId, goodsCents, at, couponId)
                : undefined) ?? coupons.bestUsable(userId, line.goodsId, goodsCents, at))
      return { line, goodsCents, coupon }
    },

    /** The order id of the submitted line. */
    submit: (s: Submission): number => submit.immediate(s),

    /**
     * Cancels the user's unpaid order, giving its stock and coupon back once. Of a cancel, a payment
     * and the expiry racing for one order exactly one wins; the others are told what happened.
     */
    cancel(userId: number, orderId: number): void {
      if (orders.cancelOwn(orderId, userId, chinaTime(settings.now()))) return
      const order = orders.detail(orderId, userId)
      if (!order) refuse(ORDER_MISSING)
      if (order.orderStatus === ORDER_CANCELLED)
        refuse(order.cancelKind === 'expired' ? ALREADY_EXPIRED : ALREADY_CANCELLED)
      refuse(PAID_NO_CANCEL)
    },

    /** The user's order with its lines, and until when an unpaid one may still be paid. */
    detail(userId: number, orderId: number) {
      const order = orders.detail(orderId, userId)
      if (!order) refuse(ORDER_MISSING)
      const unpaid = order.orderStatus === ORDER_UNPAID
      const expireTime = unpaid ? chinaTime(chinaTimeMs(order.addTime) + settings.unpaidOrderTtlMs) : ''
      return { order, lines: orders.linesOf([order.id]), unpaid, expireTime }
    },
  }
}
