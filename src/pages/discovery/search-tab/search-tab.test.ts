/*
 * Drives the search tab's model without its view. The harness holds requests until a test answers
 * them and records toasts, navigation and bridge calls, so a test decides the order of replies and
 * can look at the state between them. Most cases start from the same opened screen: a categories
 * reply first, then the goods request that this reply sets off. From there they cover tab changes,
 * searches, sub-categories, paging, pasting and a first load that failed.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness, type HarnessOptions } from '@/testing/harness'
import { routes } from '@/app/routes'
import { UnavailableError } from '@/platform/bridge'
import { NO_MORE } from '@/helpers/texts'
import model, { CANNOT_PASTE, NOTHING_TO_PASTE } from './search-tab'

/**
 * Ids run from 1005001 to 1005012. Twelve tabs reach past index 3, after which the strip scrolls.
 */
const tabs = Array.from({ length: 12 }, (_, i) => ({
  id: 1005001 + i,
  name: `分类${i}`,
  picUrl: `/pic/c${i}.svg`,
}))
/**
 * The id carries the parent: 1005001 gives 10050010, 10050011 and so on, so up to ten
 * sub-categories of one tab cannot be mistaken for another tab's.
 */
const subs = (parent: number, count = 3) =>
  Array.from({ length: count }, (_, i) => ({
    id: parent * 10 + i,
    name: `子类${parent}-${i}`,
    picUrl: `/pic/s${i}.svg`,
  }))
/**
 * Ids count up from the given start, so page 2 of a list can begin at 21 and joined pages hold no
 * duplicates.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    retailPrice: 9.9,
    counterPrice: 19,
  }))

type Screen = ReturnType<typeof model>

/** Opens the tab and answers the categories and the first tab's goods. */
async function opened(total = 45, options: HarnessOptions = { stored: { token: 'tok-1' } }) {
  const h = createHarness(options)
  const s = h.mount(model)
  s.onLoad()
  s.onShow()
  // This reply has to come first: the goods request is sent while it is applied, so there is no
  // GoodsV1List to answer before it.
  await h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(tabs[0].id) })
  // The first page holds at most 20 goods, while the total tells of all of them.
  await h.ok('GoodsV1List', { list: goods(1, Math.min(total, 20)), total })
  return { h, s }
}

async function switchTo(h: Harness, s: Screen, index: number, total = 45) {
  s.changeTab(index)
  await h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(tabs[index].id) })
  // Goods start at 100 times the index, so tab 4 shows 400 onwards and differs from the first
  // tab's goods.
  await h.ok('GoodsV1List', { list: goods(100 * index, Math.min(total, 20)), total })
}

