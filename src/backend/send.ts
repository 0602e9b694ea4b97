import type { EndpointKey } from './catalogue'
import type { EarlyReplies } from './early'
import type { HeaderSet, Method } from './endpoint'
import { asEnvelope, type Envelope } from './envelope'

export type { HeaderSet, Method }
export type Fields = Record<string, unknown>

export const REQUEST_TIMEOUT_MS = 60_000
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8'

export type Outcome<T = unknown> =
  | { kind: 'reply'; reply: Envelope<T> }
  /** The server answered, but not with an envelope (a proxy error page, an empty body). */
  | { kind: 'malformed'; status: number }
  /** No answer: offline, refused, or the time-out ran out. */
  | { kind: 'transport' }

export interface SenderDeps {
  base: string
  /** Read at the moment of sending, so a fresh sign-in is used at once. */
  getToken: () => string
  fetch?: typeof fetch
  timeoutMs?: number
  /** Replies already under way for an address (preloaded by the page); used for GETs without a token. */
  early?: EarlyReplies
}

export interface Request {
  key: EndpointKey
  path: string
  method: Method
  headers: HeaderSet
  fields?: Fields
  /** A multipart body (an upload) instead of the JSON fields. */
  form?: FormData
}

export function headersFor(
  set: HeaderSet,
  method: Method,
  token: string,
  form?: FormData,
): Record<string, string> {
  // A multipart body names its own content type, with the boundary the browser chose. "none": no
  // header of our own, but a JSON body still needs its content type to be read as JSON.
  const headers: Record<string, string> = form
    ? {}
    : set !== 'none'
      ? { 'Content-Type': JSON_CONTENT_TYPE }
      : method === 'POST'
        ? { 'Content-Type': 'application/json' }
        : {}
  if (set === 'signed') headers['X-Heyouyou-Token'] = token
  return headers
}

export function addressFor(base: string, path: string, method: Method, fields: Fields = {}): string {
  const url = base + path
  if (method !== 'GET') return url
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    query.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  return text ? `${url}?${text}` : url
}

/** What an answered request comes to: its envelope, or malformed for any other body. */
export function outcomeOf<T = unknown>(status: number, text: string): Outcome<T> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'malformed', status }
  }
  const reply = asEnvelope(body)
  return reply ? { kind: 'reply', reply: reply as Envelope<T> } : { kind: 'malformed', status }
}

export function createSender(deps: SenderDeps) {
  const doFetch = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS

  return async function send<T = unknown>(req: Request): Promise<Outcome<T>> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    const address = addressFor(deps.base, req.path, req.method, req.fields)
    try {
      const early = req.method === 'GET' && req.headers !== 'signed' ? deps.early?.take(address) : undefined
      const { status, text } = await (early
        ? untilAborted(early, controller.signal)
        : doFetch(address, {
            method: req.method,
            headers: headersFor(req.headers, req.method, deps.getToken(), req.form),
            body: req.form ?? (req.method === 'POST' ? JSON.stringify(req.fields ?? {}) : undefined),
            signal: controller.signal,
          }).then(async (response) => ({ status: response.status, text: await response.text() })))
      return outcomeOf<T>(status, text)
    } catch {
      return { kind: 'transport' }
    } finally {
      clearTimeout(timer)
    }
  }
}

/** The time-out also ends a wait that our own abort signal does not reach (an early reply). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('timed out')), { once: true })
    promise.then(resolve, reject)
  })
}

export type Send = ReturnType<typeof createSender>
