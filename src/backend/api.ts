import type { EndpointKey } from './catalogue'
import { isLoginCode, isSuccessCode, type Envelope } from './envelope'
import type { Fields, HeaderSet, Method, Outcome, Send } from './send'

export const FALLBACK_REFUSAL = '操作失败，请稍后再试'
export const MALFORMED_REPLY = '服务异常，请稍后再试'
export const NETWORK_FAULT = '网络异常，请检查网络后重试'

export interface CallOptions<T> {
  method: Method
  headers: HeaderSet
  fields?: Fields
  /**
   * The few call sites where 501 means "sign in again" open the login screen instead of a toast;
   * a call site with a sign-in path of its own gives it here.
   */
  loginOn501?: boolean | (() => void)
  onSuccess?: (data: T, reply: Envelope<T>) => void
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

export interface ReplyPorts {
  toast: (text: string) => void
  openLogin: () => void
  /** A reply for a screen that has closed changes nothing visible. */
  isAlive: () => boolean
}

export interface Api {
  call<T = unknown>(key: EndpointKey, options: CallOptions<T>): Promise<Outcome<T>>
}

/** The common reply handling, written once; call sites only state their variant. */
export function handleOutcome<T>(outcome: Outcome<T>, options: CallOptions<T>, ports: ReplyPorts): void {
  if (outcome.kind === 'transport') {
    if (options.byTap && ports.isAlive()) ports.toast(NETWORK_FAULT)
    options.onTransportFailure?.()
    return
  }
  if (outcome.kind === 'malformed') {
    const reply: Envelope = { errno: -1, errmsg: MALFORMED_REPLY, data: null }
    if (options.onRefused) options.onRefused(reply)
    else if (ports.isAlive()) ports.toast(MALFORMED_REPLY)
    return
  }
  const { reply } = outcome
  if (isSuccessCode(reply.errno)) {
    options.onSuccess?.(reply.data, reply)
    return
  }
  if (options.onRefused) {
    options.onRefused(reply)
    return
  }
  if (!ports.isAlive()) return
  if (options.loginOn501 && isLoginCode(reply.errno)) {
    if (typeof options.loginOn501 === 'function') options.loginOn501()
    else ports.openLogin()
  } else ports.toast(reply.errmsg || FALLBACK_REFUSAL)
}

export function createApi(send: Send, ports: ReplyPorts): Api {
  return {
    async call<T>(key: EndpointKey, options: CallOptions<T>) {
      const outcome = await send<T>({
        key,
        method: options.method,
        headers: options.headers,
        fields: options.fields,
      })
      handleOutcome(outcome, options, ports)
      return outcome
    },
  }
}
