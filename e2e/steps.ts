// Steps every journey shares: the demo account, the stand-in's API, signing in, the tab bar, the
// home screen's categories, banners and hot goods, goods entries, the rights checkout, the
// sandbox's sheet, figures beside their labels, registering, the texted code, the address bar,
// opening a screen no tap leads to, a 44 × 44 px hit-area probe.
import { readFileSync } from 'node:fs'
import { expect, inject } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { toast, topScreen } from './browser'
import { declarations, routes, type QueryFor, type Route } from '../src/app/routes'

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

export const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })

export const tab = (page: Page, text: string) =>
  tabBar(page).getByRole('tab', { name: text, exact: true }).click()

/** The home screen's category of this name, in the grid under the banner. */
export const category = (home: Locator, name: string) =>
  home.getByRole('navigation', { name: '分类' }).getByRole('button', { name, exact: true })

/** The home screen's banner pictures, one button each (`活动 1/5`…). */
export const banners = (home: Locator) => home.getByRole('button', { name: /^活动 \d+\/\d+$/ })

/** The cards of 热门推荐 on the home screen, or those whose name holds `name`. */
export const hotGoods = (home: Locator, name?: string) =>
  home.getByRole('region', { name: '热门推荐' }).getByRole('button', name ? { name } : {})

/** Taps the first hot goods card holding `name` and returns the goods detail it opens. */
export async function openHot(page: Page, name: string) {
  await hotGoods(await topScreen(page, routes.home), name)
    .first()
    .click()
  return topScreen(page, routes.goodsDetail)
}

/** From home: 权益联盟 → the card's 查看详情 → 立即购买; resolves with the checkout once it shows the goods. */
export async function checkOutRights(page: Page, name = '咖啡月享卡') {
  await category(await topScreen(page, routes.home), '权益联盟').click()
  const rights = await topScreen(page, routes.rightsList)
  await rights
    .getByRole('button', { name: `${name} 查看详情` })
    .first()
    .click()
  const detail = await topScreen(page, routes.rightsDetail)
  await detail.getByRole('heading', { name, level: 2 }).waitFor()
  await detail.getByRole('button', { name: '立即购买' }).click()
  const checkout = await topScreen(page, routes.checkout)
  await checkout.getByText(name, { exact: true }).waitFor()
  return checkout
}

/** The pay sandbox's confirm sheet for this service. */
export const sandboxSheet = (page: Page, service: '支付宝' | '微信支付' = '支付宝') =>
  page.getByRole('dialog', { name: `${service}（沙箱）` })

/** The goods entries of a list or of the search tab, in the order shown. */
export const goods = (screen: Locator) => screen.getByRole('group', { name: '商品' }).getByRole('button')

/** How many columns those entries stand in, by where they start across the screen. */
export const goodsColumns = (screen: Locator) =>
  goods(screen).evaluateAll(
    (els) => new Set(els.map((el) => Math.round(el.getBoundingClientRect().left))).size,
  )

/** The names of those entries; text, not rendered text: entries far off screen skip rendering. */
export const goodsNames = (screen: Locator) => goods(screen).getByRole('strong').allTextContents()

/** The grey entries a list shows while its first page is on the way. */
export const goodsPlaceholder = (screen: Locator) => screen.getByRole('progressbar', { name: '加载中' })

/** The scroller of a screen's frame, which a person's swipe moves; `scrollerOf(page)`: the top screen's. */
export const scrollerOf = (screen: Locator) => screen.locator('.screen-scroll')

/** The rows of the favourites or the footprints, newest first, and the goods names they show. */
export const historyRows = (screen: Locator) => screen.getByRole('list').getByRole('listitem')
export const historyNames = (screen: Locator) => historyRows(screen).getByRole('strong')

/** The figure shown beside its label (`本月收益`, `粉丝总数`…), inside `scope`. */
export const figure = (scope: Locator, label: string) =>
  scope.getByText(label, { exact: true }).locator('xpath=..').getByRole('strong')

/**
 * Opens a screen no tap leads to, through the app's own navigator. A tab is switched to and waited
 * for; any other screen is asked for and left opening (its chunk may even reload the page).
 */
export async function openThroughNavigator<R extends Route>(page: Page, route: R, query?: QueryFor<R>) {
  await page.evaluate(
    async ({ route, query, isTab }) => {
      const app = document.getElementById('app') as unknown as {
        __vue_app__: {
          _props: {
            nav: { switchTab(url: string): Promise<boolean>; open(url: string, q?: object): Promise<boolean> }
          }
        }
      }
      const nav = app.__vue_app__._props.nav
      if (isTab) await nav.switchTab(route)
      else void nav.open(route, query)
    },
    {
      route,
      query: query as object | undefined,
      isTab: Object.values(declarations).some((d) => d.route === route && 'isTab' in d && d.isTab),
    },
  )
}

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
