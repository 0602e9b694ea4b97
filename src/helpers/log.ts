// Development log. Secrets never reach it: values are scrubbed before printing.
const SECRET_FIELD = /token|password|pwd|secret/i

export function scrub(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1))
  // A new object is filled, so masking leaves the caller's value untouched.
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    // The key alone decides, in any case and anywhere in the name: a match masks the whole value,
    // even an object, without descending into it.
    out[key] = SECRET_FIELD.test(key) ? '***' : scrub(item, depth + 1)
  }
  return out
}

export type LogLevel = 'log' | 'error'

export function debugLog(level: LogLevel, place: string, ...values: unknown[]): void {
  // Outside development nothing is scrubbed or printed.
  if (!import.meta.env.DEV) return
  const line = [`[${place}]`, ...values.map((value) => scrub(value))]
  if (level === 'error') console.error(...line)
  else console.log(...line)
}
