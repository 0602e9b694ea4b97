// 大字模式 on a small phone (360 px wide): switched on in 账户设置 and kept across a restart, there
// before the first screen renders; then every declared screen, signed in, with the demo data, once
// in each mode: text at least 1.4 times as large with lines at least 1.3 apart, controls answering
// taps over 48 × 48 px, nothing wider than the window or cut off, and the same texts and figures.
import { mkdirSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { closeBrowser, errorsOf, launch, openPhone, topScreen } from './browser'
import { expectAccessible, axeViolations } from './axe'
import { layoutOf, type Layout } from './layout'
import { api, DEMO, openThroughNavigator, routes, signIn, tab } from './steps'
import { declarations, type QueryFor, type RouteName } from '../src/app/routes'

afterAll(closeBrowser)

const SHOTS = 'e2e/.artifacts/large-text'
const WIDTH = 360

type Query = Record<string, string | number>

/**
 * How each screen is reached with demo data to show; a screen not named here opens with no
 * arguments. The screen is opened through the app's own navigator: the journeys of each screen
 * walk the taps that lead there, this one is about how every screen is laid out.
 */
async function argumentsOf(): Promise<Partial<Record<RouteName, Query>>> {
  const { categoryIndex, hotGoodsList } = await api<{
    categoryIndex: Array<{ id: number; name: string }>
    hotGoodsList: Array<{ id: number }>
  }>('home/index')
  const rights = categoryIndex.find((c) => c.name === '权益联盟')!.id
  const own = (await api<{ list: Array<{ id: number }> }>(`goods/list?activityType=${rights}&page=1&limit=1`))
    .list[0]
  // One of the demo user's own rights orders, which the order detail shows.
  const { token } = await api<{ token: string }>('auth/login', '', {
    username: DEMO.mobile,
    password: DEMO.password,
  })
  const orders = await api<{ list: Array<{ orderId: number }> }>(
    'order/list?showType=0&page=1&limit=50',
    token,
  )
  return {
    orderDetail: { orderId: orders.list.find((o) => o.orderId > 0)!.orderId },
    goodsList: { indexType: categoryIndex[0].id },
    rightsList: { activityType: rights },
    goodsDetail: { id: hotGoodsList[0].id },
    rightsDetail: { id: own.id },
    couponWallet: { currentTab: 0 },
    orderList: { id: 0 },
    payee: { cashnum: 20 },
  }
}

/** The screen's texts in order, but for the slides a carousel shows at the moment. */
const contentOf = (layout: Layout) =>
  layout.texts
    .filter((t) => !t.moving)
    .map((t) => t.text)
    .join('\n')

/** Opens a screen over home through the app's navigator, and waits until it is still. */
async function show(page: Page, name: RouteName, query: Query = {}) {
  const route = declarations[name].route
  await openThroughNavigator(page, routes.home)
  if (route !== routes.home) await openThroughNavigator(page, route, query as QueryFor<typeof route>)
  const screen = await topScreen(page, route)
  await still(page, name)
  return screen
}

/** No request under way, every picture in, fonts loaded and no transition running. */
async function still(page: Page, name: string) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready
          await Promise.all(
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          )
          // Pictures in the window; those further down load as they come near (loading="lazy").
          const pictures = Array.from(document.images)
            .filter((img) => {
              const r = img.getBoundingClientRect()
              return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
            })
            .every((img) => img.complete)
          const busy = (window as { __inFlight?: number }).__inFlight ?? 0
          const toast = document.querySelector('.van-toast')?.checkVisibility() ?? false
          return pictures && busy === 0 && !toast
        }),
      { timeout: 15_000, message: `${name} is still` },
    )
    .toBe(true)
}

/** Counts the page's requests under way, so a screen counts as still only once its replies are in. */
function countRequests(page: Page) {
  const inFlight = new Set<Request>()
  const set = () =>
    page.evaluate((n) => ((window as { __inFlight?: number }).__inFlight = n), inFlight.size).catch(() => {})
  page.on('request', (request) => void (inFlight.add(request), set()))
  const done = (request: Request) => void (inFlight.delete(request), set())
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

async function phone(): Promise<Page> {
  const page = await openPhone()
  await page.setViewportSize({ width: WIDTH, height: 740 })
  countRequests(page)
  return page
}

const isLarge = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('large-text'))

