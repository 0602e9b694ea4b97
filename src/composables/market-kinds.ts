// The marketplace kinds (淘宝, 京东, 拼多多 …): stored under `orderIndexType` by the last reply that
// carried them, and asked for with `CatalogisIndex`. The earnings tab keeps its own (`stores: false`):
// the lists that read the key ask for the kinds themselves until another screen stored them.
import type { ScreenContext } from '@/app/screen'
import { ask, sent, type FirstRequest, type StoredKeys } from '@/app/first-requests'
import { marketKinds, type MarketKind } from '@/backend/replies'
import { newestOnly } from '@/helpers/newest'

export type { MarketKind }

/** The kinds an earlier reply stored, or null when there are none. */
export const storedKinds = (storage: StoredKeys): MarketKind[] | null =>
  marketKinds.read(storage.get('orderIndexType')) ?? null

/** The request for the kinds; a screen that declares it first may add what follows its reply. */
export const kindsRequest = (then?: FirstRequest<'CatalogisIndex'>['then']) => ask('CatalogisIndex', { then })

export function useMarketKinds(ctx: ScreenContext, { stores = true }: { stores?: boolean } = {}) {
  // A screen that asks again before the answer came takes only the newest answer.
  const ticket = newestOnly()
  return {
    /** The kinds an earlier reply stored, or null when there are none. */
    stored: (): MarketKind[] | null => storedKinds(ctx.storage),
    /**
     * Asks for the kinds; a reply that carries the list stores it (unless `stores` is false) and
     * hands it on, one without it hands on undefined (the screen keeps what it shows).
     */
    request(onKinds: (kinds: MarketKind[] | undefined) => void) {
      const current = ticket()
      const asked = kindsRequest()
      return ctx.api.call(asked.key, {
        ...sent(asked),
        onSuccess(kinds) {
          if (!current()) return
          if (kinds && stores) ctx.storage.set('orderIndexType', kinds)
          onKinds(kinds)
        },
      })
    },
  }
}
