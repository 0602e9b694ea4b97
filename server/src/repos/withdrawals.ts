import type { Db } from '../db/connection'

export const WITHDRAWAL_PENDING = 0
export const WITHDRAWAL_APPROVED = 1
export const WITHDRAWAL_REFUSED = 2

export interface WithdrawalRow {
  id: number
  amountCents: number
  cardName: string
  alipayUser: string
  status: number
  addTime: string
  reviewTime: string | null
}

export interface NewWithdrawal {
  userId: number
  amountCents: number
  cardName: string
  alipayUser: string
  addTime: string
}

const COLUMNS = `id, amount_cents AS amountCents, card_name AS cardName, alipay_user AS alipayUser,
  status, add_time AS addTime, review_time AS reviewTime`

export function withdrawalsRepo(db: Db) {
  // The guard in the WHERE clause is what keeps requests arriving together from overdrawing.
  const reserve = db.prepare<[number, number, number]>(
    'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
  )
  const giveBack = db.prepare<[number, number]>(
    'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?',
  )
  const insert =
    db.prepare(`INSERT INTO withdrawals (user_id, amount_cents, card_name, alipay_user, status, add_time)
    VALUES (@userId, @amountCents, @cardName, @alipayUser, ${WITHDRAWAL_PENDING}, @addTime)`)
  const list = db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT ${COLUMNS} FROM withdrawals WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const pending = db.prepare<[number], { userId: number; amountCents: number }>(
    `SELECT user_id AS userId, amount_cents AS amountCents FROM withdrawals WHERE id = ? AND status = ${WITHDRAWAL_PENDING}`,
  )
  const decide = db.prepare<[number, string, number]>(
    `UPDATE withdrawals SET status = ?, review_time = ? WHERE id = ? AND status = ${WITHDRAWAL_PENDING}`,
  )

  /** Takes the amount off the balance and records the request together; undefined when it is not covered. */
  const request = db.transaction((w: NewWithdrawal): number | undefined => {
    if (reserve.run(w.amountCents, w.userId, w.amountCents).changes === 0) return undefined
    return Number(insert.run(w).lastInsertRowid)
  })

  /** The operator's decision on a pending request; a refusal gives the reserved amount back. */
  const review = db.transaction((id: number, approve: boolean, time: string): boolean => {
    const w = pending.get(id)
    if (!w) return false
    decide.run(approve ? WITHDRAWAL_APPROVED : WITHDRAWAL_REFUSED, time, id)
    if (!approve) giveBack.run(w.amountCents, w.userId)
    return true
  })

  return {
    request: (w: NewWithdrawal) => request.immediate(w),
    review: (id: number, approve: boolean, time: string) => review.immediate(id, approve, time),
    list: (userId: number, limit: number, offset: number) => list.all(userId, limit, offset),
  }
}

export type WithdrawalsRepo = ReturnType<typeof withdrawalsRepo>
