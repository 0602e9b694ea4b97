// The stand-in's own endpoints beside the catalogue (the rebate ledger, lost-order claims, price
// histories): an operator's backend may not offer them. Once one answered that it is not there, its
// entries stay hidden and it is not asked again while the app runs.
import type { Api, CallOutcome } from './api'

export type ExtensionKey = 'CommissionOrders' | 'OrderClaim' | 'GoodsPriceHistory'

const absent = new Set<ExtensionKey>()

/** A 404 as an envelope, or a body that is no envelope (a web server's own 404 page). */
const isAbsentReply = (outcome: CallOutcome<unknown>) =>
  outcome.kind === 'malformed' || (outcome.kind === 'refused' && String(outcome.reply.errno) === '404')

export const knownAbsent = (key: ExtensionKey): boolean => absent.has(key)

/** Remembers an endpoint that answered it is not there; true when it did. */
export function noteAbsent(key: ExtensionKey, outcome: CallOutcome<unknown>): boolean {
  if (!isAbsentReply(outcome)) return false
  absent.add(key)
  return true
}

/**
 * Whether the backend keeps the rebate ledger, asked quietly with its smallest page; false also for
 * no answer (asked again next time) and, remembered, for a backend without it.
 */
export async function offersLedger(api: Api): Promise<boolean> {
  const outcome = await api.call('CommissionOrders', { fields: { page: 1, limit: 1 }, onRefused: () => {} })
  if (outcome.kind === 'success') return true
  noteAbsent('CommissionOrders', outcome)
  return false
}

/** Tests start from a backend whose endpoints are all unknown. */
export const forgetAbsent = () => absent.clear()