describe('search tab: categories, then the tab goods', () => {
  it('asks for the default categories, then the first tab’s goods, signed, 20 at a time', async () => {
    const h = createHarness({ stored: { token: 'tok-1' } })
    const s = h.mount(model)
    s.onLoad()
    const categories = await h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(1) })
    expect(categories).toMatchObject({ method: 'GET', headerSet: 'plain', fields: { id: '' } })
    expect(s.state.tabbar).toHaveLength(12)
    // The categories reply brings no goods count; the total stays 0 until the goods answer.
    expect(s.state.total).toBe(0)

    const [first] = h.pending('GoodsV1List')
    expect(first.headers['X-Heyouyou-Token']).toBe('tok-1')
    expect(first.fields).toEqual({ page: 1, limit: 20, id: 1005001 })
    await h.ok('GoodsV1List', { list: goods(1, 20), total: 45 })
    // pageIndex is the page to ask for next, so it reads 2 once page 1 is in.
    expect(s.state).toMatchObject({ total: 45, pageIndex: 2, productList: { length: 20 } })
  })

  it('shows only the first ten of twelve sub-categories', async () => {
    const { h, s } = await opened()
    s.changeTab(1)
    await h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(7, 12) })
    expect(s.state.currentSubCategory).toHaveLength(12)
    // The state keeps all twelve; the cut to ten is made in the computed cells alone.
    expect(s.state.subCategoryCells.map((c) => c.id)).toEqual(subs(7, 10).map((c) => c.id))
  })

  // The strip knows two positions, 0 up to index 3 and 300 from index 4, so 3 and 4 test the
  // boundary.
  it.each([
    [1, 0],
    [3, 0],
    [4, 300],
    [11, 300],
  ])(
    'tab %i becomes current, scrolls the strip to %i and reloads categories then its goods',
    async (index, left) => {
      const { h, s } = await opened()
      s.changeTab(index)
      expect(s.state).toMatchObject({ currentTab: index, scrollLeft: left })
      // The goods wait for the categories reply, so a tab change by itself asks for none.
      expect(h.pending('GoodsV1List')).toEqual([])
      const req = await h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(tabs[index].id) })
      expect(req.fields).toEqual({ id: tabs[index].id })
      expect(h.pending('GoodsV1List')[0].fields).toEqual({ page: 1, limit: 20, id: tabs[index].id })
    },
  )

  it('sends nothing when the current tab is tapped', async () => {
    const { h, s } = await opened()
    s.changeTab(0)
    expect(h.pending()).toEqual([])
  })

  it.each([
    ['refused', { errno: 1, errmsg: '分类不存在' }, ['分类不存在']],
    ['not JSON', '<html></html>', ['服务异常，请稍后再试']],
  ])(
    'keeps the new tab marked and the old goods when the categories reply is %s',
    async (_case, body, toasts) => {
      const { h, s } = await opened()
      s.changeTab(2)
      await h.reply('CatalogList', body)
      expect(h.toasts).toEqual(toasts)
      // Goods are asked for when a categories reply is applied. A refused or unreadable one is not
      // applied, so the old goods and sub-categories stay in place.
      expect(h.pending()).toEqual([])
      expect(s.state).toMatchObject({ currentTab: 2, productList: { length: 20 } })
      expect(s.state.currentSubCategory).toEqual(subs(tabs[0].id))
    },
  )

  it('keeps the strip and the sub-categories a reply leaves out, and still loads the goods', async () => {
    const { h, s } = await opened()
    s.changeTab(3)
    // A categoryList that is not a list counts as left out, like the absent sub-categories. The
    // goods id then comes from the strip already held.
    await h.ok('CatalogList', { categoryList: 'none' })
    expect(s.state.tabbar).toHaveLength(12)
    expect(s.state.currentSubCategory).toEqual(subs(tabs[0].id))
    expect(h.pending('GoodsV1List')[0].fields.id).toBe(tabs[3].id)
  })

  it('takes only the newest categories reply when tabs change quickly', async () => {
    const { h, s } = await opened()
    s.changeTab(1)
    s.changeTab(2)
    // Takes both requests off the queue in the order they were sent, so the newer can be answered
    // first and the older arrives last.
    const [older, newer] = h.requests.splice(0)
    newer.settle({
      kind: 'reply',
      reply: { errno: 0, errmsg: '', data: { categoryList: tabs, currentSubCategory: subs(2) } },
    })
    older.settle({
      kind: 'reply',
      reply: { errno: 0, errmsg: '', data: { categoryList: tabs, currentSubCategory: subs(1) } },
    })
    await h.flush()
    expect(s.state.currentSubCategory).toEqual(subs(2))
    // One goods request, for tab 2: had the late reply been applied too, its sub-categories would
    // have won and a second request might stand here.
    expect(h.pending('GoodsV1List').map((r) => r.fields.id)).toEqual([tabs[2].id])
  })
})

