/**
 * Money lives in whole cents. Replies carry yuan as a plain number (1250 → 12.5); the conversion
 * goes through decimal text so no float arithmetic ever touches an amount.
 */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new TypeError(`not whole cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const whole = Math.trunc(abs / 100)
  const frac = abs % 100
  if (frac === 0) return `${sign}${whole}`
  return `${sign}${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`
}

export function yuan(cents: number): number {
  return Number(yuanText(cents))
}

/** Parses "12", "12.5" or 12.5 into cents; null when it is not a yuan amount with at most two decimals. */
export function toCents(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
