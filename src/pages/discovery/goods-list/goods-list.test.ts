/*
 * Runs the goods list model without rendering it: a test opens it with a query, settles the
 * requests it sends, and checks the resulting state, toasts, navigation and storage. The helpers
 * build on each other: open mounts and loads, listed also answers the first page, and nextPage
 * scrolls and answers whatever page that asks for. A request stays pending until a test settles
 * it, which lets a scroll, a pull-down or another choice come between a request and its reply.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY } from '@/backend/api'
import { NO_MORE } from '@/helpers/texts'
import model from './goods-list'

/**
 * The order matters: chooseDropdown takes a position, so 0 is 淘宝, 1 is 拼多多 and 2 is 京东.
 */
const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '/pic/tb.svg' },
  { id: 1036008, name: '拼多多', iconUrl: '/pic/pdd.svg' },
  { id: 1036009, name: '京东', iconUrl: '/pic/jd.svg' },
]

/**
 * Ids run on from the given number, so goods(11, 10) is page 2 of a list starting at 1. Prices mix
 * a number with text, and the coupon and commission are JSON text that the model has to parse.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    picUrl: `/pic/g${from + i}.svg`,
    retailPrice: 19.9,
    counterPrice: '29',
    couponlist: '[{"discount":5}]',
    commissioninfo: '{"commission":2.35}',
  }))

/**
 * With the kinds already stored no kind request goes out, so checks that nothing at all is pending
 * concern goods requests alone.
 */
const signedIn = { token: 'tok-1', orderIndexType: kinds }

/**
 * The options replace the default as a whole: a test that passes its own stored values loses both
 * the token and the kinds unless it names them again.
 */
function open(
  query: Record<string, string> = {},
  options: Parameters<typeof createHarness>[0] = { stored: signedIn },
) {
  const h = createHarness(options)
  const s = h.mount(model)
  s.onLoad(query)
  return { h, s }
}

/** Opens the list and answers its first page. */
async function listed(
  total: number,
  first: unknown[] = goods(1, Math.min(total, 10)),
  query: Record<string, string> = {},
) {
  const { h, s } = open(query)
  await h.ok('GoodsList', { list: first, total })
  return { h, s }
}

/** Scrolls to the bottom and answers the page it asks for, with what is left of the total. */
async function nextPage(h: Harness, s: ReturnType<typeof model>, total: number) {
  s.onReachBottom()
  // No pending request means the model decided there is nothing more to load; the null returned
  // for it is what ends the paging loop below.
  const [req] = h.pending('GoodsList')
  if (!req) return null
  const page = Number(req.fields.page)
  // For a total of 25, page 3 starts at 21 and gets min(10, 5) = 5 goods. For a total of 20 it
  // also starts at 21, and the count comes to 0, an empty last page.
  const from = (page - 1) * 10 + 1
  await h.ok('GoodsList', { list: goods(from, Math.max(0, Math.min(10, total - from + 1))), total })
  return req
}

