import type { Db } from '../db/connection'

export interface PromotionSums {
  todayOrders: number
  yesterdayOrders: number
  todaySettled: number
  todayEstimated: number
  yesterdaySettled: number
  yesterdayEstimated: number
  monthSettled: number
  monthEstimated: number
  lastMonthSettled: number
  lastMonthEstimated: number
}

/**
 * The periods overlap. When today is the 1st, monthStart equals today and yesterday lies in last
 * month, so yesterday's row counts in both the yesterday and the lastMonth figures.
 */
export interface PromotionDays {
  today: string
  yesterday: string
  monthStart: string
  lastMonthStart: string
}

/** Ledger states as the app sends and reads them, beside the order list's earning states. */
export const LEDGER_STATES = [
  { status: 0, earningState: 1, text: '待结算' },
  { status: 1, earningState: 2, text: '已结算' },
  { status: 2, earningState: 3, text: '已失效' },
] as const

export interface LedgerFilter {
  userId: number
  kindId: number | null
  earningState: number | null
}

export interface LedgerRow {
  orderSn: string
  goodsName: string
  picUrl: string
  kindId: number
  paidCents: number
  commissionCents: number
  earningState: 1 | 2 | 3
  reason: string
  orderTime: string
  settleTime: string | null
}

export type ClaimResult = 'claimed' | 'taken' | 'missing' | 'limit'

export interface Claim {
  userId: number
  orderSn: string
  kindId: number
  now: string
  /** Tries since then count against the day's limit. */
  dayStart: string
  perDay: number
  /** Orders placed before this are too old to claim. */
  oldest: string
}

export function commissionsRepo(db: Db) {
  // A row counts on the China day it was placed; settled rows are what was credited, every row but a
  // void one is estimated. Days are "YYYY-MM-DD" and times begin with them, so text order is time order.
  const sums = db.prepare<[PromotionDays & { userId: number; kindId: number }], PromotionSums>(`SELECT
      COUNT(CASE WHEN day = @today AND live THEN 1 END) AS todayOrders,
      COUNT(CASE WHEN day = @yesterday AND live THEN 1 END) AS yesterdayOrders,
      COALESCE(SUM(CASE WHEN day = @today AND settled THEN cents END), 0) AS todaySettled,
      COALESCE(SUM(CASE WHEN day = @today AND live THEN cents END), 0) AS todayEstimated,
      COALESCE(SUM(CASE WHEN day = @yesterday AND settled THEN cents END), 0) AS yesterdaySettled,
      COALESCE(SUM(CASE WHEN day = @yesterday AND live THEN cents END), 0) AS yesterdayEstimated,
      COALESCE(SUM(CASE WHEN day >= @monthStart AND settled THEN cents END), 0) AS monthSettled,
      COALESCE(SUM(CASE WHEN day >= @monthStart AND live THEN cents END), 0) AS monthEstimated,
      COALESCE(SUM(CASE WHEN day < @monthStart AND settled THEN cents END), 0) AS lastMonthSettled,
      COALESCE(SUM(CASE WHEN day < @monthStart AND live THEN cents END), 0) AS lastMonthEstimated
    FROM (SELECT substr(add_time, 1, 10) AS day, earning_state = 2 AS settled, earning_state <> 3 AS live,
            commission_cents AS cents
          FROM market_orders
          WHERE user_id = @userId AND kind_id = @kindId AND add_time >= @lastMonthStart)
    WHERE day <= @today`)

  const LEDGER_WHERE = `user_id = @userId AND (@kindId IS NULL OR kind_id = @kindId)
    AND (@earningState IS NULL OR earning_state = @earningState)`
  const page = db.prepare<[LedgerFilter & { limit: number; offset: number }], LedgerRow>(`SELECT
      order_sn AS orderSn, goods_name AS goodsName, pic_url AS picUrl, kind_id AS kindId,
      actual_price_cents AS paidCents, commission_cents AS commissionCents, earning_state AS earningState,
      reason, add_time AS orderTime, settle_time AS settleTime
    FROM market_orders WHERE ${LEDGER_WHERE}
    ORDER BY add_time DESC, id DESC LIMIT @limit OFFSET @offset`)
  const total = db
    .prepare<[LedgerFilter], number>(`SELECT COUNT(*) FROM market_orders WHERE ${LEDGER_WHERE}`)
    .pluck()

  const triesSince = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM order_claims WHERE user_id = ? AND add_time >= ?',
    )
    .pluck()
  const addTry = db.prepare<[number, string, string]>(
    'INSERT INTO order_claims (user_id, order_sn, add_time) VALUES (?, ?, ?)',
  )
  const attributed = db.prepare<[string], number>('SELECT 1 FROM market_orders WHERE order_sn = ?').pluck()
  const takeUnclaimed = db.prepare<[string, number, string]>(
    'DELETE FROM unclaimed_orders WHERE order_sn = ? AND kind_id = ? AND add_time >= ? RETURNING *',
  )
  const attribute = db.prepare(`INSERT INTO market_orders
      (user_id, kind_id, order_sn, goods_id, goods_name, pic_url, number, actual_price_cents, commission_cents,
       earning_state, status_text, add_time)
    VALUES (@userId, @kind_id, @order_sn, @goods_id, @goods_name, @pic_url, @number, @actual_price_cents,
       @commission_cents, 1, '已付款', @add_time)`)

  // Immediate, so the limit is counted and the order taken by one claim at a time: of two users
  // racing for one order, the second finds it attributed.
  const claim = db.transaction((c: Claim): ClaimResult => {
    if (triesSince.get(c.userId, c.dayStart)! >= c.perDay) return 'limit'
    addTry.run(c.userId, c.orderSn, c.now)
    if (attributed.get(c.orderSn)) return 'taken'
    const order = takeUnclaimed.get(c.orderSn, c.kindId, c.oldest) as Record<string, unknown> | undefined
    if (!order) return 'missing'
    attribute.run({ ...order, userId: c.userId })
    return 'claimed'
  })

  return {
    promotionSums: (userId: number, kindId: number, days: PromotionDays) =>
      sums.get({ userId, kindId, ...days })!,
    ledgerPage: (filter: LedgerFilter, limit: number, offset: number) => ({
      rows: page.all({ ...filter, limit, offset }),
      total: total.get(filter)!,
    }),
    /** Attributes a reported order nobody has yet to the user, once; every try counts for the day. */
    claim: (c: Claim) => claim.immediate(c),
  }
}
