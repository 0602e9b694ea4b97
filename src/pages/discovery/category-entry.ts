import type { ScreenContext } from '@/app/screen'
import type { ReplyOf } from '@/backend/catalogue'
import { sent } from '@/app/first-requests'
import { catalogRequest } from './first-requests'
import { endOf, type LoadEnd } from '@/helpers/first-load'

export type CatalogReply = ReplyOf<'CatalogList'>

/** A category of the catalogue replies: a first-level one or a sub-category. */
export type Category = NonNullable<CatalogReply['categoryList']>[number]

/**
 * `CatalogList` for one first-level category (empty id: the first). Only the newest request's reply
 * is handed on: an older one arriving late must not fill the screen for another choice.
 */
export function catalogLoader(ctx: ScreenContext) {
  let run = 0
  /** Resolves 'shown' once the reply was applied. */
  return async (id: string | number, apply: (reply: CatalogReply) => void): Promise<LoadEnd> => {
    const mine = ++run
    let applied = false
    const catalog = catalogRequest(id)
    const outcome = await ctx.api.call(catalog.key, {
      ...sent(catalog),
      onSuccess(reply) {
        // A member the reply leaves out is undefined: the screen keeps what it shows.
        if (mine !== run) return
        applied = true
        apply(reply)
      },
    })
    return applied ? 'shown' : outcome.kind === 'success' ? 'failed' : endOf([outcome])
  }
}