describe('goods list: what it asks for', () => {
  it.each([
    [
      'a home marketplace',
      { indexType: '1036007' },
      { categoryId: '', indexType: '1036007', activityType: '', keyword: '' },
    ],
    [
      'a home activity',
      { activityType: '1036012' },
      { categoryId: '', indexType: '', activityType: '1036012', keyword: '' },
    ],
    [
      'a home category without flags (searchKey is ignored)',
      { searchKey: '1036016' },
      { categoryId: '', indexType: '', activityType: '', keyword: '' },
    ],
    [
      'a sub-category',
      { l2: '1008001' },
      { categoryId: '1008001', indexType: '', activityType: '', keyword: '' },
    ],
    [
      'a search word',
      { keyword: '零食 & 饮料' },
      { categoryId: '', indexType: '', activityType: '', keyword: '零食 & 饮料' },
    ],
  ])('opened from %s sends a signed first page with only its own filters', (_case, query, filters) => {
    const { h } = open(query)
    const [req] = h.pending('GoodsList')
    expect(req.method).toBe('GET')
    expect(req.headers['X-Heyouyou-Token']).toBe('tok-1')
    // The comparison is exact: a filter the query lacks is still sent, as an empty string, and an
    // additional field would fail the case.
    expect(req.fields).toEqual({ page: 1, limit: 10, ...filters })
  })

  it('shows the search word in the header only when it came as keyword', () => {
    // The state's searchKey is filled from the query's keyword; a query member that is itself
    // called searchKey has no effect.
    expect(open({ keyword: '防晒' }).s.state.searchKey).toBe('防晒')
    expect(open({ searchKey: '1036016' }).s.state.searchKey).toBe('')
  })

  it('uses the stored marketplace kinds and sends no kind request', () => {
    const { h, s } = open({ indexType: '1036009' })
    expect(h.pending('CatalogisIndex')).toEqual([])
    // The address carries the kind as text and the stored kinds carry numbers, so the match
    // depends on comparing both as numbers.
    expect(s.state.selectedName).toBe('京东')
    expect(s.state.dropdownList.map((k) => k.selected)).toEqual([false, false, true])
  })

  it('asks for the kinds when none are stored, keeps them, and names the kind the goods are of', async () => {
    const { h, s } = open({ indexType: '1036008' }, { stored: { token: 'tok-1' } })
    // The drop-down is still empty when the model first tries to mark the kind, so the label keeps
    // its default until the kinds arrive and the marking runs again.
    expect(s.state.selectedName).toBe('全部')
    const req = await h.ok('CatalogisIndex', kinds)
    expect(req.headerSet).toBe('plain')
    expect(h.storage.get('orderIndexType')).toEqual(kinds)
    expect(s.state.dropdownList.map((k) => k.name)).toEqual(['淘宝', '拼多多', '京东'])
    expect(s.state.selectedName).toBe('拼多多')
  })

  it.each([
    ['a refusal', { errno: 1, errmsg: '服务繁忙' }, '服务繁忙'],
    ['a body that is not JSON', '<html>502</html>', MALFORMED_REPLY],
  ])(
    'on %s of the kinds it toasts, stores nothing and leaves the drop-down empty',
    async (_case, body, toast) => {
      const { h, s } = open({}, { stored: {} })
      await h.reply('CatalogisIndex', body)
      expect(h.toasts).toEqual([toast])
      // A key that was never written reads as an empty string from this storage.
      expect(h.storage.get('orderIndexType')).toBe('')
      expect(s.state.dropdownList).toEqual([])
    },
  )
})

