// What a screen reader says and what moves by itself: goods cards read each part once, with the
// prices labelled; the picture preview names its dialog, pictures and close control; the banner
// and the news line hold still while touched or focused, and when the system asks for less motion.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, topScreen, transitionsEnded } from './browser'
import { expectAccessible } from './axe'
import {
  api,
  banners,
  category,
  goods,
  goodsColumns,
  historyRows,
  hotGoods,
  openHot,
  routes,
  signIn,
  tab,
} from './steps'

afterAll(closeBrowser)

interface Card {
  id: number
  name: string
  retailPrice: number | string
  counterPrice?: number | string
  afterCouponPrice?: string
}

/** The accessible name of a control, as a screen reader announces it. */
async function announced(control: Locator): Promise<string> {
  const snapshot = await control.ariaSnapshot()
  const quoted = /^- button ("(?:[^"\\]|\\.)*")/.exec(snapshot)
  if (!quoted) throw new Error(`not a named button: ${snapshot}`)
  return JSON.parse(quoted[1]) as string
}

/** How often the name is read, and each price with the word read just before it. */
const heard = (text: string, card: Card) => ({
  name: text.split(card.name).length - 1,
  prices: [...text.matchAll(/(\S*) ￥([\d.]+)/g)].map(([, label, price]) => `${label} ￥${price}`),
})

/** What the card should be heard as: its name once, and each price it shows after its label. */
const expected = (card: Card, showsListPrice = true) => ({
  name: 1,
  prices: [
    `售价 ￥${card.retailPrice}`,
    ...(showsListPrice && card.counterPrice ? [`原价 ￥${card.counterPrice}`] : []),
    ...(card.afterCouponPrice ? [`券后 ￥${card.afterCouponPrice}`] : []),
  ],
})

interface HomeIndex {
  newGoodsList: Card[]
  hotGoodsList: Card[]
}

/** Where goods cards are shown: opens the place and gives one card with the goods it shows. */
const places: Array<[string, (page: Page) => Promise<{ card: Locator; goods: Card; listPrice?: boolean }>]> =
  [
    [
      'home, 新品推荐',
      async (page) => {
        const home = await topScreen(page, routes.home)
        const [first] = (await api<HomeIndex>('home/index')).newGoodsList
        const section = home.getByRole('heading', { name: '新品推荐' }).locator('xpath=../..')
        return { card: section.getByRole('button', { name: first.name }), goods: first }
      },
    ],
    [
      'the goods list, in rows and in two columns',
      async (page) => {
        await category(await topScreen(page, routes.home), '淘宝').click()
        const list = await topScreen(page, routes.goodsList)
        const [first] = (await api<{ list: Card[] }>('goods/list?page=1&limit=10&indexType=1036007')).list
        const row = goods(list).filter({ hasText: first.name }).first()
        await row.waitFor()
        expect(heard(await announced(row), first)).toEqual(expected(first))
        await list.getByRole('button', { name: '双列显示' }).click()
        await expect.poll(() => goodsColumns(list)).toBe(2)
        return { card: goods(list).filter({ hasText: first.name }).first(), goods: first }
      },
    ],
    [
      'the search tab',
      async (page) => {
        await tab(page, '列表')
        const search = await topScreen(page, routes.searchTab)
        const { categoryList } = await api<{ categoryList: Array<{ id: number }> }>('catalog/index')
        const [first] = (await api<{ list: Card[] }>(`goods/listv1?page=1&limit=20&id=${categoryList[0].id}`))
          .list
        return { card: goods(search).filter({ hasText: first.name }).first(), goods: first }
      },
    ],
    [
      'similar goods under a detail',
      async (page) => {
        const [hot] = (await api<HomeIndex>('home/index')).hotGoodsList
        const detail = await openHot(page, hot.name)
        const [first] = (await api<{ list: Card[] }>(`goods/related?id=${hot.id}`)).list
        const similar = detail.getByRole('region', { name: '相似商品' })
        return { card: similar.getByRole('button', { name: first.name }).first(), goods: first }
      },
    ],
  ]

describe('goods cards', () => {
  it('on home’s 热门推荐 read the name once, then each price after its label', async () => {
    const page = await openPhone()
    const [first] = (await api<HomeIndex>('home/index')).hotGoodsList
    const card = hotGoods(await topScreen(page, routes.home), first.name).first()
    expect(first.afterCouponPrice).toBeTruthy()
    // The picture is not read: it would only say the name again.
    expect(await announced(card)).toBe(
      `${first.name} 售价 ￥${first.retailPrice} 原价 ￥${first.counterPrice} 券后 ￥${first.afterCouponPrice} 去看看`,
    )
    expect(errorsOf(page)).toEqual([])
  })

  it.each(places)('in %s read the name once and each price with its label', async (_place, open) => {
    const page = await openPhone()
    const { card, goods: shown, listPrice } = await open(page)
    await card.waitFor()
    expect(heard(await announced(card), shown)).toEqual(expected(shown, listPrice))
    expect(errorsOf(page)).toEqual([])
  })

  it('in 我的收藏 and 足迹 read the name once and the prices with their labels', async () => {
    const page = await openPhone()
    await tab(page, '我的')
    const token = await signIn(page)
    const [hot] = (await api<HomeIndex>('home/index')).hotGoodsList
    const marked = await api<{ list: Array<{ valueId: number }> }>(
      'collect/list?page=1&limit=100&type=0',
      token,
    )
    const wasMarked = marked.list.some((c) => c.valueId === hot.id)
    if (!wasMarked) await api('collect/addordelete', token, { valueId: hot.id, type: 0 })
    await api(`goods/detail?id=${hot.id}`, token)
    try {
      for (const [button, route] of [
        ['我的收藏', routes.favourites],
        ['足迹', routes.footprints],
      ] as const) {
        await tab(page, '我的')
        await (await topScreen(page, routes.me)).getByRole('button', { name: button }).click()
        const screen = await topScreen(page, route)
        const row = historyRows(screen).getByRole('button', { name: hot.name }).first()
        await row.waitFor()
        // These rows show no list price.
        expect({ button, heard: heard(await announced(row), hot) }).toEqual({
          button,
          heard: expected(hot, false),
        })
        await page.goBack()
      }
    } finally {
      if (!wasMarked) await api('collect/addordelete', token, { valueId: hot.id, type: 0 })
    }
    expect(errorsOf(page)).toEqual([])
  })
})

