// Money is whole cents everywhere: parsed once at the edge, added and compared as integers, and
// written back as yuan text only when shown or sent. No float ever holds an amount.
import { typedCode } from './text'

/** A whole number of cents (fen). */
export type Cents = number

// Backends send plain decimals; exponents, hex and signs other than "-" are no amounts.
const BACKEND_AMOUNT = /^(-?)(\d+)(?:\.(\d+))?$/
// Typed or requested: not negative, at most two decimals; "10." and ".5" are what people type.
const TYPED_AMOUNT = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/

const safe = (cents: number): Cents | null => (Number.isSafeInteger(cents) ? cents : null)

const plainText = (value: unknown): string | null => {
  if (typeof value === 'string') return value.trim()
  if (typeof value !== 'number' || !Number.isFinite(value)) return null
  // String() writes tiny numbers with an exponent; they are well below half a cent.
  return Math.abs(value) < 1e-6 ? '0' : String(value)
}

/**
 * Cents of an amount a backend sent, as a number or decimal text (12.5, "128.50", 0.30000000000000004).
 * Beyond the cent it is rounded half up, the way a till would, which also undoes float noise in
 * replies. Null when it is no amount.
 */
export function centsOf(value: unknown): Cents | null {
  const text = plainText(value)
  const m = text === null ? null : BACKEND_AMOUNT.exec(text)
  if (!m) return null
  const [, sign, whole, fraction = ''] = m
  const cents =
    Number(whole) * 100 +
    Number(fraction.slice(0, 2).padEnd(2, '0')) +
    (fraction.charCodeAt(2) >= 53 /* "5" */ ? 1 : 0)
  return safe(sign && cents ? -cents : cents)
}

/**
 * Cents of an amount a person typed or a request carries: exact, never rounded (10.001 is no way to
 * ask for 10), never negative, full-width digits read as digits. Null when it is no such amount.
 */
export function parseYuan(value: unknown): Cents | null {
  // IMEs in full-width mode type "１０．５".
  const text = typeof value === 'string' ? typedCode(value) : plainText(value)
  const m = text === null ? null : TYPED_AMOUNT.exec(text)
  if (!m) return null
  const [, whole = '0', fraction = m[3] ?? ''] = m
  return safe(Number(whole) * 100 + Number(fraction.padEnd(2, '0')))
}

/** -1, 0 or 1 as backend amount a is less than, equal to or greater than b; null when either is none. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = centsOf(a)
  const y = centsOf(b)
  if (x === null || y === null) return null
  return x < y ? -1 : x > y ? 1 : 0
}

/** a − b of two backend amounts as the shortest yuan text; null when either is none. */
export function minus(a: unknown, b: unknown): string | null {
  const x = centsOf(a)
  const y = centsOf(b)
  return x === null || y === null ? null : yuanText(x - y)
}

function split(cents: Cents): { sign: string; whole: number; fraction: string } {
  if (!Number.isSafeInteger(cents)) throw new TypeError(`not whole cents: ${cents}`)
  const abs = Math.abs(cents)
  return {
    sign: cents < 0 ? '-' : '',
    whole: Math.trunc(abs / 100),
    fraction: String(abs % 100).padStart(2, '0'),
  }
}

/** The shortest yuan text, as screens show amounts and replies send them: 9000 → "90", 8990 → "89.9". */
export function yuanText(cents: Cents): string {
  const { sign, whole, fraction } = split(cents)
  const short = fraction.replace(/0+$/, '')
  return `${sign}${whole}${short ? `.${short}` : ''}`
}

/** Two decimals, the form payment services take: 1250 → "12.50". */
export function fixedYuanText(cents: Cents): string {
  const { sign, whole, fraction } = split(cents)
  return `${sign}${whole}.${fraction}`
}

/** Yuan as the plain number replies carry: 1250 → 12.5 (read from its text, never divided). */
export function yuan(cents: Cents): number {
  return Number(yuanText(cents))
}
