/*
 * Tests the handling of replies in two parts. The first feeds ready outcomes through decoding and
 * common handling and watches which port or call-site handler runs. The second calls an API built
 * on a fake sender, to check what is sent, when it is sent, and how the answer is decoded.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createApi,
  decodeOutcome,
  FALLBACK_REFUSAL,
  handleOutcome,
  MALFORMED_REPLY,
  NETWORK_FAULT,
  type CallOptions,
} from './api'
import { get } from './endpoint'
import type { Outcome, Request, Send } from './send'
import { raw } from './shape-extra'

// An endpoint whose data is taken as it comes, so these cases test the handling alone.
const anyReply = get('any/thing', 'plain', raw)

/**
 * `alive` stands for whether the calling screen is still open; the ports and onSuccess come back
 * as spies, so a case can also check what did not run.
 */
function run(outcome: Outcome, options: Partial<CallOptions<unknown>> = {}, alive = true) {
  const ports = { toast: vi.fn(), openLogin: vi.fn(), isAlive: () => alive }
  const onSuccess = vi.fn()
  // Same two steps, in the same order, as a real call takes once its answer is in.
  handleOutcome(decodeOutcome(outcome, anyReply), { onSuccess, ...options }, ports)
  return { ...ports, onSuccess }
}

const reply = (errno: number | string, errmsg = '出错了', data: unknown = null): Outcome => ({
  kind: 'reply',
  reply: { errno, errmsg, data },
})