describe('goods list: items', () => {
  // 京东 keeps its coupons under couponList, while the other two send the array itself, so each
  // shape read as the other gives no line. Only the first coupon counts (5, not 9), and 淘宝 shows
  // its discount text without the 元优惠券 ending.
  it.each([
    ['拼多多', '1036008', '[{"discount":5},{"discount":9}]', { tag: '领券', text: '5 元优惠券' }],
    ['淘宝', '1036007', '[{"discount":"满59减10"}]', { tag: '优惠', text: '满59减10' }],
    [
      '京东',
      '1036009',
      '{"couponList":[{"discount":"20.5","quota":99}]}',
      { tag: '领券', text: '20.5 元优惠券' },
    ],
    ['京东 read as an array', '1036009', '[{"discount":5}]', null],
    ['拼多多 read as an object', '1036008', '{"couponList":[{"discount":5}]}', null],
    ['broken JSON', '1036008', '[{"discount":', null],
    ['a coupon without discount', '1036007', '[{"min":10}]', null],
    ['no coupons', '1036008', '[]', null],
    ['no marketplace', '', '[{"discount":5}]', null],
    ['an activity kind', '1036012', '[{"discount":5}]', null],
  ])('shows the coupon line of %s', async (_case, indexType, couponlist, line) => {
    const { h, s } = open({ indexType })
    await h.ok('GoodsList', { list: [{ ...goods(1, 1)[0], couponlist }], total: 1 })
    expect(s.state.productList[0].coupon).toEqual(line)
  })

  it('chooses the coupon line by the list, so the number from the drop-down matches too', async () => {
    const { h, s } = await listed(1)
    // A choice stores the kind's numeric id, whereas the address supplies text; both must select
    // the same coupon format.
    s.chooseDropdown(2)
    await h.ok('GoodsList', { list: [{ id: 1, couponlist: '{"couponList":[{"discount":3}]}' }], total: 1 })
    expect(s.state.productList[0].coupon).toEqual({ tag: '领券', text: '3 元优惠券' })
  })

  it('shows amounts and the commission exactly as received, and nothing for what is missing', async () => {
    const { h, s } = open({ indexType: '1036008' })
    await h.ok('GoodsList', {
      list: [
        { ...goods(1, 1)[0], afterCouponPrice: '14.9' },
        { id: 2, name: null, commissioninfo: 'not json' },
        'junk',
      ],
      total: 3,
    })
    // Entries are never dropped: the one that is not even an object becomes a row of empty texts
    // with an empty id, so rows keep their positions.
    expect(s.state.productList).toEqual([
      {
        id: '1',
        name: '商品1',
        picUrl: '/pic/g1.svg',
        retailPrice: '19.9',
        counterPrice: '29',
        afterCouponPrice: '14.9',
        coupon: { tag: '领券', text: '5 元优惠券' },
        commission: '2.35',
      },
      ...['2', ''].map((id) => ({
        id,
        name: '',
        picUrl: '',
        retailPrice: '',
        counterPrice: '',
        afterCouponPrice: '',
        coupon: null,
        commission: '',
      })),
    ])
  })

  it('opens the detail with the id, and says 数据异常 for an item without one', async () => {
    // The second entry has no id, which the model turns into an empty one; goDetail then toasts
    // instead of navigating, leaving a single navigation call.
    const { h, s } = await listed(2, [goods(7, 1)[0], { name: '无编号' }])
    s.goDetail(s.state.productList[0])
    s.goDetail(s.state.productList[1])
    // The list's picture goes along, for the detail's first frame.
    expect(h.navCalls).toEqual([
      { op: 'open', route: routes.goodsDetail, query: { id: '7' }, shown: { picture: '/pic/g7.svg' } },
    ])
    expect(h.toasts).toEqual(['数据异常'])
  })

  it('puts odd positions in the left column and even ones in the right', async () => {
    const { s } = await listed(3, goods(1, 3))
    s.changeLayout()
    expect(s.state.isList).toBe(false)
    // Positions count from 1 here but from 0 in the code, so indexes 0 and 2 go left and index 1
    // goes right.
    expect(s.state.columns.map((column) => column.map((item) => item.id))).toEqual([['1', '3'], ['2']])
  })

  it.each([
    ['the search box', 'goSearch', { op: 'open', route: routes.keywordSearch, query: {} }],
    ['the back arrow', 'goBack', { op: 'back' }],
  ] as const)('%s leaves the list', (_case, handler, call) => {
    // The first page is still unanswered at this point, so leaving must not depend on it.
    const { h, s } = open({ keyword: '防晒' })
    s[handler]()
    expect(h.navCalls).toEqual([call])
  })
})

