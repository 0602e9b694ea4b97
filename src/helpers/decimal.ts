// Amounts arrive as numbers or texts ("10", 10.5, "128.50"). They are compared as exact decimals,
// digit by digit, so "10.10" equals 10.1 and no float rounding or text ordering decides a withdrawal.
const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/

interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

function parse(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  return { negative: m[1] === '-', whole: m[2], fraction: m[3] ?? '' }
}

/** -1, 0 or 1 as a is less than, equal to or greater than b; null when either is not a decimal amount. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return null
  const scale = Math.max(x.fraction.length, y.fraction.length)
  const units = (d: Decimal) => {
    const n = BigInt(d.whole + d.fraction.padEnd(scale, '0'))
    return d.negative ? -n : n
  }
  const ux = units(x)
  const uy = units(y)
  return ux < uy ? -1 : ux > uy ? 1 : 0
}

/** True only when both are amounts and a is strictly greater than b. */
export function isGreaterAmount(a: unknown, b: unknown): boolean {
  return compareAmounts(a, b) === 1
}
