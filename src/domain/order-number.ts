// Marketplace order numbers as users copy them from the marketplace's own app: digits only, in the
// length each marketplace uses (Pinduoduo writes a dash after the first six).
import { KIND_JD, KIND_PDD, KIND_TB } from './marketplaces'

const DIGITS: Record<number, readonly [min: number, max: number]> = {
  [KIND_TB]: [18, 19],
  [KIND_JD]: [10, 14],
  [KIND_PDD]: [21, 21],
}

/** The order number's digits, or undefined when it cannot be an order of that marketplace. */
export function orderNumberOf(kindId: number, typed: string): string | undefined {
  const range = DIGITS[kindId]
  if (!range) return undefined
  const digits = typed.normalize('NFKC').replace(/[\s-]/g, '')
  if (!/^\d+$/.test(digits)) return undefined
  return digits.length >= range[0] && digits.length <= range[1] ? digits : undefined
}