/** Scrolls the screen down a window at a time, as a reader would, measuring each stretch. */
async function further(page: Page, name: string): Promise<Layout[]> {
  const layouts: Layout[] = []
  for (let step = 0; step < 6; step++) {
    const moved = await page.evaluate(() => {
      const scroller = document.querySelector('section.screen.top .screen-scroll')
      if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false
      scroller.scrollTop += scroller.clientHeight * 0.8
      return true
    })
    if (!moved) break
    await still(page, name)
    layouts.push(await layoutOf(page.locator('#app'), 48))
  }
  return layouts
}

/** Taps 大字模式 on the settings screen and waits until the switch shows the change. */
async function switchIn(settings: Locator) {
  const control = settings.getByRole('switch', { name: '大字模式' })
  const was = await control.getAttribute('aria-checked')
  await control.click()
  await expect.poll(() => control.getAttribute('aria-checked')).toBe(was === 'true' ? 'false' : 'true')
}

/** From a tab: 我的, its gear, then 大字模式. */
async function switchInSettings(page: Page) {
  await tab(page, '我的')
  await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
  await switchIn(await topScreen(page, routes.settings))
}

describe('大字模式', () => {
  it('switched on in 账户设置, is kept on the phone and there before the first screen renders', async () => {
    const page = await phone()
    await tab(page, '收益')
    await signIn(page)
    await expect.poll(() => isLarge(page)).toBe(false)
    await switchInSettings(page)
    await expect.poll(() => isLarge(page)).toBe(true)
    await expectAccessible(page, 'settings in large text')
    // Vant's own parts grow with it: the toast (15 px) or, without a clipboard, the dialog (14 px).
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByRole('button', { name: '复制邀请码' }).click()
    const prompt = page.locator('.van-toast:visible, .van-dialog:visible').first()
    await prompt.waitFor()
    expect(
      await prompt.evaluate((el) => {
        const text = el.querySelector('.van-toast__text, .van-dialog__message') ?? el
        return parseFloat(getComputedStyle(text).fontSize)
      }),
    ).toBeGreaterThanOrEqual(14 * 1.4)

    // What the first screen's first render sees: recorded the moment the app puts anything in #app.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const app = document.getElementById('app')
        if (!app?.firstElementChild) return
        ;(window as { __firstRender?: unknown }).__firstRender = [
          document.documentElement.classList.contains('large-text'),
          getComputedStyle(document.body).fontSize,
        ]
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    // The reload opens 账户设置 again, over home.
    await page.reload()
    await topScreen(page, routes.settings)
    await page.goBack()
    await topScreen(page, routes.home)
    // On, and the page’s text already 1.4 × 14 px.
    expect(await page.evaluate(() => (window as { __firstRender?: unknown }).__firstRender)).toEqual([
      true,
      '19.6px',
    ])

    // Switched off, it goes at once, and every size is as it was.
    await switchInSettings(page)
    await expect.poll(() => isLarge(page)).toBe(false)
    const sizeOf = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize)
    expect([
      await sizeOf('大字模式'),
      await page.evaluate(() => getComputedStyle(document.body).fontSize),
    ]).toEqual(['15px', '14px'])
    expect(errorsOf(page)).toEqual([])
  })

  it('lays out every screen at 360 px with larger text, room to tap and the same content', async () => {
    mkdirSync(SHOTS, { recursive: true })
    const query = await argumentsOf()
    const names = Object.keys(declarations) as RouteName[]
    // The whole app: the top screen with its title bar and, on a tab, the tab bar.
    const appOf = (page: Page) => page.locator('#app')

    const plain = await phone()
    await tab(plain, '收益')
    await signIn(plain)
    const normal = new Map<RouteName, Layout>()
    for (const name of names) {
      await show(plain, name, query[name])
      normal.set(name, await layoutOf(appOf(plain), 0))
      await plain.screenshot({ path: `${SHOTS}/${name}-normal.png` })
    }
    await plain.close()

    // A second phone starts in large text, so every screen's styles arrive while it is on.
    const page = await phone()
    await tab(page, '收益')
    await signIn(page)
    await switchIn(await show(page, 'settings'))
    await page.reload()
    await topScreen(page, routes.settings)
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await isLarge(page)).toBe(true)
    const faults: Record<string, object> = {}
    for (const name of names) {
      await show(page, name, query[name])
      const large = await layoutOf(appOf(page), 48)
      await page.screenshot({ path: `${SHOTS}/${name}-large.png` })
      const axe = (await axeViolations(page)).map((v) => `${v.id}: ${v.targets.join(', ')}`)
      const below = await further(page, name)
      const before = normal.get(name)!
      const byPath = new Map(before.texts.map((t) => [t.path, t]))
      const smallText = large.texts
        .filter((t) => {
          const was = byPath.get(t.path)
          return was && was.text === t.text && t.fontSize < was.fontSize * 1.4 - 0.01
        })
        .map((t) => `“${t.text.slice(0, 24)}” ${byPath.get(t.path)!.fontSize} → ${t.fontSize}px`)
      const tightLines = large.texts
        .filter((t) => t.lineHeight !== null && t.lineHeight < t.fontSize * 1.3 - 0.01)
        .map((t) => `“${t.text.slice(0, 24)}” ${t.lineHeight}px for ${t.fontSize}px`)
      const grown = large.texts.filter((t) => byPath.get(t.path)?.text === t.text).length
      const found = {
        cut: [...new Set([large, ...below].flatMap((l) => l.cut))],
        small: [...new Set([large, ...below].flatMap((l) => l.small))],
        wide: [...new Set([large, ...below].flatMap((l) => l.wide))],
        smallText,
        tightLines,
        // Each screen shows text, and the same in both modes.
        unmatched: grown === 0 ? ['no text found in both modes'] : [],
        axe,
        changed: contentOf(large) === contentOf(before) ? [] : [contentOf(before), contentOf(large)],
      }
      const shown = Object.entries(found).filter(([, list]) => list.length > 0)
      if (shown.length > 0) faults[name] = Object.fromEntries(shown)
    }
    expect(faults).toEqual({})
    expect(errorsOf(page)).toEqual([])
  }, 300_000)
})

