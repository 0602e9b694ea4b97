// Offline as a person meets it, at 390 × 844: a screen whose code cannot be fetched says so and
// opens once the network is back; a list or figure whose first load failed says so, and loads again
// by itself when the network returns, or on 重新加载.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, toast, toasts, topScreen } from './browser'
import { goods, hotGoods, routes, signIn, tab, tabBar } from './steps'

const NETWORK_FAULT = '网络异常，请检查网络后重试'
const RETRY = '加载失败，点击重试'
const NETWORK_OFF = '网络已断开，请检查网络设置'

afterAll(closeBrowser)

/** `unreachable`: files that fail to load from the start, so fetching them ahead fails too. */
async function phone(unreachable?: string | RegExp): Promise<Page> {
  const page = await openPhone({
    before: async (context) => {
      if (unreachable) await context.route(unreachable, (request) => request.abort('internetdisconnected'))
    },
  })
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

/** A first touch, which fetches what any later tap may need (the toast), and the wait for it. */
async function firstTouch(page: Page) {
  // Room in the page's resource timings, which the home screen's pictures have filled.
  await page.evaluate(() => performance.clearResourceTimings())
  await tabBar(page).click({ position: { x: 2, y: 2 } })
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/assets\/toast-[^/]*\.js$/.test(entry.name)),
  )
}

const firstHot = async (page: Page): Promise<Locator> => hotGoods(await topScreen(page, routes.home)).first()

describe('a screen whose code cannot be fetched', () => {
  it.each([
    // Home fetches the 列表 tab's code ahead: here that fails as well.
    [
      'the 列表 tab',
      routes.home,
      async () => undefined,
      (page: Page) => tab(page, '列表'),
      routes.searchTab,
      '**/assets/search-tab-*.js',
    ],
    [
      '分类 over the 列表 tab',
      routes.searchTab,
      async (page: Page) => {
        await tab(page, '列表')
        await topScreen(page, routes.searchTab)
      },
      (page: Page) => page.getByRole('button', { name: '分类' }).click(),
      routes.categories,
      undefined,
    ],
  ] as const)(
    '%s says 网络异常 and leaves the user where they were, then opens once the network is back',
    async (_name, from, before, open, route, unreachable) => {
      const page = await phone(unreachable)
      await (await firstHot(page)).waitFor()
      await firstTouch(page)
      await before(page)
      // A screen not opened yet has its code still to fetch.
      await page.context().setOffline(true)

      await open(page)
      await toast(page, NETWORK_FAULT)
      await topScreen(page, from)

      await page.context().setOffline(false)
      if (unreachable) await page.context().unroute(unreachable)
      await toasts(page, NETWORK_FAULT).waitFor({ state: 'hidden' })
      await open(page)
      await topScreen(page, route)
      expect(errorsOf(page)).toEqual([])
    },
  )
})

