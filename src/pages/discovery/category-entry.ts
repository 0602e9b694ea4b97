import { asFigure, asRecord, asText } from '@/helpers/shape'

/** A category of the catalogue replies: a first-level one or a sub-category. */
export interface Category {
  id: string | number
  name: string
  picUrl: string
}

/** The entries of a reply member, or null when the reply left it out (the screen then keeps what it shows). */
export function toCategories(value: unknown): Category[] | null {
  if (!Array.isArray(value)) return null
  return value.map((raw) => {
    const entry = asRecord(raw)
    return { id: asFigure(entry.id, ''), name: asText(entry.name), picUrl: asText(entry.picUrl) }
  })
}
