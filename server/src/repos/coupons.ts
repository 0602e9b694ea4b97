import type { Db } from '../db/connection'

/** A coupon template as offered in the coupon centre; amounts in cents. */
export interface CouponRow {
  id: number
  name: string
  description: string
  tag: string
  total: number
  perUserLimit: number
  discountCents: number
  minCents: number
  status: number
  timeType: number
  days: number
  startTime: string | null
  endTime: string | null
}

/** One claim of a coupon by a user, with its template's figures. */
export interface UserCouponRow extends CouponRow {
  userCouponId: number
  couponId: number
  claimStart: string
  claimEnd: string
  usedTime: string | null
  /** The order the claim is spent on, while it is. */
  orderId: number | null
}

export const TIME_DAYS = 0
export const TIME_FIXED = 1
// 0 a usable coupon (2, withdrawn by the operator, is never set here).
export const COUPON_NORMAL = 0

/** A claim as the wallet lists it: also the goods its coupon is limited to (none: every goods item). */
export interface WalletRow extends UserCouponRow {
  goodsIds: number[]
}

/** The wallet's tabs: 0 unused, 1 used, 2 expired. */
export type WalletStatus = 0 | 1 | 2

const TEMPLATE = `c.id, c.name, c.description, c.tag, c.total, c.per_user_limit AS perUserLimit,
  c.discount_cents AS discountCents, c.min_cents AS minCents, c.status, c.time_type AS timeType,
  c.days, c.start_time AS startTime, c.end_time AS endTime`

const CLAIM = `${TEMPLATE}, uc.id AS userCouponId, uc.coupon_id AS couponId, uc.start_time AS claimStart,
  uc.end_time AS claimEnd, uc.used_time AS usedTime, uc.order_id AS orderId`

// Still claimable: not withdrawn or ended, and a fixed period that has not run out. Times are
// "YYYY-MM-DD HH:mm:ss" China time, so text order is time order.
const OFFERED = `c.status = ${COUPON_NORMAL} AND (c.time_type = ${TIME_DAYS} OR c.end_time >= @now)`

// The wallet's state follows from the claim's own validity, never from a stored flag.
const WALLET: Record<WalletStatus, string> = {
  0: 'uc.used_time IS NULL AND uc.end_time >= @now',
  1: 'uc.used_time IS NOT NULL',
  2: 'uc.used_time IS NULL AND uc.end_time < @now',
}
const WALLET_ORDER: Record<WalletStatus, string> = {
  0: 'uc.end_time, uc.id',
  1: 'uc.used_time DESC, uc.id DESC',
  2: 'uc.end_time DESC, uc.id DESC',
}

// The claim's coupon may be used on @goodsId: it names no goods, or names this one.
const IN_SCOPE = `(NOT EXISTS (SELECT 1 FROM coupon_goods s WHERE s.coupon_id = c.id)
  OR EXISTS (SELECT 1 FROM coupon_goods s WHERE s.coupon_id = c.id AND s.goods_id = @goodsId))`

// The goods a coupon names, as a JSON array; empty when it names none.
const SCOPE = `(SELECT json_group_array(s.goods_id) FROM
  (SELECT goods_id FROM coupon_goods WHERE coupon_id = c.id ORDER BY goods_id) s) AS scope`

type PageArgs = { now: string; limit: number; offset: number }

