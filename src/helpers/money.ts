// The app's own arithmetic on amounts (a coupon off a total, a price after its coupon) runs in whole cents, never in floats,
// and shows its result as the shortest decimal: 100 − 10 is "90", 0.3 − 0.1 is "0.2".

/** Cents of a yuan amount sent as a number or text; null when it is not an amount. */
export function toCents(value: unknown): number | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const [, sign, whole, fraction = ''] = m
  // Beyond the cent a backend amount is rounded half up, the way a till would.
  const cents =
    Number(whole) * 100 +
    Number(fraction.slice(0, 2).padEnd(2, '0')) +
    (Number(fraction[2] ?? 0) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return null
  return sign ? -cents : cents
}

/** Cents as the shortest yuan text: 9000 → "90", 8990 → "89.9", 5 → "0.05". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.trunc(abs / 100)}${fraction ? `.${fraction}` : ''}`
}

/** a − b as the shortest yuan text; null when either is not an amount. */
export function minus(a: unknown, b: unknown): string | null {
  const x = toCents(a)
  const y = toCents(b)
  return x === null || y === null ? null : yuanText(x - y)
}
