// What a user sorts out alone: a forgotten password, the help questions, a coupon code.
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import {
  addressBar,
  api,
  DEMO,
  loggedCode,
  missesOf44,
  register,
  routes,
  scrollerOf,
  signIn,
  tab,
} from './steps'

const NETWORK_FAULT = '网络异常，请检查网络后重试'

afterAll(closeBrowser)

/** A fresh account of its own: registered through the stand-in, not yet signed in anywhere. */
async function newAccount(prefix: string, password = 'first888') {
  // Three digits of prefix and the last eight of the clock in milliseconds make eleven: with 136
  // and a clock of 1700000012345 the number is 13600012345. The two tests use different prefixes,
  // so their numbers cannot meet.
  const mobile = `${prefix}${String(Date.now()).slice(-8)}`
  await register({ mobile, password })
  return { mobile, password }
}

/** The reply of a signed request as it comes, whatever its errno. */
async function signedErrno(path: string, token: string): Promise<number> {
  const res = await fetch(`${inject('baseURL')}/wx/${path}`, { headers: { 'X-Heyouyou-Token': token } })
  return ((await res.json()) as { errno: number }).errno
}

/**
 * Bound to the top screen, because login and the reset screen both have a field with the phone
 * number's placeholder.
 */
const fieldValue = (page: Page, placeholder: string) =>
  page.locator('section.screen.top').getByPlaceholder(placeholder).inputValue()

describe('forgotten password', () => {
  it('sets a new password by a texted code, signs the old sessions out and comes back to login with the number', async () => {
    const account = await newAccount('136')
    // Signed in before the reset, to have a session whose end can be checked afterwards.
    const oldToken = (
      await api<{ token: string }>('auth/login', '', {
        username: account.mobile,
        password: account.password,
      })
    ).token
    const page = await openPhone()
    await tab(page, '收益')
    const login = await topScreen(page, routes.login)
    await login.getByPlaceholder('请输入手机号码').fill(account.mobile)
    const forgot = login.getByRole('button', { name: '忘记密码' })
    await expectAccessible(page, 'login')
    expect(await missesOf44(forgot)).toEqual([])
    await forgot.click()

    const reset = await topScreen(page, routes.resetPassword)
    // The number typed at login travels in the address, and the field is expected to be filled
    // from it.
    expect(await hashOf(page)).toBe(addressBar(routes.resetPassword, { mobile: account.mobile }))
    expect(await fieldValue(page, '请输入手机号码')).toBe(account.mobile)
    await expectAccessible(page)

    // One button whose text counts down once a code is sent.
    const codeButton = reset.getByRole('button', { name: /^(获取验证码|\d+秒后重新获取)$/ })
    // A send that fails must not start the countdown. The button has to be enabled again before
    // the network returns, or the second click would have nothing to press.
    await page.context().setOffline(true)
    await codeButton.click()
    await toast(page, NETWORK_FAULT)
    await expect.poll(() => codeButton.isEnabled()).toBe(true)
    await page.context().setOffline(false)

    await codeButton.click()
    await toast(page, '验证码已发送')
    // Polled, as the text changes on its own time after the toast.
    await expect.poll(() => codeButton.innerText()).toMatch(/^\d+秒后重新获取$/)
    expect(await codeButton.isDisabled()).toBe(true)

    // The code is read only after the toast has confirmed the sending; before that there may be
    // none to find.
    await reset.getByPlaceholder('请输入验证码').fill(await loggedCode(account.mobile))
    await reset.getByPlaceholder('请输入新密码').fill('second88')
    await reset.getByPlaceholder('请确认新密码').fill('second88')
    await reset.getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '密码已重置，请登录')

    await topScreen(page, routes.login)
    expect(await hashOf(page)).toBe(addressBar(routes.login, { mobile: account.mobile }))
    expect(await fieldValue(page, '请输入手机号码')).toBe(account.mobile)
    // The token from before the reset is now answered with errno 501, so the old session ended
    // with the old password. Login is on top by then, which shows that the reset went through.
    expect(await signedErrno('auth/info', oldToken)).toBe(501)
    await signIn(page, { mobile: account.mobile, password: 'second88' })
    expect(errorsOf(page)).toEqual([])
  })
})

/** Signs the account in from the me tab and opens the settings' 返利规则 (reading only: the demo account will do). */
async function openRules(page: Page, account: { mobile: string; password: string }) {
  await tab(page, '我的')
  await signIn(page, account)
  // The tab is chosen again after signing in, so that the me screen comes up whichever screen the
  // sign-in ended on.
  await tab(page, '我的')
  await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
  await (await topScreen(page, routes.settings)).getByRole('button', { name: '返利规则' }).click()
  return topScreen(page, routes.rebateRules)
}

