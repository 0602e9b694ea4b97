// Steps every journey shares: the demo account, the stand-in's API, signing in, the tab bar, the
// address bar, a 44 × 44 px hit-area probe.
import { readFileSync } from 'node:fs'
import { expect, inject } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { toast, topScreen } from './browser'
import { routes, type QueryFor, type Route } from '../src/app/routes'

export { routes }

export const DEMO = { mobile: '13800000000', password: 'demo1234' }

/** The code the stand-in logged (instead of texting it) for the number's last request, once it is there. */
export async function loggedCode(mobile: string): Promise<string> {
  const shown = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  let code = ''
  await expect
    .poll(() => {
      const line = readFileSync(inject('codeLog'), 'utf8')
        .split('\n')
        .filter((l) => l.includes(shown))
        .at(-1)
      code = /验证码 (\d{6})/.exec(line ?? '')?.[1] ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Registers the number through the stand-in with the code it texted, as a person would. */
export async function register(account: { mobile: string; password: string; fansCode?: string }) {
  await api('auth/regCaptcha', '', { mobile: account.mobile })
  const code = await loggedCode(account.mobile)
  await api('auth/register', '', { ...account, username: account.mobile, code })
}

/** On a form with 获取验证码: asks for the code, then types the one the stand-in texted. */
export async function typeTextedCode(page: Page, form: Locator, mobile: string) {
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送')
  await form.getByPlaceholder('请输入验证码').fill(await loggedCode(mobile))
}

/** The data of a stand-in reply that must succeed: a GET, or a POST of `body` as JSON. */
export async function api<T = unknown>(path: string, token = '', body?: object): Promise<T> {
  const res = await fetch(`${inject('baseURL')}/wx/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'X-Heyouyou-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = (await res.json()) as { errno: number; data: T }
  expect(reply.errno).toBe(0)
  return reply.data
}

/** What the address bar shows, decoded (see `hashOf`), for a screen opened with these arguments. */
export function addressBar<R extends Route>(route: R, query?: QueryFor<R>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${value ?? ''}`)
  return `#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** On the login screen: signs in, and resolves with the stored token once the restart reached home. */
export async function signIn(page: Page, account = DEMO): Promise<string> {
  const login = await topScreen(page, routes.login)
  await login.getByPlaceholder('请输入手机号码').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await agree(login)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await toast(page, '登陆成功')
  await topScreen(page, routes.home)
  return storedToken(page)
}

/** Ticks the agreement line of the login or registration form. */
export const agree = (form: Locator) =>
  form.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' }).check()

export const tab = (page: Page, text: string) =>
  page.locator('.tab-bar').getByText(text, { exact: true }).click()

export const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string)

/** Points of a 44 × 44 px square around the control's middle where a tap would miss it. */
export function missesOf44(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy, h] = [r.left + r.width / 2, r.top + r.height / 2, 21.5]
    const points = [
      [-h, -h],
      [0, -h],
      [h, -h],
      [-h, 0],
      [h, 0],
      [-h, h],
      [0, h],
      [h, h],
    ]
    return points
      .filter(([dx, dy]) => {
        const at = document.elementFromPoint(cx + dx, cy + dy)
        return !at || !el.contains(at)
      })
      .map(([dx, dy]) => `${dx},${dy}`)
  })
}
