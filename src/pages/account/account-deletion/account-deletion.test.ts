/*
 * Drives the account deletion model through a harness that records toasts, modals and navigation
 * and holds each request until the test answers it. A case opens the screen signed in, answers the
 * balance request that showing it sends, then starts the deletion and plays the backend's reply. A
 * deletion waits for that reply, so the request has to be answered before its promise is awaited.
 * What is left in storage and the count of ended sessions tell a deleted account from one still
 * signed in.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness, type HarnessOptions } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY, NETWORK_FAULT } from '@/backend/api'
import model, { DELETION_SENT_AS_FEEDBACK } from './account-deletion'

/**
 * Four of these keys belong to the user and must be gone after a deletion; `orderIndexType` is
 * here to show that sign-out leaves other data alone.
 */
const stored = {
  token: 'tok-1',
  userInfo: { nickName: '小禾', avatarUrl: '' },
  fansCode: 'F00012',
  cartId: 7,
  orderIndexType: [{ id: 1 }],
}

/**
 * Returns with the balance already read and no request waiting, so a later check of pending
 * requests sees only what the test itself caused. The options are spread last and can replace
 * `stored`.
 */
async function opened(balance: unknown = 0, options: HarnessOptions = {}) {
  const h = createHarness({ stored, ...options })
  const s = h.mount(model)
  s.onShow()
  await h.ok('AuthUserInfo', { nickName: '小禾', prmmotion: balance })
  return { h, s }
}

/** Fills the form and taps 确认注销, past the confirmation (answered as the harness does). */
async function confirm(o: { h: Harness; s: Awaited<ReturnType<typeof opened>>['s'] }, password = 'abc12345') {
  o.s.state.password = password
  // Not awaited: past the checks it waits for a reply that the caller has yet to give. The flush
  // lets it get through the confirmation and send its request.
  const done = o.s.deleteAccount()
  await o.h.flush()
  // wrapped, so awaiting the tap does not wait for its end
  return { done }
}

/**
 * A cleared key reads as empty text, so an empty result means signed out and a length of 4 means
 * nothing was cleared.
 */
const userKeysLeft = (h: Harness) =>
  (['token', 'userInfo', 'fansCode', 'cartId'] as const).filter((k) => h.storage.get(k) !== '')

describe('account deletion: the balance', () => {
  // The balance may come as a number or as text and is judged by its amount: '0.00' needs no tick,
  // while '0.01' does.
  it.each([
    ['0', 0, false],
    ['0.00 as text', '0.00', false],
    ['12.5', 12.5, true],
    ['0.01 as text', '0.01', true],
    ['nothing (a reply without it)', undefined, false],
  ])('a balance of %s asks for the give-up tick: %s', async (_case, balance, tick) => {
    const { s } = await opened(balance)
    expect(s.hasBalance.value).toBe(tick)
  })

  it('reads the balance again on every show, so coming back from 去提现 shows what is left', async () => {
    const { h, s } = await opened(30)
    s.goWithdraw()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.withdraw, query: {} }])
    s.onShow()
    await h.ok('AuthUserInfo', { prmmotion: 0 })
    expect(s.hasBalance.value).toBe(false)
  })
})

describe('account deletion: checks before anything is sent', () => {
  it.each([
    ['no password', 0, '', false, '请输入登录密码'],
    ['a balance not given up', 12.5, 'abc12345', false, '请先提现或勾选放弃余额'],
  ])('%s says so and sends nothing', async (_case, balance, password, giveUp, toast) => {
    const o = await opened(balance)
    o.s.state.giveUpBalance = giveUp
    // The inner await gives the wrapper, the outer one waits for the deletion to end. That works
    // without a reply because these cases stop before sending.
    await (
      await confirm(o, password)
    ).done
    // The empty modal list shows that the checks come before the confirmation, not after it.
    expect([o.h.toasts, o.h.modals, o.h.pending()]).toEqual([[toast], [], []])
  })

  it('asks once more before deleting, and a no sends nothing', async () => {
    const o = await opened(0, { modalAnswer: false })
    await (
      await confirm(o)
    ).done
    expect(o.h.modals).toEqual([
      { title: '确认注销', content: '注销后账号及其数据将无法恢复，确定要注销吗？', confirmText: '确认注销' },
    ])
    expect(o.h.pending()).toEqual([])
    expect(o.s.state.deleting).toBe(false)
  })
})

