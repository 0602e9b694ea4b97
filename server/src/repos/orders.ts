import { randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'

export const ORDER_UNPAID = 101
export const ORDER_CANCELLED = 102
export const ORDER_PAID = 201
export const ORDER_DONE = 401

export const ORDER_STATUS_TEXT: Record<number, string> = {
  [ORDER_UNPAID]: '待付款',
  [ORDER_CANCELLED]: '已取消',
  [ORDER_PAID]: '已付款',
  [ORDER_DONE]: '已完成',
}

/** The kind filter meaning every order, and the one for the app's own rights orders (其他). */
export const ALL_KINDS = 9999
export const OTHER_KIND = 0
/** Earnings state of a rights order: the user earns nothing on their own purchase. */
const RIGHTS_EARNING_STATE = 3

export interface NewOrder {
  userId: number
  cartId: number
  orderSn: string
  goodsPriceCents: number
  couponPriceCents: number
  actualPriceCents: number
  userCouponId: number | null
  message: string
  now: string
}

export interface NewOrderLine {
  goodsId: number
  productId: number
  goodsName: string
  picUrl: string
  number: number
  priceCents: number
}

/** What a payment needs of an unpaid order, and nothing more. */
export interface PayableOrder {
  id: number
  userId: number
  orderSn: string
  actualPriceCents: number
  /** Counts the order's resubmissions: payment information is signed for one of them. */
  payRevision: number
}

const PAYABLE = `id, user_id AS userId, order_sn AS orderSn, actual_price_cents AS actualPriceCents,
  pay_revision AS payRevision`

export interface OrderListRow {
  source: 'market' | 'rights'
  id: number
  orderSn: string
  kindId: number
  earningState: number
  statusText: string
  actualPriceCents: number
  commissionCents: number
  addTime: string
  goodsName: string | null
  picUrl: string | null
  number: number | null
}

export interface OrderLineRow {
  orderId: number
  goodsId: number
  goodsName: string
  picUrl: string
  number: number
  priceCents: number
}

/** The order a cart line already led to: unpaid (answered again) or paid (the line is used up). */
export interface HeldOrder {
  id: number
  orderStatus: number
  userCouponId: number | null
}

/** What a resubmission may change on the unpaid order it answers again. */
export interface OrderTerms {
  goodsPriceCents: number
  couponPriceCents: number
  actualPriceCents: number
  userCouponId: number | null
  message: string
}

/** The terms payment information was signed for. */
export interface PaidTerms {
  id: number
  payRevision: number
  actualPriceCents: number
}

export type CancelKind = 'user' | 'expired'

export interface OrderDetailRow {
  id: number
  orderSn: string
  orderStatus: number
  goodsPriceCents: number
  couponPriceCents: number
  actualPriceCents: number
  message: string
  payChannel: string | null
  addTime: string
  payTime: string | null
  cancelTime: string | null
  cancelKind: CancelKind | null
}

type ListFilter = { userId: number; kind: number; state: number }

// Marketplace orders and the user's rights orders in one list; rights orders count as kind 0.
const ALL_ORDERS = `
  SELECT 'market' AS source, id, order_sn AS orderSn, kind_id AS kindId, earning_state AS earningState,
    status_text AS statusText, actual_price_cents AS actualPriceCents, commission_cents AS commissionCents,
    add_time AS addTime, goods_name AS goodsName, pic_url AS picUrl, number
  FROM market_orders WHERE user_id = @userId
  UNION ALL
  SELECT 'rights', id, order_sn, ${OTHER_KIND}, ${RIGHTS_EARNING_STATE},
    CASE order_status ${Object.entries(ORDER_STATUS_TEXT)
      .map(([status, text]) => `WHEN ${Number(status)} THEN '${text}'`)
      .join(' ')} ELSE '' END,
    actual_price_cents, 0, add_time, NULL, NULL, NULL
  FROM orders WHERE user_id = @userId`
const LIST_WHERE = `(@kind = ${ALL_KINDS} OR kindId = @kind) AND (@state = 0 OR earningState = @state)`

/**
 * A new order's id: 53 random bits (the most a JSON number carries exactly), never below 2^32, so
 * it neither follows the one before nor meets the small ids of older orders. order/aliPay answers by
 * id alone, without a token: an id nobody can guess is what keeps other users' orders unread.
 */
export function randomOrderId(): number {
  for (;;) {
    const id = Number(randomBytes(8).readBigUInt64BE() >> 11n)
    if (id >= 2 ** 32) return id
  }
}

export function ordersRepo(db: Db) {
  const insertOrder = db.prepare<[NewOrder & { id: number; status: number }]>(`INSERT INTO orders
    (id, user_id, cart_id, order_sn, order_status, goods_price_cents, coupon_price_cents, actual_price_cents, user_coupon_id, message, add_time)
    VALUES (@id, @userId, @cartId, @orderSn, @status, @goodsPriceCents, @couponPriceCents, @actualPriceCents, @userCouponId, @message, @now)`)
  const idTaken = db.prepare<[number], number>('SELECT 1 FROM orders WHERE id = ?').pluck()
  const placedSince = db
    .prepare<[number, string], string>(
      'SELECT add_time FROM orders WHERE user_id = ? AND add_time >= ? ORDER BY add_time',
    )
    .pluck()
  const insertLine = db.prepare<[NewOrderLine & { orderId: number }]>(`INSERT INTO order_goods
    (order_id, goods_id, product_id, goods_name, pic_url, number, price_cents)
    VALUES (@orderId, @goodsId, @productId, @goodsName, @picUrl, @number, @priceCents)`)
  const snTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE order_sn = ?').pluck()
  const payable = db.prepare<[number, number], PayableOrder>(
    `SELECT ${PAYABLE} FROM orders WHERE id = ? AND order_status = ?`,
  )
  const own = db.prepare<[number, number], PayableOrder & { orderStatus: number }>(
    `SELECT ${PAYABLE}, order_status AS orderStatus FROM orders WHERE id = ? AND user_id = ?`,
  )
  const page = db.prepare<[ListFilter & { limit: number; offset: number }], OrderListRow>(
    `SELECT * FROM (${ALL_ORDERS}) WHERE ${LIST_WHERE}
     ORDER BY addTime DESC, orderSn DESC LIMIT @limit OFFSET @offset`,
  )
  const total = db
    .prepare<[ListFilter], number>(`SELECT COUNT(*) FROM (${ALL_ORDERS}) WHERE ${LIST_WHERE}`)
    .pluck()
  const linesOf = db.prepare<[string], OrderLineRow>(
    `SELECT order_id AS orderId, goods_id AS goodsId, goods_name AS goodsName, pic_url AS picUrl, number,
       price_cents AS priceCents
     FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  )

  const held = db.prepare<[number, number], HeldOrder>(
    `SELECT id, order_status AS orderStatus, user_coupon_id AS userCouponId FROM orders
     WHERE cart_id = ? AND user_id = ? AND order_status IN (${ORDER_UNPAID}, ${ORDER_PAID}, ${ORDER_DONE})
     ORDER BY add_time DESC LIMIT 1`,
  )
  const retake = db.prepare<[OrderTerms & { id: number }]>(
    `UPDATE orders SET goods_price_cents = @goodsPriceCents, coupon_price_cents = @couponPriceCents,
       actual_price_cents = @actualPriceCents, user_coupon_id = @userCouponId, message = @message,
       pay_revision = pay_revision + 1
     WHERE id = @id AND order_status = ${ORDER_UNPAID}`,
  )
  const bySn = db.prepare<[string], PayableOrder & { orderStatus: number }>(
    `SELECT ${PAYABLE}, order_status AS orderStatus FROM orders WHERE order_sn = ?`,
  )
  // Paid only as it stands: the amount and revision signed, and the coupon it names still its own.
  const markPaid = db.prepare<[{ channel: string; at: string } & PaidTerms]>(
    `UPDATE orders SET order_status = ${ORDER_PAID}, pay_channel = @channel, pay_time = @at
     WHERE id = @id AND order_status = ${ORDER_UNPAID} AND pay_revision = @payRevision
       AND actual_price_cents = @actualPriceCents
       AND (user_coupon_id IS NULL
         OR EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.id = orders.user_coupon_id AND uc.order_id = orders.id))`,
  )
  const unpaidCount = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status = ${ORDER_UNPAID}`,
    )
    .pluck()
  const stale = db
    .prepare<[string], number>(`SELECT id FROM orders WHERE order_status = ${ORDER_UNPAID} AND add_time <= ?`)
    .pluck()
  const giveStockBack = db.prepare<[{ id: number }]>(
    `UPDATE goods_products SET stock = stock + (
       SELECT SUM(og.number) FROM order_goods og WHERE og.order_id = @id AND og.product_id = goods_products.id)
     WHERE id IN (SELECT product_id FROM order_goods WHERE order_id = @id)`,
  )
  const giveCouponBack = db.prepare<[number]>(
    'UPDATE user_coupons SET used_time = NULL, order_id = NULL WHERE order_id = ?',
  )
  // Only an unpaid order turns cancelled, so of a cancel, an expiry and a payment exactly one wins.
  const cancel = db.prepare<[{ id: number; at: string; kind: CancelKind }]>(
    `UPDATE orders SET order_status = ${ORDER_CANCELLED}, cancel_time = @at, cancel_kind = @kind
     WHERE id = @id AND order_status = ${ORDER_UNPAID}`,
  )
  /** Cancels an unpaid order and gives back its stock and coupon; false when it was no longer unpaid. */
  const close = (id: number, at: string, kind: CancelKind): boolean => {
    if (cancel.run({ id, at, kind }).changes !== 1) return false
    giveStockBack.run({ id })
    giveCouponBack.run(id)
    return true
  }
  const expire = db.transaction((cutoff: string, at: string) => {
    const ids = stale.all(cutoff)
    for (const id of ids) close(id, at, 'expired')
    return ids.length
  })
  const unpaidOf = db
    .prepare<[number], number>(`SELECT id FROM orders WHERE user_id = ? AND order_status = ${ORDER_UNPAID}`)
    .pluck()
  const cancelOwn = db.transaction((id: number, userId: number, at: string) => {
    const order = own.get(id, userId)
    return order !== undefined && order.orderStatus === ORDER_UNPAID && close(id, at, 'user')
  })
  const detail = db.prepare<[number, number], OrderDetailRow>(
    `SELECT id, order_sn AS orderSn, order_status AS orderStatus, goods_price_cents AS goodsPriceCents,
       coupon_price_cents AS couponPriceCents, actual_price_cents AS actualPriceCents, message,
       pay_channel AS payChannel, add_time AS addTime, pay_time AS payTime, cancel_time AS cancelTime,
       cancel_kind AS cancelKind
     FROM orders WHERE id = ? AND user_id = ?`,
  )

  return {
    snTaken: (orderSn: string) => snTaken.get(orderSn) !== undefined,
    /** When the user's orders placed at or after `since` were placed, oldest first. */
    placedSince: (userId: number, since: string) => placedSince.all(userId, since),
    /** A new unpaid order with its lines; run inside the caller's transaction. */
    insert(order: NewOrder, lines: NewOrderLine[]): number {
      let orderId: number
      do orderId = randomOrderId()
      while (idTaken.get(orderId))
      insertOrder.run({ ...order, id: orderId, status: ORDER_UNPAID })
      for (const line of lines) insertLine.run({ ...line, orderId })
      return orderId
    },
    /** Any user's order, but only while it waits for payment. */
    unpaid: (orderId: number) => payable.get(orderId, ORDER_UNPAID),
    ownOrder: (orderId: number, userId: number) => own.get(orderId, userId),
    list: (filter: ListFilter, limit: number, offset: number) => page.all({ ...filter, limit, offset }),
    listTotal: (filter: ListFilter) => total.get(filter)!,
    /** The latest unpaid or paid order of the user's cart line. */
    ofCartLine: (cartId: number, userId: number) => held.get(cartId, userId),
    /** New terms for an order still waiting for payment; its stock stays held. */
    retake: (orderId: number, terms: OrderTerms) => retake.run({ ...terms, id: orderId }).changes === 1,
    bySn: (orderSn: string) => bySn.get(orderSn),
    /** How many of the user's orders wait for payment (each holding stock). */
    unpaidCount: (userId: number) => unpaidCount.get(userId)!,
    /** True only for the one call that turns the unpaid order, on the terms signed, into a paid one. */
    markPaid: (terms: PaidTerms, channel: string, at: string) =>
      markPaid.run({ ...terms, channel, at }).changes === 1,
    /** Cancels unpaid orders placed at or before cutoff, giving back their stock and coupon; `at` is now. */
    expireUnpaid: (cutoff: string, at: string = cutoff): number =>
      stale.get(cutoff) === undefined ? 0 : expire.immediate(cutoff, at),
    /**
     * Cancels the user's unpaid order, giving back its stock and coupon: true for the one call that
     * does it, false when the order is not the user's or no longer unpaid (paid, expired, cancelled).
     */
    cancelOwn: (orderId: number, userId: number, at: string): boolean =>
      cancelOwn.immediate(orderId, userId, at),
    /** One of the user's rights orders as its detail shows it. */
    detail: (orderId: number, userId: number) => detail.get(orderId, userId),
    /** Cancels every unpaid order of the user (account deletion); run inside the caller's transaction. */
    cancelUnpaidOf(userId: number, at: string): void {
      for (const id of unpaidOf.all(userId)) close(id, at, 'user')
    },
    linesOf: (orderIds: number[]) => (orderIds.length ? linesOf.all(JSON.stringify(orderIds)) : []),
  }
}
