/*
 * Walks the screens on which goods are found and compares them with the backend's own answers. A
 * test usually opens a screen as a user would, sends the request that the screen is expected to
 * send, and polls the names on screen until they match in order. Polling is needed because lists
 * arrive after their screen does. The address bar is compared as well, since it carries the id or
 * keyword a screen was opened with. Each test opens its own phone, and the browser they share is
 * closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import {
  addressBar,
  api,
  category,
  goods,
  goodsColumns,
  goodsNames,
  routes,
  scrollerOf,
  signIn,
  tab,
} from './steps'

interface Goods {
  id: number
  name: string
}
/**
 * One page of an answer: list holds that page's goods, while total counts the goods of all pages
 * and tells the scrolling test when to stop.
 */
interface Page1 {
  list: Goods[]
  total: number
}
interface Category {
  id: number
  name: string
}

/**
 * Turns numbers into strings and escapes Chinese keywords. In a template string, { page: 1, limit:
 * 10 } becomes page=1&limit=10.
 */
const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))

describe('goods list', () => {
  it('opens from a home marketplace, switches marketplace, shows the grid and pages to the end', async () => {
    const page = await openPhone()
    const kinds = await api<Category[]>('catalog/isIndex')
    await category(await topScreen(page, routes.home), kinds[0].name).click()
    const list = await topScreen(page, routes.goodsList)
    expect(await hashOf(page)).toBe(addressBar(routes.goodsList, { indexType: kinds[0].id }))

    // The limit of 10 has to equal the screen's own page size, because the names are compared as a
    // whole list.
    const first = await api<Page1>(`goods/list?${query({ page: 1, limit: 10, indexType: kinds[0].id })}`)
    await expect.poll(() => goodsNames(list)).toEqual(first.list.map((g) => g.name))
    // Finds the button that opens the marketplace menu while the menu is closed. Its name is the
    // current marketplace, so the same lookup later proves that a switch took effect.
    const marketplace = (name: string) => list.getByRole('button', { name, exact: true, expanded: false })
    await marketplace(kinds[0].name).waitFor()
    // Entries skip rendering until the frame after they arrive, so rendered text is waited for.
    await goods(list).first().getByText('优惠', { exact: true }).waitFor()
    await expectAccessible(page)

    const jd = kinds[2]
    await marketplace(kinds[0].name).click()
    await expect(
      list.getByRole('menuitemradio', { name: kinds[0].name }).getAttribute('aria-checked'),
    ).resolves.toBe('true')
    await expectAccessible(page)
    await list.getByRole('menuitemradio', { name: jd.name }).click()
    const jdFirst = await api<Page1>(`goods/list?${query({ page: 1, limit: 10, indexType: jd.id })}`)
    await expect.poll(() => goodsNames(list)).toEqual(jdFirst.list.map((g) => g.name))
    // The menu has closed and its button now bears the new name.
    expect(await marketplace(jd.name).count()).toBe(1)
    // Expects one unbroken amount before the label, such as "10 元优惠券".
    await goods(list)
      .first()
      .getByText(/^\S+ 元优惠券$/)
      .waitFor()

    await list.getByRole('button', { name: '双列显示' }).click()
    await expect.poll(() => goodsColumns(list)).toBe(2)

    // Scroll as a person would until the marketplace has nothing more.
    const scroller = scrollerOf(list)
    const count = () => goods(list).count()
    // Stops when all goods are there or after 40 rounds. If paging stalls, the loop still ends and
    // the count below reports it.
    for (let i = 0; i < 40 && (await count()) < jdFirst.total; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(120)
      // Moving up 200 pixels makes the next jump to the bottom a real scroll again. At the bottom
      // already, scrolling there once more would change nothing and fire no event.
      await scroller.evaluate((el) => el.scrollBy(0, -200))
    }
    expect(await count()).toBe(jdFirst.total)
    // With everything loaded, reaching the bottom again has to bring the message instead of
    // another page.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toast(page, '无更多数据')
    // The closing line belongs to the single-column layout; in two columns the toast alone tells
    // the end. Switching back below must make it appear.
    expect(await list.getByText('没有更多了').count()).toBe(0)
    await list.getByRole('button', { name: '单列显示' }).click()
    await list.getByText('没有更多了').waitFor()

    // Catches missing fields that were turned into text, such as a price printed as NaN.
    expect(await list.innerText()).not.toMatch(/undefined|null|NaN/)
    await expectAccessible(page)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('goods list after a scrolled marketplace', () => {
  it('pages the newly chosen marketplace from its own first page', async () => {
    const page = await openPhone()
    const kinds = await api<Category[]>('catalog/isIndex')
    // The second marketplace is skipped; the test moves from the third to the first.
    const [tb, , jd] = kinds
    await category(await topScreen(page, routes.home), jd.name).click()
    const list = await topScreen(page, routes.goodsList)
    const jdFirst = await api<Page1>(`goods/list?${query({ page: 1, limit: 10, indexType: jd.id })}`)
    await expect.poll(() => goodsNames(list)).toEqual(jdFirst.list.map((g) => g.name))
    const scroller = scrollerOf(list)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Two pages of ten are expected after one visit to the bottom. A total of 14 gives 14 entries,
    // a total of 35 gives 20.
    await expect.poll(() => goods(list).count()).toBe(Math.min(jdFirst.total, 20))
    // Out of the bottom zone again (measured at the next frame), but far down the list.
    await scroller.evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollBy(0, -400)
          // The inner callback runs one frame after the outer one, so a measurement due at the
          // next frame is over before the test goes on.
          requestAnimationFrame(() => requestAnimationFrame(done))
        }),
    )

    // Emptying the list for 淘宝 makes the scroll jump to the bottom while its first page is on the
    // way. Its page 1 is held until that jump has been measured and any other page asked for it
    // has come back, so a page 2 asked against the old list could only come first.
    const isTb = (url: URL) =>
      url.pathname.endsWith('/goods/list') && url.searchParams.get('indexType') === String(tb.id)
    // The promise's executor runs at once, so release already refers to the real resolver when it
    // is called further down.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the first page of the new marketplace alone; its other pages pass freely. It must
    // be in place before the menu is tapped, or the request could slip by.
    await page.route(
      (url) => isTb(url) && url.searchParams.get('page') === '1',
      async (route) => (await held, route.continue()),
    )
    // Goes up when a request for another page starts and down when it finishes, so zero means that
    // none is on its way.
    let othersUnderWay = 0
    const isOther = (address: string) => {
      const url = new URL(address)
      return isTb(url) && url.searchParams.get('page') !== '1'
    }
    page.on('request', (r) => void (isOther(r.url()) && othersUnderWay++))
    page.on('requestfinished', (r) => void (isOther(r.url()) && othersUnderWay--))

    await list.getByRole('button', { name: jd.name, exact: true, expanded: false }).click()
    await list.getByRole('menuitemradio', { name: tb.name }).click()
    // Page 1 is still held, so an empty list shows that the old goods were dropped on the switch
    // and not replaced later.
    await expect.poll(() => goods(list).count()).toBe(0)
    // Two frames give the scroll jump time to be measured, so that a wrongly asked page would have
    // started before the counter is read.
    await scroller.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
    await expect.poll(() => othersUnderWay).toBe(0)
    release()

    // One request for twenty gives the names in their proper order. The screen has to build the
    // same list from pages of ten, so a second page put first would show.
    const tbGoods = await api<Page1>(`goods/list?${query({ page: 1, limit: 20, indexType: tb.id })}`)
    // With ten goods or fewer there would be no second page and the order would go untested.
    expect(tbGoods.total).toBeGreaterThan(10)
    await expect.poll(() => goodsNames(list)).toEqual(tbGoods.list.map((g) => g.name))
    expect(errorsOf(page)).toEqual([])
  })
})

describe('search tab', () => {
  it('pastes a share text, searches a word, narrows it to a sub-category and opens a detail', async () => {
    const page = await openPhone()
    // Reading and writing the clipboard from a script needs these permissions, which are granted
    // for the tested origin alone.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseURL') })
    await tab(page, '列表')
    const search = await topScreen(page, routes.searchTab)
    const { categoryList, currentSubCategory } = await api<{
      categoryList: Category[]
      currentSubCategory: Category[]
    }>('catalog/index')
    // Without a keyword the tab is filled from goods/listv1 by category id. The searches below go
    // to goods/list, and both use pages of twenty.
    const tabGoods = await api<Page1>(`goods/listv1?${query({ page: 1, limit: 20, id: categoryList[0].id })}`)
    await expect.poll(() => goodsNames(search)).toEqual(tabGoods.list.map((g) => g.name))
    expect(await search.getByRole('tab', { selected: true }).innerText()).toBe(categoryList[0].name)
    await expectAccessible(page)

    // 粘贴 reads what was copied only when tapped, without its address and share lines.
    await page.evaluate(() =>
      navigator.clipboard.writeText('【京东】https://3.cn/1-abcDEF「自热火锅」\n点击链接直接打开'),
    )
    await search.getByRole('button', { name: '粘贴' }).click()
    const field = search.getByRole('searchbox', { name: '搜索商品' })
    // Of the pasted text just the words between 「 and 」 remain; the bracketed shop name, the
    // address and the second line are gone.
    await expect.poll(() => field.inputValue()).toBe('自热火锅')
    const pasted = await api<Page1>(`goods/list?${query({ page: 1, limit: 20, keyword: '自热火锅' })}`)
    await expect.poll(() => goodsNames(search)).toEqual(pasted.list.map((g) => g.name))

    await field.fill('零食')
    await field.press('Enter')
    const found = await api<Page1>(`goods/list?${query({ page: 1, limit: 20, keyword: '零食' })}`)
    await expect.poll(() => goodsNames(search)).toEqual(found.list.map((g) => g.name))

    const sub = currentSubCategory[0]
    // Limited to the tab panel, so a category tab of the same name cannot be hit.
    await search.getByRole('tabpanel').getByRole('button', { name: sub.name, exact: true }).click()
    const narrowed = await api<Page1>(
      `goods/list?${query({ page: 1, limit: 20, categoryId: sub.id, keyword: '零食' })}`,
    )
    // Two empty lists would be equal, and the tap below needs an entry to open.
    expect(narrowed.total).toBeGreaterThan(0)
    await expect.poll(() => goodsNames(search)).toEqual(narrowed.list.map((g) => g.name))

    await goods(search).first().click()
    await topScreen(page, routes.goodsDetail)
    // The id in the address ties the opened detail to the first goods of the narrowed answer.
    expect(await hashOf(page)).toBe(addressBar(routes.goodsDetail, { id: narrowed.list[0].id }))
    expect(errorsOf(page)).toEqual([])
  })
})

describe('category screen', () => {
  it('chooses a category and opens the goods list of one of its sub-categories', async () => {
    const page = await openPhone()
    await page.getByRole('button', { name: '分类' }).click()
    const screen = await topScreen(page, routes.categories)
    const { categoryList } = await api<{ categoryList: Category[] }>('catalog/index')
    // Takes the sixth category, so the backend must offer at least six.
    const chosen = categoryList[5]
    await screen.getByRole('tab', { name: chosen.name }).click()
    // The sub-categories depend on the category, so they are asked for again with the chosen id.
    const { currentSubCategory } = await api<{ currentSubCategory: Category[] }>(
      `catalog/index?id=${chosen.id}`,
    )
    const pane = screen.getByRole('tabpanel')
    await expect.poll(() => pane.getByRole('heading', { level: 2 }).innerText()).toBe(chosen.name)
    await expect
      .poll(() => pane.getByRole('button').allInnerTexts())
      .toEqual(currentSubCategory.map((c) => c.name))
    await expectAccessible(page)

    const sub = currentSubCategory[1]
    await pane.getByRole('button', { name: sub.name, exact: true }).click()
    const list = await topScreen(page, routes.goodsList)
    // The address calls the sub-category l2, while the request for its goods calls it categoryId.
    expect(await hashOf(page)).toBe(addressBar(routes.goodsList, { l2: sub.id }))
    // Within this test the name hides the imported goods helper, so entries are read through
    // goodsNames.
    const goods = await api<Page1>(`goods/list?${query({ page: 1, limit: 10, categoryId: sub.id })}`)
    await expect.poll(() => goodsNames(list)).toEqual(goods.list.map((g) => g.name))
    // Opened by sub-category, the list shows no coupon amount, unlike the marketplace list above.
    // The names have already matched, so the entries are present when this is counted.
    expect(await list.getByText(/元优惠券$/).count()).toBe(0)
    await expectAccessible(page)

    // The search box opens the keyword search above the list, so back returns to it.
    await list.getByRole('button', { name: '搜索商品' }).click()
    await topScreen(page, routes.keywordSearch)
    expect(await hashOf(page)).toBe(addressBar(routes.keywordSearch))
    await page.goBack()
    await topScreen(page, routes.goodsList)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('rights-alliance list', () => {
  it('shows the cards in two columns and shares one through the browser, or says it cannot', async () => {
    const page = await openPhone()
    // The entry's id is taken from the home answer, because the list is requested with that id as
    // its activityType.
    const home = await api<{ categoryIndex: Category[] }>('home/index')
    const entry = home.categoryIndex.find((c) => c.name === '权益联盟')!
    await category(await topScreen(page, routes.home), '权益联盟').click()
    const screen = await topScreen(page, routes.rightsList)
    const { list } = await api<Page1>(`goods/list?${query({ page: 1, limit: 50, activityType: entry.id })}`)
    // The cards of the left column, top to bottom: those starting furthest left.
    const left = () =>
      screen.getByRole('article').evaluateAll((cards) => {
        // The smallest left edge marks the left column, so no column width has to be known here.
        const edge = Math.min(...cards.map((card) => card.getBoundingClientRect().left))
        return cards
          .filter((card) => card.getBoundingClientRect().left === edge)
          .map((card) => card.querySelector('h2')?.textContent)
      })
    // Goods alternate between the columns: of five, numbers 0, 2 and 4 stand on the left. An order
    // that ran down one column first would fail.
    await expect.poll(() => left()).toEqual(list.filter((_, i) => i % 2 === 0).map((g) => g.name))
    await expectAccessible(page)

    // Headless Chromium has no share sheet.
    await screen.getByRole('button', { name: `分享${list[0].name}` }).click()
    // Without a share function the app has to say so in a dialog, which is closed before the next
    // card is tapped.
    await page.getByRole('dialog').getByText('当前环境无法打开系统分享').waitFor()
    await page.getByRole('button', { name: '知道了' }).click()

    // Gives the page a share function of its own that records what it receives. It is async
    // because the real one returns a promise.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data),
      })
    })
    await screen.getByRole('button', { name: `分享${list[1].name}` }).click()
    // The recorded value stays undefined until the tap has been handled, so it is polled.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared))
      .toEqual({ text: `禾悠悠：${list[1].name}`, url: 'https://www.heyouyou.example/rights' })
    // Sharing must leave the list open at the same address.
    expect(await hashOf(page)).toBe(addressBar(routes.rightsList, { activityType: entry.id }))
    expect(errorsOf(page)).toEqual([])
  })
})

describe('keyword search', () => {
  it('suggests words, searches the word taken from the field and clears the history', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const token = await signIn(page)
    // Asked with the user's token, so that the suggested words are the ones this account gets.
    const { hotKeywordList } = await api<{ hotKeywordList: Array<{ keyword: string }> }>(
      'search/index',
      token,
    )

    // The search tab's 历史 leads to the words the backend keeps.
    await tab(page, '列表')
    await (await topScreen(page, routes.searchTab)).getByRole('button', { name: '历史' }).click()
    const screen = await topScreen(page, routes.keywordSearch)
    const field = screen.getByRole('searchbox', { name: '搜索' })
    // The field must take the focus by itself when the screen opens, so that the user can type at
    // once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await screen.getByText('大家正在搜').waitFor()
    await screen.getByRole('button', { name: hotKeywordList[0].keyword, exact: true }).waitFor()
    await expectAccessible(page)

    // The spaces around the word are deliberate: the address checked at the end must hold the word
    // without them.
    await field.fill(' 耳机 ')
    // Tapping the heading takes the focus out of the field, and the related words must still be
    // there for the typed text.
    await screen.getByText('搜索历史').click()
    await screen.getByText('相关搜索').waitFor()
    await expectAccessible(page)

    await screen.getByRole('button', { name: '清除搜索历史' }).click()
    await toast(page, '清除成功')
    // The heading disappears together with the words, and the toast above ensures that the
    // clearing is done before this is counted.
    expect(await screen.getByText('搜索历史').count()).toBe(0)

    // The exact name is needed, as a looser match would also accept longer names that contain 搜索.
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await topScreen(page, routes.goodsList)
    expect(await hashOf(page)).toBe(addressBar(routes.goodsList, { keyword: '耳机' }))
    expect(errorsOf(page)).toEqual([])
  })
})

// The hook runs after the last test of the file wherever it is registered, so its place at the end
// makes no difference.
afterAll(closeBrowser)
