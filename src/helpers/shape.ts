// Outside values that are not replies (what the phone bridge hands back) are read defensively, so a
// missing one never shows "undefined". Replies are read with their shapes (src/backend/shape.ts).
export type Rec = Record<string, unknown>

export function asRecord(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
}

/** Text for display: numbers keep their digits exactly, absent values become empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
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