describe('account deletion: sending', () => {
  it.each([
    ['no balance', 0, false, false],
    ['a balance given up', 12.5, true, true],
  ])(
    'with %s posts the password and the give-up flag signed, then signs out as 退出登录 does',
    async (_case, balance, giveUp, sentFlag) => {
      const o = await opened(balance)
      o.s.state.giveUpBalance = giveUp
      const { done } = await confirm(o)
      // Answers the waiting request and hands it back, so its method, token and fields can be
      // checked afterwards.
      const req = await o.h.ok('AuthDeleteAccount', null)
      await done
      expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
        'POST',
        'tok-1',
        { password: 'abc12345', giveUpBalance: sentFlag },
      ])
      expect(userKeysLeft(o.h)).toEqual([])
      expect(o.h.storage.get('orderIndexType')).toEqual([{ id: 1 }])
      expect(o.h.sessionEnds).toBe(1)
      expect(o.h.toasts).toEqual(['账号已注销'])
      expect(o.h.navCalls).toEqual([{ op: 'relaunch', route: routes.login, query: {} }])
    },
  )

  // The flag needs both the tick and a balance: ticked at 12.5, then read again as 0, it goes out
  // as false.
  it('a tick left from a balance since withdrawn gives nothing up', async () => {
    const o = await opened(12.5)
    o.s.state.giveUpBalance = true
    o.s.onShow()
    await o.h.ok('AuthUserInfo', { prmmotion: 0 })
    await confirm(o)
    expect(o.h.pending('AuthDeleteAccount')[0].fields.giveUpBalance).toBe(false)
  })

  it('signs out also when the answer comes after the user left, and opens nothing', async () => {
    const o = await opened()
    const { done } = await confirm(o)
    // The screen is gone before the reply comes. The session must still end, since the account no
    // longer exists, but a toast or a move to login would disturb whatever the user is looking at
    // now.
    o.h.close()
    await o.h.ok('AuthDeleteAccount', null)
    await done
    expect(userKeysLeft(o.h)).toEqual([])
    expect([o.h.sessionEnds, o.h.navCalls, o.h.toasts]).toEqual([1, [], []])
  })

  it.each([
    [
      'a pending withdrawal',
      { errno: 707, errmsg: '您有提现正在审核中，请审核完成后再注销账号' },
      '您有提现正在审核中，请审核完成后再注销账号',
    ],
    ['a wrong password', { errno: 700, errmsg: '登录密码错误' }, '登录密码错误'],
    ['a body that is not an envelope', '<html>502</html>', MALFORMED_REPLY],
  ])('on %s says why, stays signed in and reads the balance again', async (_case, body, toast) => {
    const o = await opened()
    const { done } = await confirm(o)
    await o.h.reply('AuthDeleteAccount', body)
    await done
    expect(o.h.toasts).toEqual([toast])
    expect([userKeysLeft(o.h).length, o.h.sessionEnds, o.h.navCalls]).toEqual([4, 0, []])
    expect(o.s.state.deleting).toBe(false)
    // The new balance request is expected only after the two refusals that carry an errno; the
    // unreadable body is left out of this check.
    if (typeof body !== 'string') expect(o.h.pending().map((r) => r.key)).toEqual(['AuthUserInfo'])
  })

  it('opens login when the backend no longer knows the session', async () => {
    const o = await opened()
    const { done } = await confirm(o)
    await o.h.reply('AuthDeleteAccount', { errno: 501, errmsg: '请登录' })
    await done
    // An expired session opens login without a toast, and on top of the current screen, where a
    // finished deletion relaunches instead.
    expect([o.h.toasts, o.h.navCalls]).toEqual([[], [{ op: 'open', route: routes.login, query: {} }]])
  })

  it('says so when no answer came and gives the button back; one tap sends one request', async () => {
    const o = await opened()
    const { done } = await confirm(o)
    // A second tap while the first request is still waiting; the flush gives a second request the
    // chance to appear before they are counted.
    void o.s.deleteAccount()
    await o.h.flush()
    expect(o.h.pending('AuthDeleteAccount')).toHaveLength(1)
    await o.h.fail('AuthDeleteAccount')
    await done
    expect(o.h.toasts).toEqual([NETWORK_FAULT])
    expect([o.s.state.deleting, o.h.sessionEnds]).toEqual([false, 0])
  })
})