describe('goods list: paging', () => {
  // The pages fit one rule: page p is asked for while (p - 1) * 10 does not exceed the total. A
  // total of 20 therefore costs one more request, for an empty page 3, while 0 asks for nothing
  // after the first page.
  it.each([
    [25, [2, 3]],
    [20, [2, 3]],
    [10, [2]],
    [0, []],
  ])('with a total of %i asks for pages %j, then ends with 无更多数据', async (total, pages) => {
    const { h, s } = await listed(total)
    const asked: number[] = []
    // The longest case needs three scrolls, two that load and one that finds the end; the limit of
    // five keeps a list that never ends from looping forever.
    for (let i = 0; i < 5; i++) {
      const req = await nextPage(h, s, total)
      if (!req) break
      // Further pages go out with the plain header set, unlike the first page, which is signed.
      expect(req.headerSet).toBe('plain')
      expect(req.fields).toMatchObject({
        limit: 10,
        indexType: '',
        categoryId: '',
        activityType: '',
        keyword: '',
      })
      asked.push(Number(req.fields.page))
    }
    expect(asked).toEqual(pages)
    // The toast comes from the scroll that sent nothing, not from the last page's reply.
    expect(h.toasts).toEqual([NO_MORE])
    expect(s.state).toMatchObject({
      pullUpOn: false,
      loading: false,
      total,
      productList: { length: total },
    })
    // Once the end has been announced, reaching the bottom again neither asks nor toasts a second
    // time.
    s.onReachBottom()
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual([NO_MORE])
  })

  it('continues the filters of the first page on further pages', async () => {
    const { h, s } = await listed(30, goods(1, 10), { activityType: '1036010', keyword: '9.9' })
    s.onReachBottom()
    expect(h.pending('GoodsList')[0].fields).toEqual({
      page: 2,
      limit: 10,
      categoryId: '',
      indexType: '',
      activityType: '1036010',
      keyword: '9.9',
    })
  })

  it('asks for a page once however often the bottom is reached while it is under way', async () => {
    const { h, s } = await listed(30)
    s.onReachBottom()
    s.onReachBottom()
    s.onReachBottom()
    expect(h.pending('GoodsList')).toHaveLength(1)
    await h.ok('GoodsList', { list: goods(11, 10), total: 30 })
    s.onReachBottom()
    // The two surplus scrolls were not queued: after page 2 arrives, one new scroll asks for page
    // 3 alone.
    expect(h.pending('GoodsList').map((r) => r.fields.page)).toEqual([3])
    expect(s.state.productList.map((g) => g.id)).toEqual(goods(1, 20).map((g) => String(g.id)))
  })

  it.each([
    [
      'refused',
      (h: Harness) => h.reply('GoodsList', { errno: 402, errmsg: '请求过于频繁' }),
      ['请求过于频繁'],
    ],
    ['unanswered', (h: Harness) => h.fail('GoodsList'), []],
  ])(
    'after a %s further page keeps the indicator and asks for the same page next time',
    async (_case, settle, toasts) => {
      const { h, s } = await listed(30)
      s.onReachBottom()
      await settle(h)
      expect(h.toasts).toEqual(toasts)
      // The indicator stays on although nothing is under way, so loading cannot serve as the test
      // for a running request: the next scroll must still send page 2.
      expect(s.state).toMatchObject({ loading: true, pageIndex: 2, productList: { length: 10 } })
      s.onReachBottom()
      expect(h.pending('GoodsList').map((r) => r.fields.page)).toEqual([2])
    },
  )

  it('after a pull-down on three pages keeps the first ten and appends page 2 next', async () => {
    const { h, s } = await listed(40)
    await nextPage(h, s, 40)
    await nextPage(h, s, 40)
    expect(s.state.productList).toHaveLength(30)

    s.onPullDownRefresh()
    // A pull-down sends nothing; it cuts the loaded goods back to the first page and stops the
    // refresh indicator at once.
    expect(h.pending()).toEqual([])
    expect(h.stoppedRefresh).toBe(1)
    expect(s.state).toMatchObject({
      pageIndex: 2,
      pullUpOn: true,
      loading: false,
      productList: { length: 10 },
    })
    const req = await nextPage(h, s, 40)
    expect(req?.fields.page).toBe(2)
    // The page number has to go back together with the cut. Had it stayed at 4, goods 31 to 40
    // would follow 1 to 10.
    expect(s.state.productList.map((g) => g.id)).toEqual(goods(1, 20).map((g) => String(g.id)))
  })

  it('drops a page that was under way when the list was pulled down', async () => {
    const { h, s } = await listed(40)
    await nextPage(h, s, 40)
    s.onReachBottom()
    s.onPullDownRefresh()
    // This is page 3, asked for before the cut. Appending it would put 21 to 30 right after 10 and
    // leave out 11 to 20.
    await h.ok('GoodsList', { list: goods(21, 10), total: 40 })
    expect(s.state.productList).toHaveLength(10)
    expect(s.state.pageIndex).toBe(2)
  })

  it.each([
    ['data is null', null],
    ['list and total are missing', {}],
    ['list is not a list', { list: 'none', total: 'many' }],
  ])('keeps what it shows when %s', async (_case, data) => {
    const { h, s } = await listed(30)
    s.onReachBottom()
    await h.ok('GoodsList', data)
    // A successful reply without usable data still counts as a page: the number moves on to 3,
    // while the goods and the total of 30 stay as they were.
    expect(s.state).toMatchObject({
      total: 30,
      pageIndex: 3,
      loading: false,
      productList: { length: 10 },
    })
    expect(h.toasts).toEqual([])
  })
})

