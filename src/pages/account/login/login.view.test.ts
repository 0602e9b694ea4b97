// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { PASSWORD_MAX_LENGTH } from '@/domain/password'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './login.vue'

/**
 * submitLogin and oauthLogin stop at the agreement toast while the box is unticked, so a test that
 * expects a request, a bridge call or a later toast has to await this first.
 */
const tick = (s: Awaited<ReturnType<typeof mountScreen>>) =>
  s.wrapper
    .get('input[type="checkbox"][aria-label="我已阅读并同意《用户协议》和《隐私政策》"]')
    .setValue(true)

describe('login view', () => {
  // An attribute reads back as text, hence '11' and the String() around the limit. The password
  // row follows the domain constant, so changing that moves the expectation along with it.
  it.each([
    ['mobile', '11'],
    ['password', String(PASSWORD_MAX_LENGTH)],
  ])('the %s input takes at most %s characters', async (name, max) => {
    const s = await mountScreen(view, model)
    expect(s.wrapper.get(`input[name="${name}"]`).attributes('maxlength')).toBe(max)
  })

  it('signs in with what was typed into each input', async () => {
    const s = await mountScreen(view, model)
    await s.type('input[name="mobile"]', '13800000000')
    await s.type('input[name="password"]', 'a1234567890123456789')
    await tick(s)
    await s.tap('登录')
    // The request is left unanswered, so it can still be read here. The typed mobile travels as
    // username, and the 20-character password arrives uncut.
    expect(s.h.pending('AuthLoginByAccount').map((r) => r.fields)).toEqual([
      { username: '13800000000', password: 'a1234567890123456789' },
    ])
  })

  // Both rows are ticked, because the agreement check comes before the two field checks and would
  // otherwise give the toast.
  it.each([
    ['', 'demo1234', '请输入手机号码'],
    ['13800000000', '', '请输入密码'],
  ])('with mobile “%s” and password “%s” it says %s', async (mobile, password, toast) => {
    const s = await mountScreen(view, model)
    await s.type('input[name="mobile"]', mobile)
    await s.type('input[name="password"]', password)
    await tick(s)
    await s.tap('登录')
    expect(s.h.toasts).toEqual([toast])
  })

  it('unticked, 登录 says the agreement comes first and sends nothing', async () => {
    const s = await mountScreen(view, model)
    await s.type('input[name="mobile"]', '13800000000')
    await s.type('input[name="password"]', 'demo1234')
    // Both fields are filled in, so the missing tick is the one thing left that can stop the
    // sign-in.
    expect(s.wrapper.get<HTMLInputElement>('input[type="checkbox"]').element.checked).toBe(false)
    await s.tap('登录')
    expect(s.h.toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(s.h.pending()).toEqual([])
  })

  it.each([
    ['《用户协议》', routes.userAgreement],
    ['《隐私政策》', routes.privacyPolicy],
  ])('%s on the agreement line opens it', async (text, route) => {
    const s = await mountScreen(view, model)
    await s.tap(text)
    expect(s.h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })

  it('关于禾悠悠 at the foot opens 关于, signed out as it is', async () => {
    const s = await mountScreen(view, model)
    await s.tap('关于禾悠悠')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.about, query: {} }])
  })

  it('马上注册 opens registration', async () => {
    const s = await mountScreen(view, model)
    await s.tap('马上注册')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.register, query: {} }])
  })

  // No tick is needed here: goResetPassword passes on state.mobile without any check.
  it('忘记密码 opens the password reset with the number typed so far', async () => {
    const s = await mountScreen(view, model)
    await s.type('input[name="mobile"]', '13800000000')
    await s.tap('忘记密码')
    expect(s.h.navCalls).toEqual([
      { op: 'open', route: routes.resetPassword, query: { mobile: '13800000000' } },
    ])
  })

  it('shows the number a password reset came back with', async () => {
    const s = await mountScreen(view, model, { query: { mobile: '13800000000' } })
    expect((s.wrapper.get('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000000')
  })

  // The harness has to offer 'weixin', since onReady builds the provider list from the ids the
  // bridge reports. The first bridge call alone is compared, because oauthLogin may go on to ask
  // for the profile once it has a code.
  it('the WeChat button signs in through WeChat', async () => {
    const s = await mountScreen(view, model, { oauthProviders: ['weixin'] })
    await tick(s)
    await s.tapOn('button[aria-label="微信登录"]')
    expect(s.h.bridgeCalls[0]).toEqual({ op: 'oauthLogin', args: ['weixin'] })
  })
})
