import type { ScreenContext } from '@/app/screen'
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

export interface CatalogReply {
  categoryList: Category[] | null
  currentSubCategory: Category[] | null
}

/**
 * `CatalogList` for one first-level category (empty id: the first). Only the newest request's reply
 * is handed on: an older one arriving late must not fill the screen for another choice.
 */
export function catalogLoader(ctx: ScreenContext) {
  let run = 0
  return (id: string | number, apply: (reply: CatalogReply) => void) => {
    const mine = ++run
    void ctx.api.call('CatalogList', {
      method: 'GET',
      headers: 'plain',
      fields: { id },
      onSuccess(data) {
        if (mine !== run) return
        const reply = asRecord(data)
        apply({
          categoryList: toCategories(reply.categoryList),
          currentSubCategory: toCategories(reply.currentSubCategory),
        })
      },
    })
  }
}
