// Faults as a person meets them: the stand-in stops while the app is open, replies that take their
// time, double taps, and what is left on every tab after signing out.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { addressBar, api, category, goods, goodsPlaceholder, hotGoods, routes, signIn, tab } from './steps'

/**
 * The detail screen's failure button. It is awaited when requests are refused, and must be absent
 * while a reply is merely slow.
 */
const RETRY = '加载失败，点击重试'

afterAll(closeBrowser)

/** Refuses every API request until the returned function is called: the stand-in is away. */
async function standInAway(page: Page): Promise<() => Promise<void>> {
  // The request fails as a broken connection, with no HTTP status or body. The handler is kept in
  // a variable because unroute needs the same function to remove this handler and no other.
  const refuse = (route: Route) => route.abort('connectionrefused')
  await page.route('**/wx/**', refuse)
  return () => page.unroute('**/wx/**', refuse)
}

/** Holds the requests matching `pattern` until the returned function lets them through. */
async function held(page: Page, pattern: string): Promise<() => void> {
  // Starts as an empty function so that the variable has a value for the type checker. A promise
  // runs its executor at once, so by the time the route is installed it already holds the real
  // resolver.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    // One promise serves every matching request: those waiting go on together when it resolves,
    // and later ones pass straight through. The route itself stays installed until the caller
    // removes it.
    await released
    // A held request may have been cancelled by the time it is let go, for instance by leaving the
    // page. Continuing it then rejects, which must not fail the test.
    await route.continue().catch(() => undefined)
  })
  return release
}

/** Two clicks in one task, before the first has had any effect: a quick double tap. */
const doubleTap = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    // Both clicks run in one script call, so no promise callback or redraw of the app comes
    // between them. Two Playwright clicks would be separate round trips and give the app time to
    // react to the first.
    el.click()
    el.click()
  })

/**
 * Counts the screens in the page whether or not they are on top, so a second copy lying underneath
 * is found too.
 */
const screensOf = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).count()

const hotNames = (home: Locator) => hotGoods(home).getByRole('strong').allTextContents()

