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
  orderSn: string
  actualPriceCents: number
}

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

export function ordersRepo(db: Db) {
  const insertOrder = db.prepare<[NewOrder & { status: number }]>(`INSERT INTO orders
    (user_id, order_sn, order_status, goods_price_cents, coupon_price_cents, actual_price_cents, user_coupon_id, message, add_time)
    VALUES (@userId, @orderSn, @status, @goodsPriceCents, @couponPriceCents, @actualPriceCents, @userCouponId, @message, @now)`)
  const insertLine = db.prepare<[NewOrderLine & { orderId: number }]>(`INSERT INTO order_goods
    (order_id, goods_id, product_id, goods_name, pic_url, number, price_cents)
    VALUES (@orderId, @goodsId, @productId, @goodsName, @picUrl, @number, @priceCents)`)
  const snTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE order_sn = ?').pluck()
  const payable = db.prepare<[number, number], PayableOrder>(
    `SELECT id, order_sn AS orderSn, actual_price_cents AS actualPriceCents FROM orders
     WHERE id = ? AND order_status = ?`,
  )
  const own = db.prepare<[number, number], PayableOrder & { orderStatus: number }>(
    `SELECT id, order_sn AS orderSn, actual_price_cents AS actualPriceCents, order_status AS orderStatus
     FROM orders WHERE id = ? AND user_id = ?`,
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

  return {
    snTaken: (orderSn: string) => snTaken.get(orderSn) !== undefined,
    /** A new unpaid order with its lines; run inside the caller's transaction. */
    insert(order: NewOrder, lines: NewOrderLine[]): number {
      const orderId = Number(insertOrder.run({ ...order, status: ORDER_UNPAID }).lastInsertRowid)
      for (const line of lines) insertLine.run({ ...line, orderId })
      return orderId
    },
    /** Any user's order, but only while it waits for payment. */
    unpaid: (orderId: number) => payable.get(orderId, ORDER_UNPAID),
    ownOrder: (orderId: number, userId: number) => own.get(orderId, userId),
    list: (filter: ListFilter, limit: number, offset: number) => page.all({ ...filter, limit, offset }),
    listTotal: (filter: ListFilter) => total.get(filter)!,
    linesOf: (orderIds: number[]) => (orderIds.length ? linesOf.all(JSON.stringify(orderIds)) : []),
  }
}