describe('a screen whose code cannot be fetched, before the toast’s own code has come', () => {
  it('the gear on 我的 says 网络异常, then opens settings once the network is back', async () => {
    // Neither the settings' code nor the toast's arrives before the network goes.
    const unreachable = /\/assets\/(settings|toast)-[^/]*\.js$/
    const page = await phone(unreachable)
    // Signed out, 我的 asks to sign in first; back shows it.
    await tab(page, '我的')
    await topScreen(page, routes.login)
    await page.goBack()
    const me = await topScreen(page, routes.me)
    await page.context().setOffline(true)

    const gear = me.getByRole('button', { name: '设置' })
    await gear.click()
    await toast(page, NETWORK_FAULT)
    await topScreen(page, routes.me)

    await page.context().setOffline(false)
    await page.context().unroute(unreachable)
    await toasts(page, NETWORK_FAULT).waitFor({ state: 'hidden' })
    await gear.click()
    await topScreen(page, routes.settings)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('a first load that failed', () => {
  it('我的 says so in place of 为你推荐 and its end line, that the network is off while it is, and fills once back', async () => {
    const page = await phone()
    const recommended = '**/wx/goods/list?**'
    await page.route(recommended, (request) => request.abort('internetdisconnected'))
    await tab(page, '我的')
    await topScreen(page, routes.login)
    await page.goBack()
    const me = await topScreen(page, routes.me)
    const section = me.getByRole('region', { name: '为你推荐' })
    await section.getByText(RETRY).waitFor()
    expect(await section.getByText('没有更多了').count()).toBe(0)

    await page.context().setOffline(true)
    await section.getByText(NETWORK_OFF).waitFor()
    expect(await section.getByText(RETRY).count()).toBe(0)

    await page.unroute(recommended)
    await page.context().setOffline(false)
    // The reload waits on the browser's online event, slow to come on a busy machine.
    await section.getByText('没有更多了').waitFor({ timeout: 10_000 })
    expect(await section.getByRole('button').count()).toBeGreaterThan(0)
    expect(await section.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    expect(await section.getByText(NETWORK_OFF).count()).toBe(0)
  })

  it('the 列表 tab says so instead of 暂无商品, and fills once the network returns', async () => {
    const page = await phone()
    await (await firstHot(page)).waitFor()
    // The tab's categories come, its goods do not.
    await page.route('**/wx/goods/listv1?**', (request) => request.abort('internetdisconnected'))
    await tab(page, '列表')
    const search = await topScreen(page, routes.searchTab)
    await search.getByText(RETRY).waitFor()
    expect(await search.getByText('暂无商品').count()).toBe(0)

    await page.unroute('**/wx/goods/listv1?**')
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    // The reload waits on the browser's online event, slow to come on a busy machine.
    await expect.poll(() => goods(search).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await search.getByText(RETRY).count()).toBe(0)
  })

  it.each([
    ['its tabs', '**/wx/catalog/index**'],
    ['a tab’s goods', '**/wx/goods/listv1?**'],
  ])(
    'a refusal of %s on the 列表 tab says so instead of grey placeholders, and 重新加载 fills it',
    async (_what, refused) => {
      const page = await phone()
      await (await firstHot(page)).waitFor()
      await page.route(refused, (request) =>
        request.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ errno: 502, errmsg: '系统繁忙' }),
        }),
      )
      await tab(page, '列表')
      const search = await topScreen(page, routes.searchTab)
      await toast(page, '系统繁忙')
      await search.getByText(RETRY).waitFor()
      expect(await search.getByRole('progressbar', { name: '加载中' }).count()).toBe(0)
      expect(await search.getByText('暂无商品').count()).toBe(0)

      await page.unroute(refused)
      await search.getByRole('button', { name: '重新加载' }).click()
      await expect.poll(() => goods(search).count()).toBeGreaterThan(0)
      expect(await search.getByText(RETRY).count()).toBe(0)
    },
  )

  it('我的粉丝 offers 重新加载, which fills its counts and list', async () => {
    const page = await phone()
    await tab(page, '收益')
    await signIn(page)
    await tab(page, '我的')
    const me = await topScreen(page, routes.me)
    // The fans' counts and both lists are out of reach.
    const fansRequests = /\/wx\/user\/(fans|fansList|fans2FansList)(\?|$)/
    const refuse = (request: { abort(code: string): Promise<void> }) => request.abort('connectionrefused')
    await page.route(fansRequests, refuse)
    await me.getByRole('button', { name: /粉丝$/ }).first().click()
    const fans = await topScreen(page, routes.fans)
    await fans.getByText(RETRY).waitFor()
    expect(await fans.getByText('粉丝总数').count()).toBe(0)

    await page.unroute(fansRequests, refuse)
    await fans.getByRole('button', { name: '重新加载' }).click()
    await fans.getByText('粉丝总数').waitFor()
    expect(await fans.getByText(RETRY).count()).toBe(0)
  })
})
