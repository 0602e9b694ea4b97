/*
 * Runs the registration model against the harness, from the form checks to the restart at login.
 * Tests start from a form that passes every check and spoil only the fields they are about, so the
 * toast shown belongs to that change. Submits are mostly started without awaiting, because they
 * finish only when the test answers the request. Tests that depend on the 60 s wait or the restart
 * delay use fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model from './register'
import { AGREEMENT_NEEDED } from '../agreement'

type Form = {
  mobile: string
  code: string
  password: string
  password2: string
  fansCode: string
  agreed?: boolean
}
/**
 * Passes each input check; the agreement tick is added separately in filled().
 */
const good: Form = {
  mobile: '13912345678',
  code: '042917',
  password: 'abcd1234',
  password2: 'abcd1234',
  fansCode: 'HY8K2Q',
}

/**
 * Later sources win in the assign below, so a case can override both the good values and the tick.
 * The second argument is the whole set of harness options, hence { stored: { token } } in the call
 * further down.
 */
function filled(form: Partial<Form> = {}, stored: Parameters<typeof createHarness>[0] = {}) {
  const h = createHarness(stored)
  const s = h.mount(model)
  Object.assign(s.state, good, { agreed: true }, form)
  return { h, s }
}

// Runs after a failed test as well, so a frozen clock can't carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('registration: the agreement line', () => {
  it('starts unticked', () => {
    expect(createHarness().mount(model).state.agreed).toBe(false)
  })

  // The second case breaks several rules at once to pin the order: the agreement is asked for
  // before any input is looked at.
  it.each([
    ['a form that is otherwise right', {}],
    ['every input empty', { mobile: '', password: '', password2: '', fansCode: '' }],
  ])('unticked, with %s 注册 says so and sends nothing', (_case, form) => {
    const { h, s } = filled({ ...form, agreed: false } as Partial<Form>)
    void s.submitRegister()
    expect(h.toasts).toEqual([AGREEMENT_NEEDED])
    expect(h.pending()).toEqual([])
  })
})

describe('registration: form checks', () => {
  // Several cases break more than one rule on purpose. With '1391234567' and no password, the
  // toast must be about the number, as only the first failing rule is shown.
  it.each([
    ['every input empty', { mobile: '', password: '', password2: '', fansCode: '' }, '请输入手机号码'],
    [
      'a 10-digit number before any password check',
      { mobile: '1391234567', password: '' },
      '请输入正确的手机号码',
    ],
    ['a number starting 12', { mobile: '12912345678' }, '请输入正确的手机号码'],
    ['no code, before any password check', { code: '', password: '' }, '请输入验证码'],
    ['a five-digit code', { code: '04291' }, '请输入6位验证码'],
    ['no password', { password: '', password2: '' }, '请输入密码'],
    [
      'equal passwords of letters only',
      { password: 'abcdefgh', password2: 'abcdefgh' },
      '密码为8~20位数字和字母组合',
    ],
    ['a 7-character password', { password: 'abc1234', password2: 'abc1234' }, '密码为8~20位数字和字母组合'],
    ['a differing repeat', { password2: 'abcd12345' }, '密码不一致'],
  ])('with %s it shows %s and sends nothing', (_case, form, toast) => {
    const { h, s } = filled(form)
    void s.submitRegister()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })
})