describe('the stand-in stops while the app is open', () => {
  it('keeps every screen’s content, and each recovers once it is back', async () => {
    const page = await openPhone()
    const home = await topScreen(page, routes.home)
    // Waits for goods before taking the snapshot; an empty list would make the later comparisons
    // meaningless.
    await expect.poll(() => hotNames(home).then((names) => names.length)).toBeGreaterThan(0)
    const shown = await hotNames(home)

    // Requests are refused before the tap, so the detail screen opens without ever having had its
    // data.
    let back = await standInAway(page)
    await hotGoods(home).first().click()
    const detail = await topScreen(page, routes.goodsDetail)
    await detail.getByRole('button', { name: RETRY }).waitFor()
    // The route must be gone before the retry is tapped, or that request would be refused as well.
    await back()
    await detail.getByRole('button', { name: RETRY }).click()
    // The retry has to bring the goods that were tapped: the heading carries the first name of the
    // snapshot.
    await detail.getByRole('heading', { name: shown[0], level: 2 }).waitFor()
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await hotNames(home)).toEqual(shown)

    // A second outage, this time met by switching tabs. The restoring function belongs to its own
    // handler, so the variable is replaced by the new one.
    back = await standInAway(page)
    await tab(page, '列表')
    const search = await topScreen(page, routes.searchTab)
    await search.getByRole('button', { name: '重新加载' }).waitFor()
    await tab(page, '首页')
    // Home asked again on its show and got no answer: what it showed stays.
    await topScreen(page, routes.home)
    expect(await hotNames(home)).toEqual(shown)
    await back()
    // Here nobody taps 重新加载: showing the tab again has to be enough for it to ask once more and
    // fill itself.
    await tab(page, '列表')
    await search.getByRole('tab').first().waitFor()
    await expect.poll(() => goods(search).count()).toBeGreaterThan(0)
    expect(await search.innerText()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('slow replies', () => {
  it('home shows its placeholders, not a blank page, until its reply comes', async () => {
    const page = await openPhone()
    // The page opened above may already have its reply, so the hold is set now and the reload
    // makes home ask again under it.
    const release = await held(page, '**/wx/home/index')
    await page.reload()
    // The launch screen, or home's own placeholder blocks: never an empty page.
    const waitingGrid = page.getByRole('navigation', { name: '分类' }).and(page.locator('[aria-busy="true"]'))
    // Either waiting state will do, and both may be present for a moment. A locator that matches
    // two elements would be an error, hence first().
    await page.locator('#launch').or(waitingGrid).first().waitFor()
    release()
    const home = await topScreen(page, routes.home)
    await expect.poll(() => hotNames(home).then((names) => names.length)).toBeGreaterThan(0)
    expect(errorsOf(page)).toEqual([])
  })

  it('the goods list, the search tab and the detail keep their layout while they wait', async () => {
    const page = await openPhone()
    const kinds = await api<Array<{ id: number; name: string }>>('catalog/isIndex')

    // The hold has to stand before the tap that opens the list, or the reply could arrive before
    // the placeholder is looked for.
    let release = await held(page, '**/wx/goods/list?**')
    await category(await topScreen(page, routes.home), kinds[0].name).click()
    const list = await topScreen(page, routes.goodsList)
    await goodsPlaceholder(list).waitFor()
    release()
    await goods(list).first().waitFor()
    // The placeholder must give way to the goods, not stay beside them.
    expect(await goodsPlaceholder(list).count()).toBe(0)
    await page.unroute('**/wx/goods/list?**')

    release = await held(page, '**/wx/goods/detail?**')
    await goods(list).first().click()
    const detail = await topScreen(page, routes.goodsDetail)
    await detail.getByRole('progressbar', { name: '加载中' }).waitFor()
    // Waiting is not failing: as long as the reply is only late, the screen shows progress and
    // offers no retry.
    expect(await detail.getByRole('button', { name: RETRY }).count()).toBe(0)
    release()
    await detail.getByRole('heading', { level: 2 }).waitFor()
    await page.unroute('**/wx/goods/detail?**')
    // Two steps back, from detail to list and from list to home. Waiting for the screen in between
    // keeps the second step from being taken before the first is done.
    await page.goBack()
    await topScreen(page, routes.goodsList)
    await page.goBack()
    await topScreen(page, routes.home)

    // Home may have fetched the tab's categories ahead already: then it waits for its goods alone.
    const releaseCategories = await held(page, '**/wx/catalog/index**')
    release = await held(page, '**/wx/goods/listv1?**')
    await tab(page, '列表')
    const search = await topScreen(page, routes.searchTab)
    await goodsPlaceholder(search).first().waitFor()
    // Both holds are let go together, so the test does not depend on which of the two requests the
    // tab was waiting for.
    releaseCategories()
    release()
    await search.getByRole('tab').first().waitFor()
    await expect.poll(() => goods(search).count()).toBeGreaterThan(0)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('double taps', () => {
  it('open one detail from a goods entry, one withdrawal screen from 提现, and add once with 立即购买', async () => {
    const page = await openPhone()
    const home = await topScreen(page, routes.home)
    await hotGoods(home).first().waitFor()
    await doubleTap(hotGoods(home).first())
    await topScreen(page, routes.goodsDetail)
    // One step back is the real check. Had the double tap stacked home, detail, detail, going back
    // once would show a detail again and the wait for home would fail.
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await screensOf(page, routes.goodsDetail)).toBe(0)

    await tab(page, '收益')
    const token = await signIn(page)
    await tab(page, '收益')
    const earnings = await topScreen(page, routes.earnings)
    await doubleTap(earnings.getByRole('button', { name: '提现', exact: true }))
    await topScreen(page, routes.withdraw)
    await page.goBack()
    await topScreen(page, routes.earnings)
    expect(await screensOf(page, routes.withdraw)).toBe(0)

    // The category's id is looked up by name in home's reply, and with it the first goods of that
    // category, so neither id nor goods name is fixed in the test.
    const { categoryIndex } = await api<{ categoryIndex: Array<{ id: number; name: string }> }>('home/index')
    const rightsId = categoryIndex.find((c) => c.name === '权益联盟')!.id
    const own = (
      await api<{ list: Array<{ id: number; name: string }> }>(
        `goods/list?activityType=${rightsId}&page=1&limit=50`,
      )
    ).list[0]
    const adds: string[] = []
    // Listening starts before the double tap and records each request to add to the cart. A second
    // one could go unnoticed on screen, since checkout would open either way.
    page.on('request', (req) => void (req.url().includes('/wx/cart/fastadd') && adds.push(req.url())))
    await tab(page, '首页')
    await category(home, '权益联盟').click()
    const rights = await topScreen(page, routes.rightsList)
    await rights
      .getByRole('button', { name: `${own.name} 查看详情` })
      .first()
      .click()
    const detail = await topScreen(page, routes.rightsDetail)
    await doubleTap(detail.getByRole('button', { name: '立即购买' }))
    await topScreen(page, routes.checkout)
    expect(await hashOf(page)).toBe(addressBar(routes.checkout))
    expect(adds).toHaveLength(1)
    await page.goBack()
    await topScreen(page, routes.rightsDetail)
    expect(await screensOf(page, routes.checkout)).toBe(0)
    expect(token).not.toBe('')
    expect(errorsOf(page)).toEqual([])
  })
})

describe('sign-out', () => {
  it('leaves nothing of the user on any tab', async () => {
    const page = await openPhone()
    await tab(page, '我的')
    const token = await signIn(page)
    const about = await api<{ fansSumCount: number }>('user/aboutMy', token)
    const info = await api<{ nickName: string }>('auth/info', token)
    // The wait is created before the tab is tapped and awaited afterwards, so that a quick reply
    // is not missed. It makes sure the user's earnings have been loaded before sign-out, leaving
    // something that has to be cleared.
    const figures = page.waitForResponse((res) => res.url().includes('/wx/commission/getPromotion'))
    await tab(page, '收益')
    await topScreen(page, routes.earnings)
    await figures
    await tab(page, '我的')
    const me = await topScreen(page, routes.me)
    await me.getByText(info.nickName, { exact: true }).waitFor()
    // Nickname and fan count are first seen on the screen. Their absence after sign-out means
    // something because they were there before.
    await expect.poll(() => me.innerText()).toMatch(new RegExp(`${about.fansSumCount}\\s*粉丝`))

    await me.getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    await settings.getByRole('button', { name: '退出登录' }).click()
    await topScreen(page, routes.login)
    // Back from login: the me tab, made anew and signed out; the settings of the user are gone.
    await page.goBack()
    const fresh = await topScreen(page, routes.me)
    expect(await fresh.innerText()).not.toContain(info.nickName)
    expect(await fresh.innerText()).not.toMatch(new RegExp(`${about.fansSumCount}\\s*粉丝`))

    // 收益 sends a signed-out user to login again. Going back from there uncovers the tab itself,
    // which must show its signed-out state and not the figures loaded earlier.
    await tab(page, '收益')
    await toast(page, '请登录')
    await topScreen(page, routes.login)
    await page.goBack()
    const signedOut = await topScreen(page, routes.earnings)
    await signedOut.getByText('登录后即可查看收益').waitFor()

    // The two tabs not yet visited since sign-out. as const keeps each pair as a tuple, so text
    // and route have their own types inside the loop.
    for (const [text, route] of [
      ['首页', routes.home],
      ['列表', routes.searchTab],
    ] as const) {
      await tab(page, text)
      const screen = await topScreen(page, route)
      expect(await screen.innerText()).not.toContain(info.nickName)
    }
    // Looks at what is stored as well as what is shown: a token or cart id left here could come
    // back at the next start. The prefix picks out the app's entries from the rest of
    // localStorage.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    )
    for (const key of ['token', 'userInfo', 'fansCode', 'cartId'])
      expect(left).not.toContain(`CapacitorStorage.${key}`)
    expect(errorsOf(page)).toEqual([])
  })
})
