/*
 * Drives the login screen's model without a view: a harness mounts it, the tests set its state and
 * call its methods, then answer the captured requests by hand. Results are read back from the
 * harness as toasts, modals, navigation calls, bridge calls and storage. Both account and WeChat
 * sign-in need the agreement ticked first, so the helpers tick it. After a successful sign-in the
 * restart waits on a timer, and tests that measure or step through that delay switch to fake
 * timers before submitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model from './login'
import { AGREEMENT_NEEDED } from '../agreement'

const loginReply = { token: 'tok-9', userInfo: { nickName: '小禾', avatarUrl: '/pic/a.png', gender: 1 } }

/**
 * Gives a form that passes every check, so a test changes only the input it is about. The request
 * is left unanswered until the test replies.
 */
function filled(mobile = '13800000000', password = 'demo1234') {
  const h = createHarness()
  const s = h.mount(model)
  s.state.mobile = mobile
  s.state.password = password
  s.state.agreed = true
  return { h, s }
}

/** A login screen whose agreement line is ticked, as a user signing in by WeChat leaves it. */
function agreed(h: Harness) {
  const s = h.mount(model)
  s.state.agreed = true
  return s
}

// Answers a request while fake timers hold the clock: the harness settles replies on a zero timer.
async function underFakeTimers<T>(answer: Promise<T>) {
  // The answer is already under way when it is passed in. Advancing by 0 ms fires the zero timer
  // it waits for without moving the clock, so later delays still count from 0; awaiting it alone
  // would hang.
  await vi.advanceTimersByTimeAsync(0)
  return answer
}

afterEach(() => {
  // Runs even when a test fails midway. Fake timers left on would keep the harness's zero timer
  // from firing in the next test.
  vi.useRealTimers()
})

describe('login: form checks', () => {
  it.each([
    ['both empty', '', '', '请输入手机号码'],
    ['white space as mobile', '   ', 'demo1234', '请输入手机号码'],
    ['no password', '13800000000', '', '请输入密码'],
  ])('with %s it shows only %s and sends nothing', (_case, mobile, password, toast) => {
    const { h, s } = filled(mobile, password)
    // Not awaited: the toast is expected straight after the call, so the form checks must run
    // before the method's first await. With both inputs empty only the mobile message appears,
    // because that check comes first and stops the rest.
    void s.submitLogin()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })

  it('sends a mobile number of any format as typed, with the plain header set', () => {
    const { h, s } = filled('123', 'x')
    void s.submitLogin()
    const [req] = h.pending('AuthLoginByAccount')
    expect(req.method).toBe('POST')
    expect(req.headerSet).toBe('plain')
    // The plain header set carries no token header, as there is no session to send yet.
    expect(req.headers).not.toHaveProperty('X-Heyouyou-Token')
    expect(req.fields).toEqual({ username: '123', password: 'x' })
  })
})

