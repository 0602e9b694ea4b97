// What may be drawn out: the withdraw screen offers these amounts only, and the stand-in takes no other.
import type { Cents } from './money'

/** The offered amounts, in whole yuan. */
export const WITHDRAWAL_AMOUNTS = [10, 20] as const
export type WithdrawalAmount = (typeof WITHDRAWAL_AMOUNTS)[number]

export function isOfferedAmount(amount: Cents): boolean {
  return WITHDRAWAL_AMOUNTS.some((yuan) => yuan * 100 === amount)
}

/** A balance equal to the amount is not enough; one that never came (null) is none. */
export function canWithdraw(balance: Cents | null, amount: Cents): boolean {
  return balance !== null && balance > amount
}
