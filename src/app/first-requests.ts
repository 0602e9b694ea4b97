// A screen's first requests go out at the tap, beside the fetch of its code: each screen declares in
// its subsystem's first-requests.ts what it will ask first, from its query and the stored keys
// alone, with request builders its model sends those same requests with. When the model then sends
// one, it gets the reply already under way instead of a second one; its own rules about replaced and
// late replies apply as before.
import { decodeOutcome } from '@/backend/api'
import { endpoints, type EndpointKey, type ReplyOf } from '@/backend/catalogue'
import type { Fields, HeaderSet, Outcome, Request, Send } from '@/backend/send'
import type { KeyStore } from '@/storage/key-store'
import type { RouteName, ScreenQuery } from './routes'

export interface Declared<K extends EndpointKey> {
  key: K
  fields?: Fields
  /** Only where the call site gives one (the goods lists' first pages go signed). */
  headers?: HeaderSet
  /** What the screen asks once this reply is there (the goods of the first tab), sent as soon as it is. */
  then?: (data: ReplyOf<K>) => FirstRequest[]
}

/** A request of one endpoint, or (unnamed) of any one endpoint. */
export type FirstRequest<K extends EndpointKey = EndpointKey> = { [P in K]: Declared<P> }[K]

/** One request, typed by its endpoint: declared among a screen's first, and sent by its model. */
export const ask = <K extends EndpointKey>(key: K, options: Omit<Declared<K>, 'key'> = {}): FirstRequest<K> =>
  ({ key, ...options }) as FirstRequest<K>

/** The call options of a declared request, for the model that sends it as its own. */
export const sent = (req: Pick<FirstRequest, 'fields' | 'headers'>) => ({
  fields: req.fields,
  headers: req.headers,
})

export type StoredKeys = Pick<KeyStore, 'get'>

/** A subsystem's screens that know their first requests before their code is there. */
export type FirstRequests = {
  [N in RouteName]?: (query: ScreenQuery<N>, storage: StoredKeys) => FirstRequest[]
}

/** The replies of one screen's first requests, each for the one request of that screen that asks the same. */
export interface HeadStart {
  take(req: Request): Promise<Outcome> | undefined
}

/**
 * What makes two requests the same on the wire; the token, read when each is sent, too. Built by
 * the same builder, the tap's request and the model's are the same by construction.
 */
function sameness(req: Request, token: string): string {
  const fields = Object.entries(req.fields ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, typeof value === 'object' ? JSON.stringify(value) : String(value)])
    .sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([req.method, req.path, req.headers, req.headers === 'signed' ? token : '', fields])
}

function requestOf(first: FirstRequest): Request {
  const entry = endpoints[first.key]
  return {
    key: first.key,
    path: entry.path,
    method: entry.method,
    headers: first.headers ?? entry.headers,
    fields: first.fields,
  }
}

/** How long a reply fetched ahead stands in for its request at a tap: catalogue data, seldom changed. */
const AHEAD_REPLY_MS = 5 * 60 * 1000

/** Replies fetched ahead of a tap, each for the first tap that sends the same request. */
const ahead = new Map<string, { reply: Promise<Outcome>; at: number }>()

/**
 * Sends the requests among `requests` that carry nobody's sign-in (plain header set), ahead of the
 * tap that will send them: the tap takes the reply, once, and sends what follows it (`then`) at
 * once. One that failed is dropped, so the tap asks again.
 */
export function fetchFirstAhead(requests: FirstRequest[], send: Send): Promise<unknown> {
  const replies = requests.map(requestOf).flatMap((req) => {
    if (req.headers !== 'plain') return []
    const id = sameness(req, '')
    const kept = { reply: send(req), at: Date.now() }
    ahead.set(id, kept)
    const drop = () => void (ahead.get(id) === kept && ahead.delete(id))
    void kept.reply.then(
      (outcome) => decodeOutcome(outcome, endpoints[req.key]).kind !== 'success' && drop(),
      drop,
    )
    return [kept.reply]
  })
  return Promise.allSettled(replies)
}

/**
 * Sends `requests` now. A request of the screen that matches one is given its reply, once; the
 * first one that matches none ends the head start, so nothing started for the screen's first
 * moments can answer a later request (a reload, a second visit of a tab) with an old reply.
 */
export function startFirst(requests: FirstRequest[], send: Send, token: () => string): HeadStart {
  let started: Map<string, Promise<Outcome>> | null = new Map()
  const start = (first: FirstRequest) => {
    if (!started) return
    const entry = endpoints[first.key]
    const req = requestOf(first)
    const id = sameness(req, token())
    const early = ahead.get(id)
    ahead.delete(id)
    const reply = early && Date.now() - early.at < AHEAD_REPLY_MS ? early.reply : send(req)
    started.set(id, reply)
    const then = first.then as ((data: unknown) => FirstRequest[]) | undefined
    if (then)
      void reply.then((outcome) => {
        const decoded = decodeOutcome(outcome, entry)
        if (decoded.kind === 'success') then(decoded.data as never).forEach(start)
      })
  }
  requests.forEach(start)
  return {
    take(req) {
      const id = sameness(req, token())
      const reply = started?.get(id)
      if (reply) started!.delete(id)
      else started = null
      return reply
    },
  }
}
