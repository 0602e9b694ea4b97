// The stand-in's own endpoints beside the catalogue (the rebate ledger, lost-order claims, price
// histories): an operator's backend may not offer them. Once one answered that it is not there, its
// entries stay hidden and it is not asked again while the app runs.
import type { CallOutcome } from './api'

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

/** Tests start from a backend whose endpoints are all unknown. */
export const forgetAbsent = () => absent.clear()
