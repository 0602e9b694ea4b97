import { addDays, DAY_MS, monthStart } from '../../time'
import { MARKET_KINDS } from './catalogue'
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

/**
 * Commission per marketplace and day from the first day of last month to today (settled for last
 * month, partly for days over a week old), and withdrawals in every review state.
 */
export function seedEarnings({ rng, ins, ago, today, settings }: SeedContext, userId: number): void {
  const thisMonth = monthStart(today)
  for (const k of MARKET_KINDS) {
    for (let day = monthStart(today, -1); day <= today; day = addDays(day, 1)) {
      if (day !== today && !rng.chance(0.75)) continue
      const orders = day === today ? rng.int(1, 4) : rng.int(0, 6)
      const estimated = orders * rng.int(80, 900)
      const age = (Date.parse(today) - Date.parse(day)) / DAY_MS
      const settled =
        day < thisMonth ? estimated : age > 7 ? Math.floor((estimated * rng.int(50, 100)) / 100) : 0
      ins('commissions', {
        user_id: userId,
        kind_id: k.id,
        day,
        order_count: orders,
        estimated_cents: estimated,
        settled_cents: settled,
      })
    }
  }

  for (const [cents, status, daysAgo] of WITHDRAWALS) {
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
