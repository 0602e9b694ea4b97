// The backend in unit tests: each request held until the test answers it, in any order.
import type { EndpointKey } from '@/backend/catalogue'
import { asEnvelope } from '@/backend/envelope'
import {
  headersFor,
  type Fields,
  type HeaderSet,
  type Method,
  type Outcome,
  type Request,
} from '@/backend/send'

export interface SentRequest {
  key: EndpointKey
  method: Method
  headerSet: HeaderSet
  headers: Record<string, string>
  fields: Fields
  /** The multipart body of an upload. */
  form?: FormData
  settle(outcome: Outcome): void
}

/** `token` gives the one the app would send with a request at that moment. */
export function scriptedBackend(token: () => string) {
  const requests: SentRequest[] = []

  const send = <T = unknown>(req: Request) =>
    new Promise<Outcome<T>>((resolve) => {
      requests.push({
        key: req.key,
        method: req.method,
        headerSet: req.headers,
        headers: headersFor(req.headers, req.method, token(), req.form),
        fields: req.fields ?? {},
        form: req.form,
        settle: resolve as (outcome: Outcome) => void,
      })
    })

  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  function take(key: EndpointKey): SentRequest {
    const at = requests.findIndex((req) => req.key === key)
    if (at < 0)
      throw new Error(
        `no pending ${key} request; pending: ${requests.map((r) => r.key).join(', ') || 'none'}`,
      )
    return requests.splice(at, 1)[0]
  }

  async function settle(req: SentRequest, outcome: Outcome) {
    req.settle(outcome)
    await flush()
    return req
  }

  const answer = (req: SentRequest, body: unknown) => {
    const reply = asEnvelope(body)
    return settle(req, reply ? { kind: 'reply', reply } : { kind: 'malformed', status: 200 })
  }

  /** Answers the oldest pending request of that key with a body (an envelope, or anything else). */
  const reply = (key: EndpointKey, body: unknown) => answer(take(key), body)

  return {
    requests,
    send,
    flush,
    /** Requests still waiting for an answer, by key. */
    pending(key?: EndpointKey) {
      return key ? requests.filter((req) => req.key === key) : [...requests]
    },
    reply,
    /** Answers one given request, whichever its place among the pending ones (replies out of order). */
    replyTo(req: SentRequest, body: unknown) {
      const at = requests.indexOf(req)
      if (at < 0) throw new Error(`that ${req.key} request was answered already`)
      requests.splice(at, 1)
      return answer(req, body)
    },
    ok: (key: EndpointKey, data: unknown) => reply(key, { errno: 0, errmsg: '成功', data }),
    /** Answers as a backend without that endpoint: HTTP 404 with a body that is no envelope. */
    notFound: (key: EndpointKey) => settle(take(key), { kind: 'malformed', status: 404 }),
    fail: (key: EndpointKey) => settle(take(key), { kind: 'transport' }),
  }
}