describe('the picture preview', () => {
  it('names itself, each picture and its close control, and back returns the focus', async () => {
    const page = await openPhone()
    const [hot] = (await api<HomeIndex>('home/index')).hotGoodsList
    const { info } = await api<{ info: { gallery: string[] } }>(`goods/detail?id=${hot.id}`)
    const count = info.gallery.length
    expect(count).toBeGreaterThan(1)
    const detail = await openHot(page, hot.name)
    const opener = detail.getByRole('button', { name: `查看大图 1/${count}` })
    await opener.click()

    const preview = page.getByRole('dialog', { name: '图片预览' })
    await preview.getByRole('img', { name: `${hot.name} 1/${count}` }).waitFor()
    await expect.poll(() => preview.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.getByRole('button', { name: '关闭图片预览' }).waitFor({ state: 'attached' })
    await expectAccessible(page, 'picture preview')

    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
    await topScreen(page, routes.goodsDetail)
    expect(errorsOf(page)).toEqual([])
  })
})

/**
 * What stands in the window now that nothing moves: of `slides` (named controls, or the texts inside
 * a box), the ones whose middle is on screen and not clipped away.
 */
async function standing(page: Page, slides: Locator): Promise<string> {
  await transitionsEnded(page)
  const shown = await slides.evaluateAll((els) =>
    els
      .filter((el) => el.hasAttribute('aria-label') || (el.children.length === 0 && el.textContent?.trim()))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        return x > 0 && x < innerWidth && document.elementsFromPoint(x, y).includes(el)
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim()),
  )
  return shown.join(' | ')
}

/** The home screen with its clock under the test's hand, the banner and news shown. */
async function stoppedHome(reducedMotion?: 'reduce') {
  const page = await openPhone({ reducedMotion, before: (context) => context.clock.install() })
  const home = await topScreen(page, routes.home)
  const news = home.getByRole('marquee', { name: '快报' })
  await banners(home).first().waitFor()
  await expect.poll(() => news.innerText()).toMatch(/\S/)
  // A little ahead of the page's time, which runs on while this is sent.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000)
  const moving = {
    banner: { slides: banners(home), interval: 5000 },
    news: { slides: news.locator('*'), interval: 3000 },
  }
  return { page, home, news, moving }
}

describe('the banner and the news line', () => {
  it.each([
    ['banner', 'focus'],
    ['banner', 'touch'],
    ['news', 'focus'],
    ['news', 'touch'],
  ] as const)('the %s holds still while it has the %s, and moves on once left', async (which, hold) => {
    const { page, news, moving } = await stoppedHome()
    const { slides, interval } = moving[which]
    const first = await standing(page, slides)
    expect(first).not.toBe('')
    const target = which === 'banner' ? slides.first() : news
    const box = (await target.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]

    if (hold === 'focus') await target.focus()
    else await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
    await page.clock.runFor(interval * 4)
    expect(await standing(page, slides)).toBe(first)

    // Let go: the focus moves off, or the finger slides away up the page (a lift where it lay would
    // be a tap: it opens a banner, and it gives the news line the focus, which holds it too).
    if (hold === 'focus') await target.evaluate((el) => (el as HTMLElement).blur())
    else {
      const [{ x, y }] = touchPoints
      for (const step of [10, 20, 40])
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await page.clock.runFor(interval + 200)
    expect(await standing(page, slides)).not.toBe(first)
    expect(errorsOf(page)).toEqual([])
  })

  it('stand still when the system asks for reduced motion, and move once it no longer does', async () => {
    const { page, moving } = await stoppedHome('reduce')
    const first = {
      banner: await standing(page, moving.banner.slides),
      news: await standing(page, moving.news.slides),
    }
    await page.clock.runFor(30_000)
    expect({
      banner: await standing(page, moving.banner.slides),
      news: await standing(page, moving.news.slides),
    }).toEqual(first)

    await page.emulateMedia({ reducedMotion: 'no-preference' })
    // The page hears of the change on its next frame; time is then moved on until both have moved.
    for (const which of ['banner', 'news'] as const)
      await expect
        .poll(async () => {
          await page.clock.runFor(1000)
          return standing(page, moving[which].slides)
        })
        .not.toBe(first[which])
    expect(errorsOf(page)).toEqual([])
  })
})
