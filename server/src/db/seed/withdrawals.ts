/*
 * Inserts a fixed table of withdrawals for one user, with amounts in cents and ages in days.
 */
import type { SeedContext } from './context'

// Under review (0), paid out (1) and refused (2).
const WITHDRAWALS: [cents: number, status: number, daysAgo: number][] = [
  [1000, 0, 0],
  [2000, 0, 2],
  [2000, 1, 9],
  [1000, 1, 17],
  [2000, 2, 23],
  [1000, 1, 31],
  [2000, 1, 46],
]

/** Withdrawals in every review state. */
export function seedWithdrawals({ ins, ago, settings }: SeedContext, userId: number): void {
  for (const [cents, status, daysAgo] of WITHDRAWALS) {
    // Status 0 keeps a null review time; the others use one day less than their age, so 9 gives 8,
    // and the floor of 0 stops a negative count.
    ins('withdrawals', {
      user_id: userId,
      amount_cents: cents,
      card_name: '王小悠',
      alipay_user: settings.demoMobile,
      status,
      add_time: ago(daysAgo, 7_200_000),
      review_time: status === 0 ? null : ago(Math.max(0, daysAgo - 1)),
    })
  }
}