describe('help questions', () => {
  it('lists 常见问题 under the rules, each answer folding out on a tap', async () => {
    const page = await openPhone()
    const rules = await openRules(page, DEMO)
    const help = rules.getByRole('region', { name: '常见问题' })
    const question = help.getByRole('button', { name: '提现多久到账？' })
    await question.waitFor()
    // A count does not wait for anything, so the wait for one of the questions has to come first.
    expect(await help.getByRole('button').count()).toBe(10)
    expect(await question.getAttribute('aria-expanded')).toBe('false')
    await question.click()
    await help.getByText(/1到3个工作日内完成/).waitFor()
    expect(await question.getAttribute('aria-expanded')).toBe('true')
    await expectAccessible(page)
    await question.click()
    // Hidden is met both when the answer is taken out of the page and when it is merely not shown.
    await help.getByText(/1到3个工作日内完成/).waitFor({ state: 'hidden' })
    expect(errorsOf(page)).toEqual([])
  })

  it('keeps the rules when the questions fail, asks again at the bottom and on 加载失败，点击重试', async () => {
    const page = await openPhone()
    let failing = true
    // Each question request adds one to sent when it starts and one to ended when it finishes or
    // fails, so equal counts mean that none is under way.
    const asked = { sent: 0, ended: 0 }
    const isQuestions = (url: string) => url.includes('/wx/issue/list')
    page.on('request', (r) => void (isQuestions(r.url()) && asked.sent++))
    page.on('requestfailed', (r) => void (isQuestions(r.url()) && asked.ended++))
    page.on('requestfinished', (r) => void (isQuestions(r.url()) && asked.ended++))
    // The flag is read at each request, so turning it later lets the next one through without
    // removing the route. The route has to stand before the rules are opened, or the first request
    // would succeed.
    await page.route('**/wx/issue/list**', (route) => (failing ? route.abort() : route.continue()))

    const rules = await openRules(page, DEMO)
    const retry = rules.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    await rules.getByRole('heading', { name: '提现怎样审核' }).waitFor()
    await expectAccessible(page)

    // Scrolled down to the failed line, the list is asked again, and fails again.
    await scrollerOf(rules).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // At least two, as scrolling may set off more than one further request.
    await expect.poll(() => asked.sent).toBeGreaterThanOrEqual(2)
    // The requests set off by scrolling must all have failed before the flag is turned, or one of
    // them could succeed in place of the tap on the retry button.
    await expect.poll(() => asked.ended === asked.sent).toBe(true)
    await retry.waitFor()

    failing = false
    await retry.click()
    await rules.getByRole('button', { name: '提现多久到账？' }).waitFor()
    await rules.getByRole('heading', { name: '提现怎样审核' }).waitFor()
  })
})

describe('coupon codes', () => {
  it('兑换 puts a code’s coupon into the wallet, and says why a used or expired code is refused', async () => {
    const page = await openPhone()
    await tab(page, '我的')
    // A fresh account starts with an empty wallet, which is checked first, so the coupon found at
    // the end can only have come from the code.
    await signIn(page, await newAccount('133'))
    await tab(page, '我的')
    await (await topScreen(page, routes.me)).getByRole('button', { name: '卡券', exact: true }).click()
    const wallet = await topScreen(page, routes.couponWallet)
    await wallet.getByText('暂无优惠券可用').waitFor()
    await expectAccessible(page)

    const input = wallet.getByPlaceholder('请输入兑换码')
    const exchange = wallet.getByRole('button', { name: '兑换', exact: true })
    for (const [code, message] of [
      ['HEYOUYOUUSED', '兑换码已被使用'],
      ['HEYOUYOU2024', '兑换码已过期'],
      ['NOSUCHCODE', '兑换码不存在'],
    ]) {
      await input.fill(code)
      await exchange.click()
      await toast(page, message)
      // The button has to be ready again before the next code, or the next click would fall into
      // the request still under way.
      await expect.poll(() => exchange.isEnabled()).toBe(true)
    }

    // Typed in lower case, unlike the codes above, and expected to be accepted.
    await input.fill('heyouyou8')
    await exchange.click()
    await toast(page, '兑换成功')
    await wallet.getByRole('article').filter({ hasText: '周末狂欢券' }).waitFor()
    // Read only after the coupon has appeared, as inputValue takes the field as it is at that
    // moment. A code that worked is cleared away.
    expect(await input.inputValue()).toBe('')
    expect(errorsOf(page)).toEqual([])
  })
})