describe('search tab: search word and sub-categories', () => {
  it.each([
    ['a word', '自热 火锅', '自热 火锅'],
    ['an empty field', '', ''],
  ])('searches for %s when the field loses focus', async (_case, text, keyword) => {
    const { h, s } = await opened()
    // Typing just stores the text; search() copies it to searchKey and sends the request.
    s.inputSearch(text)
    s.search()
    const [req] = h.pending('GoodsList')
    expect(req.headerSet).toBe('signed')
    expect(req.fields).toEqual({
      page: 1,
      limit: 20,
      categoryId: '',
      indexType: '',
      activityType: '',
      keyword,
    })
    // This is the state before any answer: the old goods are already gone and page 2 is next,
    // while page 1 is still out.
    expect(s.state).toMatchObject({ searchKey: keyword, productList: [], pageIndex: 2, pullUpOn: true })
  })

  it('carries the search word into later sub-category loads but not into the tab goods', async () => {
    const { h, s } = await opened()
    s.inputSearch('零食')
    s.search()
    await h.ok('GoodsList', { list: goods(1, 3), total: 3 })

    s.chooseSubCategory(s.state.subCategoryCells[1])
    expect(h.pending('GoodsList')[0].fields).toEqual({
      page: 1,
      limit: 20,
      categoryId: subs(tabs[0].id)[1].id,
      indexType: '',
      activityType: '',
      keyword: '零食',
    })
    await h.ok('GoodsList', { list: goods(1, 2), total: 2 })

    await switchTo(h, s, 4)
    // A tab change leaves searchKey alone. The tab's goods were loaded without it, but the next
    // sub-category is filtered by it again.
    expect(s.state.searchKey).toBe('零食')
    s.chooseSubCategory(s.state.subCategoryCells[0])
    expect(h.pending('GoodsList')[0].fields).toMatchObject({
      categoryId: subs(tabs[4].id)[0].id,
      keyword: '零食',
    })
  })

  // The model counts goods lists asked for. Opening makes the count 1, the tab change remembers
  // that 1, and the user's action raises it to 2, so the categories reply finds a difference and
  // leaves the tab's goods unasked.
  it.each([
    ['a search', (s: Screen) => (s.inputSearch('牙膏'), s.search()), 'GoodsList'],
    ['a sub-category', (s: Screen) => s.chooseSubCategory(subs(tabs[1].id)[0]), 'GoodsList'],
  ] as const)('keeps %s made between a tab change and its categories reply', async (_c, act, key) => {
    const { h, s } = await opened()
    s.changeTab(1)
    act(s)
    await h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(tabs[1].id) })
    expect(h.pending('GoodsV1List')).toEqual([])
    await h.ok(key, { list: goods(500, 2), total: 2 })
    expect(s.state.productList.map((g) => g.id)).toEqual(['500', '501'])
    // The late reply still updates the sub-categories; what it gives up is the goods load.
    expect(s.state.subCategoryCells.map((c) => c.id)).toEqual(subs(tabs[1].id).map((c) => c.id))
  })

  it('says 数据异常 for a sub-category without id and loads nothing', async () => {
    const { h, s } = await opened()
    s.chooseSubCategory({ id: '', name: '无编号', picUrl: '' })
    expect(h.toasts).toEqual(['数据异常'])
    expect(h.pending()).toEqual([])
  })

  it('opens the category screen from 分类', async () => {
    const { h, s } = await opened()
    s.goCategories()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.categories, query: {} }])
  })

  it('opens the detail of a goods item, and says 数据异常 without an id', async () => {
    const { h, s } = await opened()
    s.goDetail(s.state.productList[0])
    s.goDetail({ ...s.state.productList[0], id: '' })
    // Ids leave the model as strings, so 1 becomes '1'. The picture is empty because these goods
    // have no picture field.
    expect(h.navCalls).toEqual([
      { op: 'open', route: routes.goodsDetail, query: { id: '1' }, shown: { picture: '' } },
    ])
    expect(h.toasts).toEqual(['数据异常'])
  })
})

describe('search tab: paging', () => {
  // Scrolls to the end until no request follows and returns what was asked. Six rounds are the
  // cap, so a list that does not end cannot loop for ever.
  async function pageThrough(h: Harness, s: Screen, total: number) {
    const asked: Array<{ key: string; headerSet: string; fields: Record<string, unknown> }> = []
    for (let i = 0; i < 6; i++) {
      s.onReachBottom()
      const [req] = h.pending()
      if (!req) break
      asked.push({ key: req.key, headerSet: req.headerSet, fields: req.fields })
      const from = (Number(req.fields.page) - 1) * 20 + 1
      // With a total of 45, page 3 starts at 41 and holds 45 - 41 + 1 = 5 goods. The lower bound
      // of 0 covers a page past the end.
      await h.ok(req.key, { list: goods(from, Math.max(0, Math.min(20, total - from + 1))), total })
    }
    return asked
  }

  it.each([
    ['the tab goods', async (_h: Harness, _s: Screen) => undefined, 'GoodsV1List', { id: 1005001 }],
    [
      'a sub-category',
      async (h: Harness, s: Screen) => {
        s.chooseSubCategory(s.state.subCategoryCells[0])
        await h.ok('GoodsList', { list: goods(1, 20), total: 45 })
      },
      'GoodsList',
      { categoryId: 10050010, indexType: '', activityType: '', keyword: '' },
    ],
  ])('continues %s page by page, plain, and ends with 无更多数据', async (_case, start, key, fields) => {
    const { h, s } = await opened(45)
    await start(h, s)
    const asked = await pageThrough(h, s, 45)
    // Further pages repeat the fields of the list's first page but go with plain headers, where
    // that first page was signed.
    expect(asked).toEqual([
      { key, headerSet: 'plain', fields: { page: 2, limit: 20, ...fields } },
      { key, headerSet: 'plain', fields: { page: 3, limit: 20, ...fields } },
    ])
    expect(h.toasts).toEqual([NO_MORE])
    expect(s.state).toMatchObject({ productList: { length: 45 }, pullUpOn: false, loading: false })
  })

  it('asks for one further, empty page when the total is a whole multiple of 20', async () => {
    const { h, s } = await opened(40)
    // Two full pages make 40, yet reaching the total does not end the list. Page 3 is asked for,
    // and its empty answer does.
    expect((await pageThrough(h, s, 40)).map((r) => r.fields.page)).toEqual([2, 3])
    expect(h.toasts).toEqual([NO_MORE])
  })

  it('does nothing at the bottom while the total is 0', async () => {
    const { h, s } = await opened(0)
    s.onReachBottom()
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual([])
    expect(s.state.loading).toBe(false)
  })

  it('asks for a page once while it is under way, and again after it failed', async () => {
    const { h, s } = await opened(45)
    s.onReachBottom()
    s.onReachBottom()
    expect(h.pending('GoodsV1List')).toHaveLength(1)
    await h.reply('GoodsV1List', { errno: 402, errmsg: '请求过于频繁' })
    // loading stays true after the failure, yet the next reach asks for page 2 again, so the flag
    // alone does not mean that a request is out.
    expect(s.state).toMatchObject({ loading: true, pageIndex: 2 })
    s.onReachBottom()
    expect(h.pending('GoodsV1List').map((r) => r.fields.page)).toEqual([2])
  })

  it('pages again on another tab after one tab’s goods ended', async () => {
    const { h, s } = await opened(15)
    await pageThrough(h, s, 15)
    expect(s.state.pullUpOn).toBe(false)
    // The new tab's first page starts the list afresh and lifts the end reached on the old tab; 30
    // goods then take one more page of 10.
    await switchTo(h, s, 1, 30)
    const asked = await pageThrough(h, s, 30)
    expect(asked[0]).toMatchObject({ key: 'GoodsV1List', fields: { page: 2, id: tabs[1].id } })
    expect(s.state.productList).toHaveLength(30)
  })
})