describe('goods list: the marketplace drop-down', () => {
  it('marks the chosen kind alone, closes and loads a fresh first page for it', async () => {
    const { h, s } = await listed(25, goods(1, 10), { indexType: '1036007' })
    s.toggleDropdown()
    expect(s.state.showDropdown).toBe(true)
    s.chooseDropdown(1)

    // These checks run before any reply, so the marks, the label and the emptied list come from
    // the choice itself.
    expect(s.state.dropdownList.map((k) => k.selected)).toEqual([false, true, false])
    expect(s.state).toMatchObject({
      selectedName: '拼多多',
      indexType: 1036008,
      showDropdown: false,
      productList: [],
    })
    const [req] = h.pending('GoodsList')
    // A new kind starts over with a signed request, as opening the screen does.
    expect(req.headerSet).toBe('signed')
    expect(req.fields).toMatchObject({ page: 1, indexType: 1036008 })
  })

  it('closes on the mask without a choice', async () => {
    const { h, s } = await listed(5)
    s.toggleDropdown()
    s.closeDropdown()
    expect(s.state).toMatchObject({ showDropdown: false, selectedName: '全部' })
    expect(h.pending()).toEqual([])
  })

  it('pages again after the end of the previous marketplace', async () => {
    const { h, s } = await listed(5, goods(1, 5))
    // With a total of 5 this scroll finds the end and sends nothing, which turns pullUpOn off; the
    // next choice has to turn it on again.
    await nextPage(h, s, 5)
    expect(s.state.pullUpOn).toBe(false)

    s.chooseDropdown(2)
    await h.ok('GoodsList', { list: goods(101, 10), total: 15 })
    // nextPage numbers its goods by page, so 11 to 15 are added after 101 to 110; that is why only
    // the count of 10 + 5 is checked.
    const req = await nextPage(h, s, 15)
    expect(req?.fields).toMatchObject({ page: 2, indexType: 1036009 })
    expect(s.state.productList).toHaveLength(15)
  })

  // Emptying the list for a new marketplace makes the scroll jump, which reaches the bottom while
  // its first page is on the way: that reach-bottom belongs to the new list, not the old one's total.
  it.each([
    ['a small old total would have ended it', 5, 11],
    ['a large old total would have asked page 2 before page 1', 99, 30],
  ])('a reach-bottom during the new first page waits for it (%s)', async (_case, oldTotal, newTotal) => {
    const { h, s } = await listed(oldTotal)
    s.chooseDropdown(0)
    s.onReachBottom()
    // The scroll is held back: page 1 remains the only request until its reply brings the new
    // total.
    expect(h.pending('GoodsList').map((r) => r.fields.page)).toEqual([1])

    await h.ok('GoodsList', { list: goods(1, 10), total: newTotal })
    // No second scroll happens here; the reply to page 1 releases the one held back, which now
    // asks for page 2 of the new kind.
    const [req] = h.pending('GoodsList')
    expect(req).toMatchObject({ headerSet: 'plain', fields: { page: 2, indexType: 1036007 } })
    await h.ok('GoodsList', { list: goods(11, Math.min(10, newTotal - 10)), total: newTotal })

    expect(h.toasts).toEqual([])
    expect(s.state.productList.map((g) => g.id)).toEqual(
      goods(1, Math.min(20, newTotal)).map((g) => String(g.id)),
    )
    // With a total of 11 everything is loaded by now, yet pullUpOn stays true, because the end is
    // only noticed at the next scroll.
    expect(s.state).toMatchObject({ pageIndex: 3, pullUpOn: true })
  })

  it('drops replies of the marketplace that was replaced, in whatever order they arrive', async () => {
    const { h, s } = await listed(30)
    s.onReachBottom()
    s.chooseDropdown(0)
    s.chooseDropdown(2)
    // Settles one particular request object, which lets the test choose the order in which the
    // replies arrive.
    const answer = (req: (typeof h.requests)[number], data: unknown) =>
      req.settle({ kind: 'reply', reply: { errno: 0, errmsg: '', data } })
    // Relies on sending order: page 2 of the old list, page 1 of 淘宝, then page 1 of 京东. The
    // opening page was already answered and is no longer among them.
    const [stalePage, staleFirst, fresh] = h.requests.splice(0)
    answer(fresh, { list: goods(301, 2), total: 2 })
    await h.flush()
    answer(stalePage, { list: goods(11, 10), total: 30 })
    answer(staleFirst, { list: goods(201, 10), total: 99 })
    await h.flush()

    expect(s.state.productList.map((g) => g.id)).toEqual(['301', '302'])
    // A late reply let through would show in the total, as 30 or 99, or in the page number, as
    // well as in the goods.
    expect(s.state).toMatchObject({ total: 2, pageIndex: 2, loading: false })
  })
})