export function couponsRepo(db: Db) {
  const offered = db.prepare<[PageArgs], CouponRow>(
    `SELECT ${TEMPLATE} FROM coupons c WHERE ${OFFERED} ORDER BY c.id LIMIT @limit OFFSET @offset`,
  )
  const offeredCount = db.prepare<[{ now: string }], number>(
    `SELECT COUNT(*) FROM coupons c WHERE ${OFFERED}`,
  )
  const byId = db.prepare<[number], CouponRow>(`SELECT ${TEMPLATE} FROM coupons c WHERE c.id = ?`)
  const claimsOf = db.prepare<[number], number>('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?')
  const claimsByUser = db.prepare<[number, number], number>(
    'SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?',
  )
  const insertClaim = db.prepare<
    [{ userId: number; couponId: number; start: string; end: string; now: string }]
  >(
    `INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, add_time)
     VALUES (@userId, @couponId, @start, @end, @now)`,
  )
  const walletStatements = (s: WalletStatus) => ({
    page: db.prepare<[PageArgs & { userId: number }], UserCouponRow & { scope: string }>(
      `SELECT ${CLAIM}, ${SCOPE} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = @userId AND ${WALLET[s]} ORDER BY ${WALLET_ORDER[s]} LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare<[{ userId: number; now: string }], number>(
        `SELECT COUNT(*) FROM user_coupons uc WHERE uc.user_id = @userId AND ${WALLET[s]}`,
      )
      .pluck(),
  })
  const wallet = { 0: walletStatements(0), 1: walletStatements(1), 2: walletStatements(2) }
  const claimOfUser = db.prepare<[number, number], UserCouponRow>(
    `SELECT ${CLAIM} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
     WHERE uc.id = ? AND uc.user_id = ?`,
  )
  // Both statements apply couponFault of src/domain/coupon-minimum.ts in SQL.
  // The biggest discount the goods amount allows; of equal ones, the one that runs out first.
  const best = db.prepare<
    [{ userId: number; now: string; amount: number; couponId: number | null; goodsId: number }],
    UserCouponRow
  >(
    `SELECT ${CLAIM} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
     WHERE uc.user_id = @userId AND uc.used_time IS NULL AND uc.start_time <= @now AND uc.end_time >= @now
       AND c.min_cents <= @amount AND c.discount_cents < @amount
       AND (@couponId IS NULL OR uc.coupon_id = @couponId) AND ${IN_SCOPE}
     ORDER BY c.discount_cents DESC, uc.end_time, uc.id LIMIT 1`,
  )
  // One claim the user chose, if it applies now; spent on heldOrderId it still counts as free.
  const usable = db.prepare<
    [
      {
        userId: number
        id: number
        now: string
        amount: number
        heldOrderId: number | null
        goodsId: number
      },
    ],
    UserCouponRow
  >(
    `SELECT ${CLAIM} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
     WHERE uc.id = @id AND uc.user_id = @userId
       AND (uc.used_time IS NULL OR uc.order_id = @heldOrderId)
       AND uc.start_time <= @now AND uc.end_time >= @now
       AND c.min_cents <= @amount AND c.discount_cents < @amount AND ${IN_SCOPE}`,
  )
  const inScope = db
    .prepare<[{ couponId: number; goodsId: number }], number>(
      `SELECT 1 FROM coupons c WHERE c.id = @couponId AND ${IN_SCOPE}`,
    )
    .pluck()
  const release = db.prepare<[number, number]>(
    'UPDATE user_coupons SET used_time = NULL, order_id = NULL WHERE id = ? AND order_id = ?',
  )
  const markUsed = db.prepare<[string, number, number]>(
    'UPDATE user_coupons SET used_time = ?, order_id = ? WHERE id = ? AND used_time IS NULL',
  )

  return {
    offered: (now: string, limit: number, offset: number) => offered.all({ now, limit, offset }),
    offeredCount: (now: string) => offeredCount.pluck().get({ now })!,
    byId: (id: number) => byId.get(id),
    claimCount: (couponId: number) => claimsOf.pluck().get(couponId)!,
    claimCountOf: (userId: number, couponId: number) => claimsByUser.pluck().get(userId, couponId)!,
    claim(userId: number, couponId: number, start: string, end: string, now: string): number {
      return Number(insertClaim.run({ userId, couponId, start, end, now }).lastInsertRowid)
    },
    wallet: (userId: number, status: WalletStatus, now: string, limit: number, offset: number): WalletRow[] =>
      wallet[status].page
        .all({ userId, now, limit, offset })
        .map(({ scope, ...row }) => ({ ...row, goodsIds: JSON.parse(scope) as number[] })),
    walletCount: (userId: number, status: WalletStatus, now: string) =>
      wallet[status].count.get({ userId, now })!,
    claimOfUser: (userCouponId: number, userId: number) => claimOfUser.get(userCouponId, userId),
    /** The best claim usable on goods of amountCents now, optionally of one template only. */
    bestUsable: (
      userId: number,
      goodsId: number,
      amountCents: number,
      now: string,
      couponId: number | null = null,
    ) => best.get({ userId, now, amount: amountCents, couponId, goodsId }),
    usableClaim: (
      userId: number,
      goodsId: number,
      userCouponId: number,
      amountCents: number,
      now: string,
      heldOrderId: number | null = null,
    ) => usable.get({ userId, id: userCouponId, now, amount: amountCents, heldOrderId, goodsId }),
    /** The coupon may be used on this goods item. */
    inScope: (couponId: number, goodsId: number) => inScope.get({ couponId, goodsId }) === 1,
    /** Frees a claim an unpaid order no longer uses. */
    release: (userCouponId: number, orderId: number) => release.run(userCouponId, orderId).changes === 1,
    /** False when the claim was used meanwhile. */
    markUsed: (userCouponId: number, orderId: number, now: string) =>
      markUsed.run(now, orderId, userCouponId).changes === 1,
  }
}