describe('search tab: searching what was copied', () => {
  // Holds a tag, an address and an app line around a title in corner quotes; the quoted title is
  // what should remain.
  const shared = '【京东】https://3.cn/1-abcDEF「小米 蓝牙耳机 降噪」\n点击链接直接打开'

  it.each([
    ['on the web', false],
    ['on a phone', true],
  ])('%s reads the clipboard only when 粘贴 is tapped, once per tap', async (_case, isNative) => {
    const { h, s } = await opened(45, { native: isNative, clipboard: shared, stored: { token: 'tok-1' } })
    // A second show, as when the user comes back to the tab, must not touch the clipboard either.
    s.onShow()
    await h.flush()
    expect(h.bridgeCalls.filter((c) => c.op === 'readClipboard')).toEqual([])

    await s.pasteFromClipboard()
    expect(h.bridgeCalls.map((c) => c.op)).toEqual(['readClipboard'])
    expect(s.state.searchText).toBe('小米 蓝牙耳机 降噪')
    // Pasting searches at once, across all categories, without waiting for the field to lose
    // focus.
    expect(h.pending('GoodsList')[0].fields).toMatchObject({ categoryId: '', keyword: '小米 蓝牙耳机 降噪' })
  })

  it('says nothing when the read was declined by the user', async () => {
    // The model tells a declined read by the error's name, not by its message or class.
    const declined = Object.assign(new Error('no consent'), { name: 'AbortError' })
    const { h, s } = await opened(45, { clipboard: declined, stored: { token: 'tok-1' } })
    await s.pasteFromClipboard()
    expect(h.toasts).toEqual([])
    expect(h.pending()).toEqual([])
  })

  // Blanks are read successfully but leave no words, whereas the error means there was no text to
  // look at, hence two different toasts.
  it.each([
    ['nothing usable', '  ', NOTHING_TO_PASTE],
    ['a refused read', new UnavailableError('clipboard'), CANNOT_PASTE],
  ])('says so when 粘贴 finds %s', async (_case, clipboard, toast) => {
    const { h, s } = await opened(45, { clipboard, stored: { token: 'tok-1' } })
    await s.pasteFromClipboard()
    expect(h.toasts).toEqual([toast])
    expect(h.pending()).toEqual([])
  })
})

describe('search tab: categories that never came', () => {
  it('asks for them again on the next show, and only then', async () => {
    const h = createHarness({ stored: { token: 'tok-1' } })
    const s = h.mount(model)
    s.onLoad()
    // The first show sends nothing, because the request from onLoad is still out; it just marks
    // the screen as shown.
    s.onShow()
    await h.fail('CatalogList')
    expect(h.pending('CatalogList')).toHaveLength(0)
    s.onShow()
    expect(h.pending('CatalogList')).toHaveLength(1)
    await h.ok('CatalogList', { categoryList: [{ id: 1, name: '分类', picUrl: '' }], currentSubCategory: [] })
    await h.ok('GoodsV1List', { list: [], total: 0 })
    s.onShow()
    // An empty goods list does not matter here: the strip has a tab now, and that is what stops
    // the asking.
    expect(h.pending('CatalogList')).toHaveLength(0)
  })
})
