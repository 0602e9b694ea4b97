/*
 * Exercises the password reset model in its two stages, asking for a code and submitting the form,
 * plus the number it may be opened with. Each stage has its own request and its own lock, so they
 * are tested apart. Tests that follow the countdown or the delayed restart run on a fake clock and
 * answer through a helper that keeps the harness moving; the others start a call and answer it
 * together on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model from './reset-password'

type Form = { mobile: string; code: string; password: string; password2: string }
/** Answers a request while fake timers run the harness's flush. */
async function answered(reply: Promise<unknown>) {
  // This has to come before the await: with the clock frozen, the reply would wait for a flush
  // that nothing triggers.
  await vi.advanceTimersByTimeAsync(0)
  await reply
}

/**
 * The code begins with 0 and must stay a string, since as a number it would shrink to five digits.
 */
const good: Form = { mobile: '13912345678', code: '042917', password: 'abcd1234', password2: 'abcd1234' }

function filled(form: Partial<Form> = {}) {
  const h = createHarness()
  const s = h.mount(model)
  // Opens with an empty query first, as the screen would, and fills the form afterwards so that
  // loading cannot disturb the values.
  s.onLoad({})
  Object.assign(s.state, good, form)
  return { h, s }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('password reset: the code', () => {
  it.each([
    ['no number', '请输入手机号码', ''],
    ['ten digits', '请输入正确的手机号码', '1391234567'],
  ])('with %s it shows %s and asks for nothing', (_case, toast, mobile) => {
    // The code and the passwords are valid here, yet getCode looks at the number alone, so only
    // its two messages can appear.
    const { h, s } = filled({ mobile })
    void s.getCode()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })

  it('asks for a code to the number with the plain header set', () => {
    // An empty code must not block the request, because this is the step that gets one.
    const { h, s } = filled({ code: '' })
    void s.getCode()
    const [req] = h.pending('AuthRegisterCaptcha')
    expect([req.method, req.headerSet, req.fields]).toEqual(['POST', 'plain', { mobile: '13912345678' }])
  })

  it('counts down 60 s after a sent code, taking no tap until it ends', async () => {
    vi.useFakeTimers()
    const { h, s } = filled()
    void s.getCode()
    await answered(h.ok('AuthRegisterCaptcha', null))
    expect(h.toasts).toEqual(['验证码已发送'])
    // The count shows 60 at once because startWait runs a first tick itself and does not wait for
    // the interval.
    expect(s.state.waitSeconds).toBe(60)

    // The fake timers move Date as well, so the remaining time is 60 - 59 = 1 second and a tap is
    // still ignored.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(s.state.waitSeconds).toBe(1)
    void s.getCode()
    expect(h.pending()).toEqual([])

    // At 60 s the remainder is 0, which stops the interval and lets the next tap send a request.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.state.waitSeconds).toBe(0)
    void s.getCode()
    expect(h.pending('AuthRegisterCaptcha')).toHaveLength(1)
  })

  it('asks once while the first request is under way', () => {
    const { h, s } = filled()
    void s.getCode()
    void s.getCode()
    expect(h.pending('AuthRegisterCaptcha')).toHaveLength(1)
    // Before the answer arrives waitSeconds is still 0, so sendingCode is what holds back the
    // second tap.
    expect(s.state.sendingCode).toBe(true)
  })

  it.each([
    [
      'a refusal',
      (h: Harness) => h.reply('AuthRegisterCaptcha', { errno: 701, errmsg: '验证码已发送，请30秒后再获取' }),
      '验证码已发送，请30秒后再获取',
    ],
    ['no answer', (h: Harness) => h.fail('AuthRegisterCaptcha'), '网络异常，请检查网络后重试'],
  ])('after %s it says why and starts no countdown', async (_case, answer, toast) => {
    const { h, s } = filled()
    await Promise.all([s.getCode(), answer(h)])
    expect(h.toasts).toEqual([toast])
    // The wait starts only on success. After a failure just sendingCode needs resetting, and the
    // next tap goes out at once.
    expect([s.state.waitSeconds, s.state.sendingCode]).toEqual([0, false])
    void s.getCode()
    expect(h.pending('AuthRegisterCaptcha')).toHaveLength(1)
  })

  it('stops counting once the screen has closed', async () => {
    vi.useFakeTimers()
    const { h, s } = filled()
    void s.getCode()
    await answered(h.ok('AuthRegisterCaptcha', null))
    // Closing the screen must clear the interval, otherwise it would keep writing to the state of
    // a screen that is gone.
    h.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password reset: the form', () => {
  // The rows follow the order of the checks, and the first two break several rules to show that
  // the number is named first. A code of a single space counts as empty, while five digits or a
  // letter get the format message.
  it.each([
    ['every input empty', '请输入手机号码', { mobile: '', code: '', password: '', password2: '' }],
    ['a wrong number before the code', '请输入正确的手机号码', { mobile: '12912345678', code: '' }],
    ['no code', '请输入验证码', { code: ' ' }],
    ['a five-digit code', '请输入6位验证码', { code: '04291' }],
    ['a code with a letter', '请输入6位验证码', { code: '04291a' }],
    ['no password', '请输入密码', { password: '', password2: '' }],
    [
      'equal passwords of digits only',
      '密码为8~20位数字和字母组合',
      { password: '12345678', password2: '12345678' },
    ],
    ['a differing repeat', '密码不一致', { password2: 'abcd12345' }],
  ])('with %s it shows %s and sends nothing', (_case, toast, form) => {
    const { h, s } = filled(form)
    void s.submitReset()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })

  it('sends the number, the code and the new password', () => {
    const { h, s } = filled()
    void s.submitReset()
    const [req] = h.pending('AuthReset')
    expect([req.method, req.headerSet]).toEqual(['POST', 'plain'])
    // The repeated password is compared on the phone and not sent.
    expect(req.fields).toEqual({ mobile: '13912345678', code: '042917', password: 'abcd1234' })
  })

  it('says 密码已重置，请登录 and 1000 ms later restarts at login with the number filled in', async () => {
    vi.useFakeTimers()
    const { h, s } = filled()
    void s.submitReset()
    await answered(h.ok('AuthReset', null))
    expect(h.toasts).toEqual(['密码已重置，请登录'])
    // Nothing may happen at 999 ms; the last millisecond brings the relaunch, with the number in
    // its query.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: routes.login, query: { mobile: '13912345678' } }])
    // Even after the relaunch the submit lock stays closed, so the used code is not sent a second
    // time.
    void s.submitReset()
    expect(h.pending()).toEqual([])
  })

  it.each([
    ['a refusal', (h: Harness) => h.reply('AuthReset', { errno: 703, errmsg: '验证码错误' }), '验证码错误'],
    ['no answer', (h: Harness) => h.fail('AuthReset'), '网络异常，请检查网络后重试'],
  ])('after %s it says why, keeps the form and takes the next tap', async (_case, answer, toast) => {
    const { h, s } = filled()
    await Promise.all([s.submitReset(), answer(h)])
    expect(h.toasts).toEqual([toast])
    expect(h.navCalls).toEqual([])
    // The match ignores the flags and the counter that state also holds, and requires the four
    // inputs to be unchanged.
    expect({ ...s.state }).toMatchObject(good)
    void s.submitReset()
    expect(h.pending('AuthReset')).toHaveLength(1)
  })
})

describe('password reset: opening', () => {
  // The query value is taken only if it passes the number check; the malformed one is dropped
  // whole, not trimmed to its digits.
  it.each([
    ['a number typed on login', '13912345678', '13912345678'],
    ['no number', undefined, ''],
    ['something that is no number', '13912<b>', ''],
  ])('starts with %s', (_case, mobile, shown) => {
    const h = createHarness()
    const s = h.mount(model)
    s.onLoad(mobile === undefined ? {} : { mobile })
    expect(s.state.mobile).toBe(shown)
  })
})
