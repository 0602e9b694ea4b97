// The walk of every declared screen that the large-text and landscape journeys share: each screen
// opened over home through the app's own navigator with demo data to show, waited for until it is
// still, then read down a window at a time.
import type { Locator, Page, Request } from 'playwright-core'
import { expect } from 'vitest'
import { openPhone, topScreen } from './browser'
import { layoutOf, type Layout } from './layout'
import { api, DEMO, openThroughNavigator, routes } from './steps'
import { declarations, type QueryFor, type RouteName } from '../src/app/routes'

export type Query = Record<string, string | number>

/**
 * How each screen is reached with demo data to show; a screen not named here opens with no
 * arguments. The screen is opened through the app's own navigator: the journeys of each screen
 * walk the taps that lead there, this one is about how every screen is laid out.
 */
export async function walkArguments(): Promise<Partial<Record<RouteName, Query>>> {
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
export const contentOf = (layout: Layout) =>
  layout.texts
    .filter((t) => !t.moving)
    .map((t) => t.text)
    .join('\n')

/** Opens a screen over home through the app's navigator, and waits until it is still. */
export async function show(page: Page, name: RouteName, query: Query = {}) {
  const route = declarations[name].route
  await openThroughNavigator(page, routes.home)
  if (route !== routes.home) await openThroughNavigator(page, route, query as QueryFor<typeof route>)
  const screen = await topScreen(page, route)
  await still(page, name)
  return screen
}

/** No request under way, every picture in, fonts loaded and no transition running. */
export async function still(page: Page, name: string) {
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

/** A phone of the given window size whose requests under way are counted, for `still`. */
export async function walkPhone(size: { width: number; height: number }): Promise<Page> {
  const page = await openPhone()
  await page.setViewportSize(size)
  countRequests(page)
  return page
}

/** Scrolls the screen down a window at a time, as a reader would, measuring each stretch. */
export async function further(page: Page, name: string, tap = 48): Promise<Layout[]> {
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
    layouts.push(await layoutOf(page.locator('#app'), tap))
  }
  return layouts
}

/**
 * Scrolls every box that scrolls down (the screen, a dialog, a side list) a window at a time to its
 * end, and names the controls that a finger could never reach on the way: never in the window with
 * nothing over their middle. `scope` is where the controls are looked for (the app, or an overlay).
 * Every box is scrolled back to its top afterwards.
 */
export async function unreachable(page: Page, name: string, scope: Locator): Promise<string[]> {
  await page.evaluate(
    () => ((window as { __walk?: unknown }).__walk = { seen: new Set(), reached: new Set() }),
  )
  for (let step = 0; step < 20; step++) {
    await scope.evaluate(reachedNow)
    const moved = await page.evaluate(() => {
      let any = false
      for (const box of [document.scrollingElement!, ...Array.from(document.querySelectorAll('*'))]) {
        const style = getComputedStyle(box)
        const scrolls = box === document.scrollingElement || /auto|scroll/.test(style.overflowY)
        if (!scrolls || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) continue
        if (box !== document.scrollingElement && !box.checkVisibility()) continue
        box.scrollTop += Math.max(1, box.clientHeight * 0.8)
        any = true
      }
      return any
    })
    if (!moved) break
    await still(page, name)
  }
  return page.evaluate(() => {
    const { seen, reached } = (window as unknown as { __walk: { seen: Set<Element>; reached: Set<Element> } })
      .__walk
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} “${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}”`
    const hit = (el: Element) => {
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
      const at = document.elementFromPoint(x, y)
      return at !== null && (el.contains(at) || at.contains(el))
    }
    // A control a list drew again once more had loaded: brought to the middle of each box around it
    // that a finger can scroll, as a reader scrolling back would.
    const scrollTo = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const page = at === document.scrollingElement
        if (!page && !/auto|scroll/.test(getComputedStyle(at).overflowY)) continue
        const r = el.getBoundingClientRect()
        const box = page ? { top: 0, height: innerHeight } : at.getBoundingClientRect()
        at.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2)
      }
    }
    const missed = [...seen].filter((el) => el.isConnected && el.checkVisibility() && !reached.has(el))
    const faults = missed.filter((el) => (scrollTo(el), !hit(el))).map(label)
    for (const box of [document.scrollingElement!, ...Array.from(document.querySelectorAll('*'))])
      if (box.scrollTop > 0) box.scrollTop = 0
    return faults
  })
}

/** Marks the controls in `scope` as seen, and those in the window with nothing over their middle as reached. */
function reachedNow(scope: Element) {
  const { seen, reached } = (window as unknown as { __walk: { seen: Set<Element>; reached: Set<Element> } })
    .__walk
  const controls = scope.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"]',
  )
  for (const found of Array.from(controls)) {
    const control = found.closest('label') ?? found
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    if (control.closest('[aria-hidden="true"], [inert]')) continue
    const r = control.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    // Sideways is left to the strip or the carousel it sits in: what they hide is swiped to.
    let aside = false
    for (let at = control.parentElement; at && !aside; at = at.parentElement) {
      const box = at.getBoundingClientRect()
      aside =
        /auto|scroll|hidden|clip/.test(getComputedStyle(at).overflowX) &&
        (r.right <= box.left + 1 || r.left >= box.right - 1)
    }
    if (aside) continue
    seen.add(control)
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
    const at = document.elementFromPoint(x, y)
    if (at && (control.contains(at) || at.contains(control))) reached.add(control)
  }
}