describe('registration: the code texted to the number', () => {
  it.each([
    ['no number', '', '请输入手机号码'],
    ['ten digits', '1391234567', '请输入正确的手机号码'],
  ])('with %s 获取验证码 shows %s and asks for nothing', (_case, mobile, toast) => {
    // The tick is off here, yet the toast is about the number: asking for a code does not depend
    // on the agreement.
    const { h, s } = filled({ mobile, agreed: false })
    void s.getCode()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })

  it('asks for a code to the typed number, then takes no tap for 60 s', async () => {
    vi.useFakeTimers()
    const { h, s } = filled({ code: '' })
    void s.getCode()
    const [req] = h.pending('AuthRegisterCaptcha')
    expect([req.method, req.headerSet, req.fields]).toEqual(['POST', 'plain', { mobile: '13912345678' }])
    // Started but not awaited yet, so that the fake clock can be moved before the test waits for
    // the reply to be handled.
    const answer = h.ok('AuthRegisterCaptcha', null)
    await vi.advanceTimersByTimeAsync(0)
    await answer
    expect([h.toasts, s.state.waitSeconds]).toEqual([['验证码已发送'], 60])
    // 59 of the 60 seconds have passed, so the tap below must still be ignored; one more second
    // and the next tap sends.
    await vi.advanceTimersByTimeAsync(59_000)
    void s.getCode()
    expect(h.pending()).toEqual([])
    await vi.advanceTimersByTimeAsync(1_000)
    void s.getCode()
    expect(h.pending('AuthRegisterCaptcha')).toHaveLength(1)
    // Closing the screen must leave no timer running behind it.
    h.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration: sending', () => {
  it('sends the form with the typed code and no header of the app’s own', () => {
    // A token is stored on purpose: without one, its absence from the headers would prove nothing.
    const { h, s } = filled({ fansCode: '' }, { stored: { token: 'old-token' } })
    void s.submitRegister()
    const [req] = h.pending('AuthRegister')
    expect([req.method, req.headerSet]).toEqual(['POST', 'none'])
    expect(req.headers).not.toHaveProperty('X-Heyouyou-Token')
    // The mobile number is sent twice, as username and as mobile, and an empty fansCode is sent
    // rather than left out.
    expect(req.fields).toEqual({
      username: '13912345678',
      password: 'abcd1234',
      mobile: '13912345678',
      fansCode: '',
      code: '042917',
    })
  })

  it('an invitation link fills the code in, and the form sends what was typed over it, spaces around dropped', () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onLoad({ fansCode: 'HY8K2Q' })
    expect(s.state.fansCode).toBe('HY8K2Q')
    // Typed after onLoad, as a user would. The trailing space stays in the state until submit
    // cleans it.
    Object.assign(s.state, { ...good, fansCode: 'HY8K2Q ' }, { agreed: true })
    void s.submitRegister()
    expect(h.pending('AuthRegister')[0].fields).toMatchObject({ fansCode: 'HY8K2Q' })
  })

  it('toasts success, stores nothing and restarts at login 1000 ms later', async () => {
    vi.useFakeTimers()
    const { h, s } = filled()
    void s.submitRegister()
    const answer = h.ok('AuthRegister', null)
    await vi.advanceTimersByTimeAsync(0)
    await answer

    expect(h.toasts).toEqual(['注册成功'])
    // Registering does not log the user in: no token or profile is kept, and login comes next.
    expect(h.storage.get('token')).toBe('')
    expect(h.storage.get('userInfo')).toBe('')
    // The two steps of 999 ms and 1 ms pin the delay exactly: nothing happens before 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: routes.login, query: {} }])
  })

  it('shows the refusal and keeps the inputs', async () => {
    const { h, s } = filled()
    void s.submitRegister()
    await h.reply('AuthRegister', { errno: 402, errmsg: '手机号已注册' })
    expect(h.toasts).toEqual(['手机号已注册'])
    expect(h.navCalls).toEqual([])
    // submitting is blanked on both sides, so the comparison covers the inputs and the code
    // countdown only.
    expect({ ...s.state, submitting: undefined }).toEqual({
      ...good,
      agreed: true,
      submitting: undefined,
      sendingCode: false,
      waitSeconds: 0,
    })
  })
})

describe('registration: repeated taps', () => {
  it('sends nothing more while the request is under way', () => {
    const { h, s } = filled()
    void s.submitRegister()
    // Stopped by the submitting flag, which the first call sets before it waits for anything.
    void s.submitRegister()
    expect(h.pending('AuthRegister')).toHaveLength(1)
  })

  it('says the network failed when the tap gets no answer', async () => {
    const { h, s } = filled()
    // The order in the array matters: the submit is evaluated first, so its request is already
    // pending when the failure is delivered.
    await Promise.all([s.submitRegister(), h.fail('AuthRegister')])
    expect(h.toasts).toEqual(['网络异常，请检查网络后重试'])
  })

  it.each([
    ['a refusal', (h: Harness) => h.reply('AuthRegister', { errno: 402, errmsg: '手机号已注册' })],
    ['no answer', (h: Harness) => h.fail('AuthRegister')],
  ])('lets the user submit again after %s', async (_case, answer) => {
    const { h, s } = filled()
    await Promise.all([s.submitRegister(), answer(h)])
    // Passes only if the failed attempt has released submitting, since the guard would otherwise
    // swallow this tap.
    void s.submitRegister()
    expect(h.pending('AuthRegister')).toHaveLength(1)
  })

  it('does not register twice while the restart is pending', async () => {
    const { h, s } = filled()
    await Promise.all([s.submitRegister(), h.ok('AuthRegister', null)])
    // After a success submitting stays true, so the form remains locked until the relaunch
    // replaces the screen.
    void s.submitRegister()
    expect(h.pending()).toEqual([])
  })
})

it('去登陆 opens the login screen', () => {
  const h = createHarness()
  h.mount(model).goLogin()
  expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
})