describe('common reply handling', () => {
  it.each([0, '0'])('takes errno %j as success', (errno) => {
    const r = run(reply(errno, '', { a: 1 }))
    // The second argument is the whole envelope, which a success hands on beside the decoded data.
    expect(r.onSuccess).toHaveBeenCalledWith({ a: 1 }, expect.anything())
    expect(r.toast).not.toHaveBeenCalled()
  })

  it.each([
    [501, true, 'login'],
    ['501', true, 'login'],
    [501, false, 'toast'],
    ['501', false, 'toast'],
    [401, true, 'toast'],
    ['500', false, 'toast'],
  ] as const)('errno %j where the call site honours 501: %s → %s', (errno, loginOn501, expected) => {
    const r = run(reply(errno, '请登录'), { loginOn501 })
    expect(r.onSuccess).not.toHaveBeenCalled()
    expect(r.openLogin).toHaveBeenCalledTimes(expected === 'login' ? 1 : 0)
    // Comparing the full list of calls also proves that the message appears once and that a login
    // shows none.
    expect(r.toast.mock.calls).toEqual(expected === 'toast' ? [['请登录']] : [])
  })

  it.each([501, '501'])('hands errno %j to a call site with its own sign-in path', (errno) => {
    const own = vi.fn()
    const r = run(reply(errno), { loginOn501: own })
    expect(own).toHaveBeenCalledOnce()
    expect(r.openLogin).not.toHaveBeenCalled()
    expect(r.toast).not.toHaveBeenCalled()
    // The call site's own path covers just the sign-in code; errno 1 still goes to the toast.
    expect(run(reply(1, '出错了'), { loginOn501: own }).toast).toHaveBeenCalledWith('出错了')
  })

  it('never shows an empty or missing message', () => {
    // An empty errmsg is falsy and falls back to the fixed text; a malformed reply is turned into
    // a refusal that brings its own message.
    expect(run(reply(1, '')).toast).toHaveBeenCalledWith(FALLBACK_REFUSAL)
    expect(run({ kind: 'malformed', status: 502 }).toast).toHaveBeenCalledWith(MALFORMED_REPLY)
  })

  it('shows nothing for a transport failure but tells a call site that asks', () => {
    const onTransportFailure = vi.fn()
    const r = run({ kind: 'transport' }, { onTransportFailure })
    expect(r.toast).not.toHaveBeenCalled()
    expect(r.onSuccess).not.toHaveBeenCalled()
    expect(onTransportFailure).toHaveBeenCalledOnce()
  })

  it.each([
    ['a load the screen started', {}, true, []],
    ['a tap', { byTap: true }, true, [[NETWORK_FAULT]]],
    ['a tap on a screen that has closed', { byTap: true }, false, []],
  ] as const)('a reply that never came after %s', (_, options, alive, toasts) => {
    const r = run({ kind: 'transport' }, options, alive)
    // A transport failure is toasted just for a tap, and the check for a closed screen comes
    // before that.
    expect(r.toast.mock.calls).toEqual(toasts)
    expect(r.onSuccess).not.toHaveBeenCalled()
  })

  it('lets a call site replace the handling of a refusal', () => {
    const onRefused = vi.fn()
    // onRefused is looked at before loginOn501, so with both given even a 501 goes to onRefused
    // alone.
    const r = run(reply(501), { onRefused, loginOn501: true })
    expect(onRefused).toHaveBeenCalledWith({ errno: 501, errmsg: '出错了', data: null })
    expect(r.toast).not.toHaveBeenCalled()
    expect(r.openLogin).not.toHaveBeenCalled()
  })

  it('keeps a closed screen quiet', () => {
    const own = vi.fn()
    const r = run(reply(501), { loginOn501: true }, false)
    // No onRefused is given, so the closed screen is the one thing that keeps the login from
    // opening.
    expect(r.openLogin).not.toHaveBeenCalled()
    run(reply(501), { loginOn501: own }, false)
    expect(own).not.toHaveBeenCalled()
    expect(run(reply(1), {}, false).toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', reply(0, '', { a: 1 })],
    ['a refusal', reply(1)],
    ['a 501', reply(501)],
    ['a malformed reply', { kind: 'malformed', status: 200 } as Outcome],
    ['no reply', { kind: 'transport' } as Outcome],
  ])('runs no handler of a screen that has closed for %s', (_, outcome) => {
    // With every handler set and byTap on, each outcome in the table would reach at least one spy
    // if the screen were open.
    const handlers = { onRefused: vi.fn(), onTransportFailure: vi.fn(), loginOn501: vi.fn() }
    const r = run(outcome, { ...handlers, byTap: true }, false)
    for (const handler of [r.onSuccess, r.toast, r.openLogin, ...Object.values(handlers)])
      expect(handler).not.toHaveBeenCalled()
  })
})

describe('calling an endpoint', () => {
  const ports = () => ({ toast: vi.fn(), openLogin: vi.fn(), isAlive: () => true })
  // The unused parameter types the mock's calls, so the request can be read back from them.
  const answering = (data: unknown) =>
    vi.fn(async (_req: Request) => ({ kind: 'reply', reply: { errno: 0, errmsg: '', data } }) as Outcome)

  it('takes path, method and header set from the catalogue; a call site may ask for another header set', async () => {
    const send = answering({ list: [], total: 0 })
    const api = createApi(send as unknown as Send, ports())
    await api.call('GoodsList', { fields: { page: 2 } })
    // The header set given here wins over the catalogue's plain one; path and method still come
    // from the entry.
    await api.call('GoodsList', { headers: 'signed', fields: { page: 1 } })
    expect(send.mock.calls.map(([req]) => req)).toEqual([
      { key: 'GoodsList', path: 'goods/list', method: 'GET', headers: 'plain', fields: { page: 2 } },
      { key: 'GoodsList', path: 'goods/list', method: 'GET', headers: 'signed', fields: { page: 1 } },
    ])
  })

  it('sends the home screen’s requests at once, and hands on the data read with the reply shape', async () => {
    const send = answering({ list: [{ keywords: 7, extra: true }] })
    const onSuccess = vi.fn()
    const call = createApi(send as unknown as Send, ports()).call('massageUser', { onSuccess })
    // Checked before the call is awaited: the entry is at hand without a promise, so the request
    // goes out synchronously. An await placed ahead of it would fail here.
    expect(send).toHaveBeenCalledOnce()
    expect(await call).toMatchObject({ kind: 'success' })
    // The reply shape turned the number 7 into text and dropped the member it does not name.
    expect(onSuccess).toHaveBeenCalledWith({ list: [{ keywords: '7' }] }, expect.anything())
  })

  it('takes a tap’s catalogue that never arrived as no answer', async () => {
    const send = answering(null)
    const p = ports()
    // The third argument replaces the catalogue lookup; its rejection becomes a transport outcome
    // instead of a rejected call.
    const api = createApi(send as unknown as Send, p, () => Promise.reject(new Error('offline')))
    expect(await api.call('CouponReceive', { byTap: true })).toEqual({ kind: 'transport' })
    // Without an entry there is no path to ask for, so the sender is not reached, yet the tap
    // still gets its network message.
    expect(send).not.toHaveBeenCalled()
    expect(p.toast).toHaveBeenCalledWith(NETWORK_FAULT)
  })
})
