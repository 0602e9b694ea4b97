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
  /** The app's id of the submit; a resend carries it again. Null when the app sent none. */
  requestId: string | null
  amountCents: number
  cardName: string
  alipayUser: string
  addTime: string
}

const COLUMNS = `id, amount_cents AS amountCents, card_name AS cardName, alipay_user AS alipayUser,
  status, add_time AS addTime, review_time AS reviewTime`

export function withdrawalsRepo(db: Db) {
  // The guard in the WHERE clause is what keeps requests arriving together from overdrawing; the
  // balance must stay above nothing: it has to be greater than the amount, not equal to it.
  // canWithdraw of src/domain/withdrawal.ts, checked and applied in one statement.
  const reserve = db.prepare<[number, number, number]>(
    'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents > ?',
  )
  const byRequest = db
    .prepare<[number, string], number>('SELECT id FROM withdrawals WHERE user_id = ? AND request_id = ?')
    .pluck()
  const giveBack = db.prepare<[number, number]>(
    'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?',
  )
  const insert =
    db.prepare(`INSERT INTO withdrawals (user_id, request_id, amount_cents, card_name, alipay_user, status, add_time)
    VALUES (@userId, @requestId, @amountCents, @cardName, @alipayUser, ${WITHDRAWAL_PENDING}, @addTime)`)
  // limit -1: the whole list
  const list = db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT ${COLUMNS} FROM withdrawals WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const pending = db.prepare<[number], { userId: number; amountCents: number }>(
    `SELECT user_id AS userId, amount_cents AS amountCents FROM withdrawals WHERE id = ? AND status = ${WITHDRAWAL_PENDING}`,
  )
  const decide = db.prepare<[number, string, number]>(
    `UPDATE withdrawals SET status = ?, review_time = ? WHERE id = ? AND status = ${WITHDRAWAL_PENDING}`,
  )

  /**
   * Takes the amount off the balance and records the request together; undefined when it is not
   * covered. A request id already recorded answers that withdrawal again and takes nothing.
   */
  const request = db.transaction((w: NewWithdrawal): number | undefined => {
    const first = w.requestId === null ? undefined : byRequest.get(w.userId, w.requestId)
    if (first !== undefined) return first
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
    /** Newest first; a limit of -1 lists them all. */
    list: (userId: number, limit: number, offset: number) => list.all(userId, limit, offset),
  }
}
