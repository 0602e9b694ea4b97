/*
 * Drives the payee form's model through a harness that holds each request pending until a test
 * answers it, so the state can be checked while a withdrawal is under way. Tests that need an
 * answer start submitWithdraw without awaiting it, answer AddWithdraw, then await the promise;
 * awaiting first would wait on a reply nobody has given. Timing tests switch to fake timers, and
 * the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { NETWORK_FAULT } from '@/backend/api'
import model from './payee'

/**
 * Fills the form after onLoad, which sets only the amount. The entries argument replaces the
 * default pair as a whole, so a field left out stays empty.
 */
function opened(
  cashnum = '20',
  entries: { cardName?: string; alipayUser?: string } = {
    cardName: '王小禾',
    alipayUser: 'xiaohe@example.com',
  },
) {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onLoad({ cashnum })
  Object.assign(s.state, entries)
  return { h, s }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('payee screen: checks', () => {
  // The name is checked before the account, so with both empty only the name's toast appears. The
  // 21-character name is one over the limit.
  it.each([
    ['both fields empty', '', '', '请输入真实姓名'],
    ['the name only white space', '  ', 'xiaohe', '请输入真实姓名'],
    ['the account empty', '王小禾', '', '请输入支付宝账号'],
    ['the account only white space', '王小禾', ' \t', '请输入支付宝账号'],
    ['a name of emoji', '😀😀', 'xiaohe@example.com', '真实姓名须为2-20个中文或字母'],
    ['a name of one character', '王', 'xiaohe@example.com', '真实姓名须为2-20个中文或字母'],
    ['a name of 21 characters', '王'.repeat(21), 'xiaohe@example.com', '真实姓名须为2-20个中文或字母'],
    ['an account of emoji', '王小禾', '😀😀', '支付宝账号须为手机号或邮箱'],
    ['an account that is neither mobile nor e-mail', '王小禾', '12345', '支付宝账号须为手机号或邮箱'],
  ])('with %s it says which field and sends nothing', async (_case, cardName, alipayUser, toast) => {
    const { h, s } = opened('10', { cardName, alipayUser })
    // Awaiting directly works here because a failed check returns before any request is made.
    await s.submitWithdraw()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })
})

describe('payee screen: submitting', () => {
  it.each(['10', '20'])(
    'sends the entries as people mean them and cashnum %s as the text received',
    async (cashnum) => {
      // The name ends in an ideographic space (U+3000) and the account is typed in full-width
      // digits; both must go out trimmed, the digits as ASCII.
      const { h, s } = opened(cashnum, { cardName: ' 王小禾\u3000', alipayUser: '１３８００００００００ ' })
      void s.submitWithdraw()
      const [req] = h.pending('AddWithdraw')
      expect([req.method, req.headerSet, req.headers['X-Heyouyou-Token']]).toEqual([
        'POST',
        'signed',
        'tok-1',
      ])
      // The request id is random, so only its form is checked: 16 bytes at two hex digits each
      // give 32 characters.
      expect(req.fields).toEqual({
        cardName: '王小禾',
        alipayUser: '13800000000',
        amount: cashnum,
        requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
      })
    },
  )

  it('toasts 提交成功 and restarts at home 200 ms later, sending nothing more meanwhile', async () => {
    vi.useFakeTimers()
    const { h, s } = opened()
    void s.submitWithdraw()
    const answer = h.ok('AddWithdraw', { id: 7 })
    // Advancing by 0 lets promise callbacks run while the clock stands still, so the restart timer
    // is not yet due.
    await vi.advanceTimersByTimeAsync(0)
    await answer
    expect(h.toasts).toEqual(['提交成功'])
    // A success leaves submitting true, so this call returns at the guard.
    await s.submitWithdraw()
    expect(h.pending()).toEqual([])
    await vi.advanceTimersByTimeAsync(199)
    expect(h.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: routes.home, query: {} }])
  })

  it('sends one request however often 提交 is tapped while it is under way', async () => {
    const { h, s } = opened()
    void s.submitWithdraw()
    void s.submitWithdraw()
    // The first call sets submitting before its first await, so the second already sees it.
    expect(h.pending('AddWithdraw')).toHaveLength(1)
    expect(s.state.submitting).toBe(true)
  })

  it.each([
    ['a refusal', { errno: 402, errmsg: '可提现金额不足' }, '可提现金额不足'],
    ['a 501', { errno: 501, errmsg: '请登录' }, '请登录'],
  ])(
    'on %s it toasts the message, keeps the entries and lets the user submit again',
    async (_case, body, toast) => {
      // The 501 row behaves like any refusal because this screen passes no loginOn501: a toast, no
      // navigation, and the entries stay.
      const { h, s } = opened()
      const done = s.submitWithdraw()
      await h.reply('AddWithdraw', body)
      await done
      expect(h.toasts).toEqual([toast])
      expect(h.navCalls).toEqual([])
      expect([s.state.cardName, s.state.alipayUser, s.state.submitting]).toEqual([
        '王小禾',
        'xiaohe@example.com',
        false,
      ])
      void s.submitWithdraw()
      expect(h.pending('AddWithdraw')).toHaveLength(1)
    },
  )

  it('sends the same request id again after an answer that never came or a refusal, a new one per screen', async () => {
    const { h, s } = opened()
    const ids: unknown[] = []
    // The answers are functions so that each runs only after its own submit has left a request
    // pending.
    for (const answer of [
      () => h.fail('AddWithdraw'),
      () => h.reply('AddWithdraw', { errno: 402, errmsg: '可提现金额不足' }),
    ]) {
      const done = s.submitWithdraw()
      ids.push(h.pending('AddWithdraw')[0].fields.requestId)
      await answer()
      await done
    }
    void s.submitWithdraw()
    ids.push(h.pending('AddWithdraw')[0].fields.requestId)
    // Three submits give one distinct id, because only a success clears it; a second mount below
    // holds an id of its own.
    expect(new Set(ids).size).toBe(1)
    const other = opened()
    void other.s.submitWithdraw()
    expect(other.h.pending('AddWithdraw')[0].fields.requestId).not.toBe(ids[0])
  })

  it('says 网络异常 when no answer comes, and gives the button back', async () => {
    const { h, s } = opened()
    const done = s.submitWithdraw()
    await h.fail('AddWithdraw')
    await done
    expect(h.toasts).toEqual([NETWORK_FAULT])
    expect(s.state.submitting).toBe(false)
  })
})

describe('payee screen: left before the end', () => {
  it.each([
    ['before the reply came', 'reply'],
    ['during the success toast', 'toast'],
  ])('restarts nothing when the user left %s', async (_case, leave) => {
    vi.useFakeTimers()
    const { h, s } = opened()
    const done = s.submitWithdraw()
    // Closed before the reply, the screen must not even toast; closed after it, the toast has been
    // shown but the restart must not follow.
    if (leave === 'reply') h.close()
    h.pending('AddWithdraw')[0].settle({ kind: 'reply', reply: { errno: 0, errmsg: '', data: null } })
    await done
    if (leave === 'toast') h.close()
    // Runs out the restart timer if one was set, so empty navCalls means the restart was dropped,
    // not merely still waiting.
    await vi.runAllTimersAsync()
    expect(h.navCalls).toEqual([])
    expect(h.toasts).toEqual(leave === 'toast' ? ['提交成功'] : [])
  })
})
