import type { Db } from '../db/connection'
import { UNUSABLE_HASH } from '../passwords'
import { WITHDRAWAL_PENDING } from './withdrawals'

/** What a deleted account leaves in place of its name: nothing anybody can sign in with or type. */
export const DELETED_NICKNAME = '已注销用户'

/** A payee name with all but its first character hidden. */
export const maskName = (name: string): string => {
  const chars = [...name]
  return chars.length <= 1 ? '*' : chars[0] + '*'.repeat(chars.length - 1)
}

/** A payee account with its middle hidden: enough to match a payout against the payment statement. */
export const maskAccount = (account: string): string =>
  account.length >= 11 && /^\d+$/.test(account)
    ? `${account.slice(0, 3)}****${account.slice(-4)}`
    : `${account.slice(0, 2)}****${account.length > 6 ? account.slice(-2) : ''}`

export interface ErasedAccount {
  userId: number
  time: string
  givenUpCents: number
}

/**
 * The personal data of an account, removed when the account is deleted. Orders, withdrawals and
 * commissions stay as accounting records under the emptied user row; every statement runs inside
 * the caller's transaction.
 */
export function accountDataRepo(db: Db) {
  const pendingWithdrawals = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status = ${WITHDRAWAL_PENDING}`,
    )
    .pluck()
  const isDeleted = db
    .prepare<[number], number>('SELECT deleted_time IS NOT NULL FROM users WHERE id = ?')
    .pluck()
  const statements = [
    'DELETE FROM sessions WHERE user_id = @userId',
    'DELETE FROM collects WHERE user_id = @userId',
    'DELETE FROM footprints WHERE user_id = @userId',
    'DELETE FROM search_history WHERE user_id = @userId',
    // the avatar and any other picture the user uploaded
    'DELETE FROM uploads WHERE user_id = @userId',
    // orders name their cart line; the order stays, the line goes
    "UPDATE orders SET cart_id = NULL, message = '' WHERE user_id = @userId",
    'DELETE FROM carts WHERE user_id = @userId',
    // coupons never spent on an order are no record of anything
    `DELETE FROM user_coupons WHERE user_id = @userId AND order_id IS NULL
       AND id NOT IN (SELECT user_coupon_id FROM orders WHERE user_coupon_id IS NOT NULL)`,
    "UPDATE feedback SET mobile = '' WHERE user_id = @userId",
    // the invitation relation is the deleted user's; the fans they brought keep their own accounts
    `UPDATE users SET mobile = 'deleted-' || id, invitation_code = 'deleted-' || id,
       password_hash = '${UNUSABLE_HASH}', nickname = '${DELETED_NICKNAME}', avatar = '', gender = 2,
       inviter_id = NULL, is_member = 0, balance_cents = 0, given_up_cents = @givenUpCents,
       last_login_time = NULL, deleted_time = @time,
       credentials_version = credentials_version + 1
     WHERE id = @userId`,
  ].map((sql) => db.prepare<[ErasedAccount]>(sql))
  const payees = db.prepare<[number], { id: number; cardName: string; alipayUser: string }>(
    'SELECT id, card_name AS cardName, alipay_user AS alipayUser FROM withdrawals WHERE user_id = ?',
  )
  const maskPayee = db.prepare<[string, string, number]>(
    'UPDATE withdrawals SET card_name = ?, alipay_user = ? WHERE id = ?',
  )

  return {
    pendingWithdrawals: (userId: number) => pendingWithdrawals.get(userId)!,
    isDeleted: (userId: number) => isDeleted.get(userId) === 1,
    erase(account: ErasedAccount): void {
      for (const statement of statements) statement.run(account)
      for (const w of payees.all(account.userId))
        maskPayee.run(maskName(w.cardName), maskAccount(w.alipayUser), w.id)
    },
  }
}