describe('the layout probe', () => {
  it.each([
    [
      'a plain paragraph and a roomy button',
      '<p>禾悠悠</p><button style="width:100px;height:48px">确定</button>',
      '',
    ],
    [
      'text wider than its box',
      '<span style="display:block;width:40px;overflow:hidden;white-space:nowrap">很长很长很长的文字</span>',
      'cut',
    ],
    [
      'text that ends in an ellipsis',
      '<span style="display:block;width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长的文字</span>',
      '',
    ],
    [
      'text cut by the box around it',
      '<div style="height:10px;overflow:hidden"><span style="display:block;line-height:30px">文字</span></div>',
      'cut',
    ],
    [
      'text past the window',
      '<span style="display:block;margin-left:300px;width:200px">超出窗口的文字</span>',
      'cut wide',
    ],
    [
      'text scrolled away in a list',
      '<div style="height:40px;overflow:auto"><p style="height:100px">一</p><p>二</p></div>',
      '',
    ],
    [
      'a strip that scrolls sideways',
      `<div style="display:flex;overflow-x:auto;height:48px">${'<button style="flex:none;width:100px;height:48px">分类</button>'.repeat(6)}</div>`,
      '',
    ],
    ['a button too small to tap', '<button style="width:30px;height:30px">x</button>', 'small'],
    [
      'a radio in a small label',
      '<label style="display:inline-block;width:30px;height:30px"><input type="radio">男</label>',
      'small',
    ],
  ])('%s', async (_case, html, expected) => {
    const page = await (await launch()).newPage({ viewport: { width: 360, height: 640 } })
    await page.setContent(`<body style="margin:0"><div id="frame">${html}</div></body>`)
    const layout = await layoutOf(page.locator('#frame'), 48)
    const found = (['cut', 'small', 'wide'] as const).filter((kind) => layout[kind].length > 0)
    expect(found.join(' ')).toBe(expected)
    await page.close()
  })
})
