// Backend replies are outside input: read members defensively so a missing one never shows "undefined".
export type Rec = Record<string, unknown>

export function asRecord(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
}

export function asList<T = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Text for display: numbers keep their digits exactly, absent values become empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A figure shown as the backend sends it, or the fallback when it sent none. */
export function asFigure(value: unknown, fallback: string | number = 0): string | number {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback
}

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