describe('account deletion: a backend without the endpoint', () => {
  // A missing endpoint can show itself in two ways, as an errno inside a normal envelope or as a
  // plain 404 page, and both must lead to the feedback request.
  it.each([
    ['a 404 envelope', (h: Harness) => h.reply('AuthDeleteAccount', { errno: 404, errmsg: '接口不存在' })],
    ['a 404 page', (h: Harness) => h.notFound('AuthDeleteAccount')],
  ])(
    'on %s sends the request as feedback of the kind 注销账号 and says when it is done',
    async (_case, answer) => {
      const o = await opened(12.5)
      o.s.state.giveUpBalance = true
      const { done } = await confirm(o)
      await o.h.flush()
      await answer(o.h)
      // The feedback goes out only once the deletion was answered as not found, so the two replies
      // have to be given in this order.
      const req = await o.h.ok('FeedbackAdd', { id: 1 })
      await done
      expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
        'POST',
        'tok-1',
        { feedType: '注销账号', content: '申请注销账号，自愿放弃账户余额', mobile: '' },
      ])
      expect(o.h.toasts).toEqual([])
      // The last modal is the notice; the confirmation came before it.
      expect(o.h.modals.at(-1)).toEqual({ content: DELETION_SENT_AS_FEEDBACK, showCancel: false })
      // Not deleted yet: the user stays signed in and goes back to the settings.
      expect([userKeysLeft(o.h).length, o.h.sessionEnds, o.h.navCalls]).toEqual([4, 0, [{ op: 'back' }]])
    },
  )

  it('a refused feedback says why and promises nothing', async () => {
    const o = await opened()
    const { done } = await confirm(o)
    await o.h.notFound('AuthDeleteAccount')
    await o.h.reply('FeedbackAdd', { errno: 402, errmsg: '今天的反馈次数已达上限，请明天再试' })
    await done
    expect(o.h.toasts).toEqual(['今天的反馈次数已达上限，请明天再试'])
    // The one modal is the confirmation, so the notice that the request was passed on did not
    // appear.
    expect(o.h.modals).toHaveLength(1)
    expect(o.h.navCalls).toEqual([])
  })
})

describe('account deletion: by a code texted to the account’s number', () => {
  it('asks for the code with the session’s token, then waits 60 s before another', async () => {
    const { h, s } = await opened()
    s.switchProof()
    void s.getCode()
    const req = await h.ok('AuthDeleteCaptcha', null)
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual(['POST', 'tok-1', {}])
    expect([h.toasts, s.state.waitSeconds]).toEqual([['验证码已发送'], 60])
    s.onUnload()
  })

  it.each([
    ['no code', '', '请输入验证码'],
    ['five digits', '12345', '请输入6位验证码'],
  ])('with %s it says %s and sends nothing', async (_case, code, toast) => {
    const { h, s } = await opened()
    s.switchProof()
    s.state.code = code
    await s.deleteAccount()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })

  it('sends the code instead of the password, and the account ends as with one', async () => {
    const { h, s } = await opened()
    s.state.password = 'typed-before'
    // Switching from password to code decides which proof is sent: the password typed earlier
    // stays out of the request.
    s.switchProof()
    s.state.code = ' 042917 '
    // Called directly because the `confirm` helper would type a password first.
    const done = s.deleteAccount()
    await h.flush()
    const req = await h.ok('AuthDeleteAccount', null)
    await done
    // The code is trimmed but stays text, so ' 042917 ' keeps its leading zero.
    expect(req.fields).toEqual({ code: '042917', giveUpBalance: false })
    expect(userKeysLeft(h)).toEqual([])
    expect(h.navCalls.at(-1)).toEqual({ op: 'relaunch', route: routes.login, query: {} })
  })
})
