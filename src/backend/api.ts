import type { EndpointKey, ReplyOf } from './catalogue'
import type { Endpoint, HeaderSet } from './endpoint'
import { entryEndpoints } from './entry-endpoints'
import { isLoginCode, isSuccessCode, type Envelope } from './envelope'
import type { Fields, Outcome, Send } from './send'
import { loadOnce } from '../helpers/load-once'
import { FALLBACK_REFUSAL, MALFORMED_REPLY, NETWORK_FAULT } from '../helpers/texts'

export { FALLBACK_REFUSAL, MALFORMED_REPLY, NETWORK_FAULT }

export interface CallOptions<T> {
  /** The goods lists' first pages only: signed, where the catalogue sends their further pages plain. */
  headers?: HeaderSet
  fields?: Fields
  /** A multipart body instead of the fields (a POST that uploads a file). */
  form?: FormData
  /**
   * The few call sites where 501 means "sign in again" open the login screen instead of a toast;
   * a call site with a sign-in path of its own gives it here.
   */
  loginOn501?: boolean | (() => void)
  /** The reply's data read with the endpoint's reply shape, and the envelope as it came. */
  onSuccess?: (data: T, reply: Envelope) => void
  /** Replaces the common handling of a refused reply (a variant told at the call site). */
  onRefused?: (reply: Envelope) => void
  /**
   * The user asked for this by a tap (a submit, a claim, a payment step, a copy): a reply that never
   * came says so. Loads a screen starts by itself stay silent and keep what is shown.
   */
  byTap?: boolean
  /** A call site that must undo something when no reply came. */
  onTransportFailure?: () => void
}

/** How a call ended, after the common handling has run. */
export type CallOutcome<T> =
  | { kind: 'success'; data: T; reply: Envelope }
  | { kind: 'refused'; reply: Envelope }
  /** Not an envelope (with the HTTP status), or a success whose data lacks what its screens cannot do without. */
  | { kind: 'malformed'; status?: number }
  | { kind: 'transport' }

export interface ReplyPorts {
  toast: (text: string) => void
  openLogin: () => void
  /** A reply for a screen that has closed changes nothing visible. */
  isAlive: () => boolean
}

export interface Api {
  call<K extends EndpointKey>(key: K, options?: CallOptions<ReplyOf<K>>): Promise<CallOutcome<ReplyOf<K>>>
}

/** The catalogue entry of a key: the home screen's at once, the others from the catalogue's chunk. */
export type EntryOf = (key: EndpointKey) => Endpoint | Promise<Endpoint>

const catalogue = loadOnce(() => import('./catalogue'))

const catalogueEntry: EntryOf = (key) =>
  key in entryEndpoints
    ? entryEndpoints[key as keyof typeof entryEndpoints]
    : catalogue().then((table) => table.endpoints[key])

/** Reads a successful reply's data with its shape; one that lacks what the screens need is malformed. */
export function decodeOutcome<T>(outcome: Outcome, entry: Endpoint<T>): CallOutcome<T> {
  if (outcome.kind !== 'reply') return outcome
  const { reply } = outcome
  if (!isSuccessCode(reply.errno)) return { kind: 'refused', reply }
  try {
    return { kind: 'success', data: entry.reply.read(reply.data), reply }
  } catch {
    // A `must` member was missing or of the wrong kind.
    return { kind: 'malformed' }
  }
}

/** The common reply handling, written once; call sites only state their variant. */
export function handleOutcome<T>(outcome: CallOutcome<T>, options: CallOptions<T>, ports: ReplyPorts): void {
  // A screen that has closed (or a kept tab of a session that ended) gets no callback at all: its
  // handlers would restart the app or open screens wherever the user now is. The call's promise
  // still tells a call site that must finish something whatever happens.
  if (!ports.isAlive()) return
  if (outcome.kind === 'transport') {
    if (options.byTap) ports.toast(NETWORK_FAULT)
    options.onTransportFailure?.()
    return
  }
  if (outcome.kind === 'success') {
    options.onSuccess?.(outcome.data, outcome.reply)
    return
  }
  // A malformed reply is refused with a message of its own.
  const reply: Envelope =
    outcome.kind === 'refused' ? outcome.reply : { errno: -1, errmsg: MALFORMED_REPLY, data: null }
  if (options.onRefused) {
    options.onRefused(reply)
    return
  }
  if (options.loginOn501 && isLoginCode(reply.errno)) {
    if (typeof options.loginOn501 === 'function') options.loginOn501()
    else ports.openLogin()
  } else ports.toast(reply.errmsg || FALLBACK_REFUSAL)
}

export function createApi(send: Send, ports: ReplyPorts, entryOf: EntryOf = catalogueEntry): Api {
  return {
    async call<K extends EndpointKey>(key: K, options: CallOptions<ReplyOf<K>> = {}) {
      // Sent at once when the entry is at hand (a screen's own first request goes out in its hook).
      const ask = async (entry: Endpoint): Promise<CallOutcome<ReplyOf<K>>> =>
        decodeOutcome(
          // The fields and a form go as the call site gave them.
          await send({
            ...options,
            key,
            path: entry.path,
            method: entry.method,
            headers: options.headers ?? entry.headers,
          }),
          entry as Endpoint<ReplyOf<K>>,
        )
      const entry = entryOf(key)
      // A catalogue chunk that did not arrive is as good as no answer.
      const outcome = await (entry instanceof Promise
        ? entry.then(ask, (): CallOutcome<ReplyOf<K>> => ({ kind: 'transport' }))
        : ask(entry))
      handleOutcome(outcome, options, ports)
      return outcome
    },
  }
}
