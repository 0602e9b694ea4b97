import type { Db } from '../db/connection'

/** A coupon code as stored: its coupon template, when it lapses and who took it. */
export interface CouponCodeRow {
  code: string
  couponId: number
  expiresAt: string
  usedBy: number | null
}

export function couponCodesRepo(db: Db) {
  const byCode = db.prepare<[string], CouponCodeRow>(
    `SELECT code, coupon_id AS couponId, expires_at AS expiresAt, used_by AS usedBy
     FROM coupon_codes WHERE code = ?`,
  )
  const take = db.prepare<[number, string, string]>(
    'UPDATE coupon_codes SET used_by = ?, used_time = ? WHERE code = ? AND used_by IS NULL',
  )
  return {
    byCode: (code: string) => byCode.get(code),
    /** Marks the code used by the user; false when someone took it meanwhile. */
    take: (code: string, userId: number, now: string) => take.run(userId, now, code).changes === 1,
  }
}