describe('login: the agreement line', () => {
  it('starts unticked', () => {
    expect(createHarness().mount(model).state.agreed).toBe(false)
  })

  it.each([
    ['登录 with both inputs filled', (s: ReturnType<typeof model>) => s.submitLogin()],
    [
      '登录 with both inputs empty',
      (s: ReturnType<typeof model>) => ((s.state.mobile = ''), s.submitLogin()),
    ],
    ['the WeChat button', (s: ReturnType<typeof model>) => s.oauthLogin('weixin')],
  ])('unticked, %s says %s and sends nothing', async (_case, tap) => {
    // Starts from a valid form, so the missing tick is what stops the tap. The case that blanks
    // the mobile number expects the same single toast, which means the agreement is checked before
    // the inputs.
    const { h, s } = filled()
    s.state.agreed = false
    await tap(s)
    // Lets any work still queued run, so a request or bridge call made late would be caught by the
    // checks below.
    await h.flush()
    expect(h.toasts).toEqual([AGREEMENT_NEEDED])
    expect(h.pending()).toEqual([])
    expect(h.bridgeCalls).toEqual([])
  })

  it.each([
    ['readDocument', 'userAgreement', routes.userAgreement],
    ['readDocument', 'privacyPolicy', routes.privacyPolicy],
  ] as const)('%s(%s) opens that document', (_op, screen, route) => {
    const h = createHarness()
    h.mount(model).readDocument(screen)
    expect(h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })
})

describe('login: account sign-in', () => {
  it('stores token then profile, toasts, and restarts at home 200 ms later', async () => {
    vi.useFakeTimers()
    const { h, s } = filled()
    const writes: string[] = []
    const set = h.storage.set.bind(h.storage)
    // Notes each key, then passes the write on to the real `set`, so storage still fills and the
    // order can be checked. `bind` keeps `this` pointing at the storage once the method is taken
    // off it.
    h.storage.set = (key, value) => (writes.push(key), set(key, value))
    void s.submitLogin()
    await underFakeTimers(h.ok('AuthLoginByAccount', loginReply))

    // The order matters here, not just the contents: the token is written before the profile.
    expect(writes).toEqual(['token', 'userInfo'])
    expect(h.storage.get('token')).toBe('tok-9')
    expect(h.storage.get('userInfo')).toEqual(loginReply.userInfo)
    expect(h.toasts).toEqual(['登陆成功'])
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms: an earlier restart
    // fails the first check, a later one the second.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: routes.home, query: {} }])
  })

  it('shows the refusal, stores nothing and keeps the inputs', async () => {
    const { h, s } = filled()
    void s.submitLogin()
    await h.reply('AuthLoginByAccount', { errno: 700, errmsg: '账号或密码不正确' })
    expect(h.toasts).toEqual(['账号或密码不正确'])
    expect(h.storage.get('token')).toBe('')
    expect(h.storage.get('userInfo')).toBe('')
    expect([s.state.mobile, s.state.password]).toEqual(['13800000000', 'demo1234'])
  })
})

describe('login: locked after wrong passwords', () => {
  it.each([
    ['忘记密码', true, [{ op: 'open', route: routes.resetPassword, query: { mobile: '13800000000' } }]],
    ['知道了', false, []],
  ])('offers 忘记密码 beside the lock; %s', async (_choice, answer, nav) => {
    // `modalAnswer` is what the user picks in the modal: true opens the password reset with the
    // typed mobile number carried along, false stays on the screen.
    const h = createHarness({ modalAnswer: answer })
    const s = h.mount(model)
    Object.assign(s.state, { mobile: '13800000000', password: 'demo1234', agreed: true })
    void s.submitLogin()
    // 701 is told apart from the 700 refusal above: its message goes into a modal with a way out,
    // and no toast is shown as well.
    await h.reply('AuthLoginByAccount', { errno: 701, errmsg: '尝试次数过多，请10分钟后再试' })
    await vi.waitFor(() => expect(h.modals).toHaveLength(1))
    expect(h.modals[0]).toMatchObject({ content: '尝试次数过多，请10分钟后再试', confirmText: '忘记密码' })
    await vi.waitFor(() => expect(h.navCalls).toEqual(nav))
    expect(h.toasts).toEqual([])
  })
})

describe('login: repeated taps', () => {
  it('sends nothing more while the request is under way', () => {
    const { h, s } = filled()
    void s.submitLogin()
    void s.submitLogin()
    // The first request is still unanswered, so the second call must return without sending.
    expect(h.pending('AuthLoginByAccount')).toHaveLength(1)
  })

  it('says the network failed when the tap gets no answer', async () => {
    const { h, s } = filled()
    // Both run together because `submitLogin` can't finish until its request is answered. It comes
    // first in the array so the request exists by the time `fail` looks for it.
    await Promise.all([s.submitLogin(), h.fail('AuthLoginByAccount')])
    expect(h.toasts).toEqual(['网络异常，请检查网络后重试'])
  })

  it.each([
    ['a refusal', (h: Harness) => h.reply('AuthLoginByAccount', { errno: 700, errmsg: '账号或密码不正确' })],
    ['no answer', (h: Harness) => h.fail('AuthLoginByAccount')],
  ])('lets the user submit again after %s', async (_case, answer) => {
    const { h, s } = filled()
    await Promise.all([s.submitLogin(), answer(h)])
    void s.submitLogin()
    // The first request has been answered and is no longer pending, so the one counted here is the
    // second submit. The guard against repeated taps must therefore be released on failure too.
    expect(h.pending('AuthLoginByAccount')).toHaveLength(1)
  })

  it('does not sign in twice while the restart is pending', async () => {
    const { h, s } = filled()
    await Promise.all([s.submitLogin(), h.ok('AuthLoginByAccount', loginReply)])
    // Unlike after a failure, the guard stays held after success: this call comes within the 200
    // ms before the restart, with the form still filled.
    void s.submitLogin()
    expect(h.pending()).toEqual([])
  })
})

describe('login: sign-in providers', () => {
  // The last two columns differ on purpose. `hasProvider` is true as soon as any provider is
  // listed, while `providerList` keeps only WeChat: 'qq' and 'sinaweibo' give true with an empty
  // list. A failed lookup ends like an empty one.
  it.each([
    ['nothing listed', [], false, []],
    ['a failure', new Error('unavailable'), false, []],
    ['only other providers', ['qq', 'sinaweibo'], true, []],
    ['WeChat among others', ['qq', 'weixin'], true, [{ value: 'weixin', image: 'static/img/weixin.png' }]],
  ])('with %s', async (_case, oauthProviders, hasProvider, providerList) => {
    const h = createHarness({ oauthProviders })
    const s = h.mount(model)
    s.onReady()
    await h.flush()
    expect(s.state.hasProvider).toBe(hasProvider)
    expect(s.state.providerList).toEqual(providerList)
  })
})

it('goes back to browsing the home tab when the consent asked for on opening is declined', async () => {
  // The second argument is the exception's name. AbortError marks a declined consent, which leaves
  // the screen; the plain Error in the table above only leaves the providers empty.
  const declined = new DOMException('', 'AbortError')
  const h = createHarness({ native: true, oauthProviders: declined })
  h.mount(model).onReady()
  await h.flush()
  expect(h.navCalls).toEqual([{ op: 'switchTab', route: routes.home }])
  expect(h.pending()).toEqual([])
})

describe('login: WeChat sign-in', () => {
  it('sends WeChat’s code with the profile, stores the reply and restarts without a toast', async () => {
    vi.useFakeTimers()
    const h = createHarness({ native: true, oauthProviders: ['weixin'] })
    const s = agreed(h)
    void s.oauthLogin('weixin')
    // Sign-in makes two bridge calls before its request, so the queued steps have to run before
    // the request can be found.
    await vi.advanceTimersByTimeAsync(0)

    expect(h.bridgeCalls).toEqual([
      { op: 'oauthLogin', args: ['weixin'] },
      { op: 'oauthUserInfo', args: ['weixin'] },
    ])
    const [req] = h.pending('AuthLoginByWeixin')
    expect([req.method, req.headerSet]).toEqual(['POST', 'plain'])
    expect(req.fields).toEqual({ code: 'code-1', userInfo: { nickName: '微信用户' } })

    await underFakeTimers(h.ok('AuthLoginByWeixin', loginReply))
    expect(h.storage.get('token')).toBe('tok-9')
    expect(h.storage.get('userInfo')).toEqual(loginReply.userInfo)
    await vi.advanceTimersByTimeAsync(200)
    // Account sign-in toasts 登陆成功 at this point; WeChat sign-in goes home after the same 200 ms
    // without one.
    expect(h.toasts).toEqual([])
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: routes.home, query: {} }])
  })

  it.each([
    ['the sign-in is cancelled', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['WeChat gives no code', async () => ({ code: '' })],
  ])('ends silently when %s', async (_case, login) => {
    const h = createHarness({ native: true })
    vi.spyOn(h.ctx.bridge, 'oauthLogin').mockImplementation(login)
    // Can be awaited directly: with no code nothing is sent, so the method ends without an answer
    // from the backend.
    await agreed(h).oauthLogin('weixin')
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('sends the code alone when the profile cannot be read: the backend needs no more', async () => {
    const h = createHarness({ native: true })
    vi.spyOn(h.ctx.bridge, 'oauthUserInfo').mockRejectedValue(new Error('no profile'))
    // Not awaited, since the request it sends stays unanswered in this test.
    void agreed(h).oauthLogin('weixin')
    await h.flush()
    expect(h.pending('AuthLoginByWeixin')[0].fields).toEqual({ code: 'code-1' })
  })

  it('shows the refusal and stores nothing', async () => {
    const h = createHarness({ native: true })
    const s = agreed(h)
    void s.oauthLogin('weixin')
    // The request goes out only after the bridge calls, so `reply` would find nothing to answer
    // without this flush.
    await h.flush()
    await h.reply('AuthLoginByWeixin', { errno: 1, errmsg: '微信登录未开通' })
    expect(h.toasts).toEqual(['微信登录未开通'])
    expect(h.storage.get('token')).toBe('')
  })
})

it('马上注册 opens the registration screen', () => {
  const h = createHarness()
  h.mount(model).goRegister()
  expect(h.navCalls).toEqual([{ op: 'open', route: routes.register, query: {} }])
})
