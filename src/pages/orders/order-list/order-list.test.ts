/*
 * Drives the order list model without its view: a test opens the screen in a harness, calls its
 * hooks and actions by hand, answers the recorded requests and compares state, toasts and the
 * fields of the next request. The shared opener runs onLoad and then onShow. Several paging tests
 * use fake timers, since the end-of-list divider and the pull-down indicator hang on timeouts. The
 * last group calls the pure helpers with orders already parsed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type HarnessOptions } from '@/testing/harness'
import model, { expectedRebate, OTHER_KIND, pieceCount } from './order-list'

const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '/pic/tb.png' },
  { id: 1036008, name: '拼多多', iconUrl: '/pic/pdd.png' },
]
/**
 * Raw backend rows numbered from `from`, so pages can differ: orders(10, 11) gives SN11 to SN20.
 */
const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    orderSn: `SN${from + i}`,
    orderStatusText: '已付款',
    goodsList: [{ goodsName: '好物', picUrl: '/pic/g.png', number: 2 }],
    actualPrice: 25.9,
  }))
const withKinds: HarnessOptions = { stored: { token: 'tok-1', orderIndexType: kinds } }

function opened(query: Record<string, string> = {}, options: HarnessOptions = withKinds) {
  const h = createHarness(options)
  const s = h.mount(model)
  // onLoad sets the kind filter and onShow sends the first page with it; the other way round the
  // first request would carry 9999.
  s.onLoad(query)
  s.onShow()
  return { h, s }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('order list: kinds and filters', () => {
  // The query id is text and the stored ids are numbers, so the model compares String(kind.id). An
  // unmatched id such as 5 leaves the filter at 9999.
  it.each([
    ['no id', {}, '全部', 9999],
    ['an id no stored kind has', { id: '5', fans: 'true' }, '全部', 9999],
    ['a stored kind’s id', { id: '1036008' }, '拼多多', 1036008],
  ])('opened with %s names the header and filters the first page by it', (_case, query, typeName, kind) => {
    const { h, s } = opened(query)
    expect(s.state.typeName).toBe(typeName)
    const [req] = h.pending('OrderList')
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'GET',
      'tok-1',
      { page: 1, limit: 10, showType: 0, indexTypeId: kind },
    ])
    expect(h.pending()).toHaveLength(1)
  })

  it('asks for the kinds without a token when none are stored, stores them and stays unfiltered', async () => {
    // The query names a kind, but without stored kinds onLoad returns before matching, and the
    // kinds that arrive later do not set the filter either.
    const { h, s } = opened({ id: '1036007' }, { stored: { token: 'tok-1' } })
    const [catalog] = h.pending('CatalogisIndex')
    expect([catalog.headerSet, catalog.headers]).toEqual([
      'plain',
      { 'Content-Type': 'application/json; charset=UTF-8' },
    ])
    await h.ok('CatalogisIndex', kinds)
    expect(s.state.kinds.map((k) => k.name)).toEqual(['淘宝', '拼多多'])
    expect(h.storage.get('orderIndexType')).toEqual(kinds)
    expect([s.state.typeName, h.pending('OrderList')[0].fields.indexTypeId]).toEqual(['全部', 9999])
  })

  it.each([
    ['a marketplace', () => ({ id: 1036007, name: '淘宝', iconUrl: '' }), '淘宝', 1036007],
    ['其他', () => OTHER_KIND, '其他', '0'],
    ['a kind without name', () => ({ id: 3, name: '', iconUrl: '' }), '', 3],
  ])('choosing %s sets the header and reloads page 1 with its id', async (_case, kind, typeName, id) => {
    const { h, s } = opened()
    await h.ok('OrderList', { list: orders(10), total: 30 })
    s.chooseKind(kind())
    expect([s.state.typeName, s.state.orderList, s.state.pageIndex]).toEqual([typeName, [], 2])
    expect(h.pending('OrderList')[0].fields).toMatchObject({ page: 1, indexTypeId: id })
  })

  it.each([1, 2, 3])('tab %i sends its position as showType', (tab) => {
    const { h, s } = opened()
    // Forgets the request sent on show, so that index 0 below is the one the tab sent.
    h.requests.length = 0
    s.changeTab(tab)
    expect(h.pending('OrderList')[0].fields).toMatchObject({ page: 1, showType: tab, indexTypeId: 9999 })
  })

  it('drops the answer for filters changed before it came', async () => {
    const { h, s } = opened()
    s.changeTab(2)
    // These three orders belong to tab 0, no longer on show; had they been kept, the list would
    // not be empty and pullUpOn would be true.
    await h.ok('OrderList', { list: orders(3), total: 3 })
    await h.ok('OrderList', { list: [], total: 0 })
    expect([s.state.orderList, s.state.pullUpOn]).toEqual([[], false])
  })
})

describe('order list: pages', () => {
  // The harness settles replies on a zero timer, which fake timers hold until advanced.
  async function answer(h: ReturnType<typeof createHarness>, data: unknown) {
    // Not awaited here: the reply waits for the clock, which the next line moves, so awaiting
    // first would hang.
    const settled = h.ok('OrderList', data)
    await vi.advanceTimersByTimeAsync(0)
    return settled
  }

  // After page n another page is asked unless n × 10 exceeds the total. With 20, page 2 leaves 20
  // > 20 false, so an empty page 3 is still asked; with 25, page 3 gives 30 > 25 and the list
  // ends.
  it.each([
    [25, [2, 3]],
    [20, [2, 3]],
    [10, [2]],
  ])('with total %i asks pages %j, then says 无更多数据', async (total, asked) => {
    vi.useFakeTimers()
    const { h, s } = opened()
    await answer(h, { list: orders(10), total })
    const pages: unknown[] = []
    // One reach more than the pages expected: the last asks for nothing and brings the toast.
    for (let i = 0; i <= asked.length; i++) {
      s.onReachBottom()
      for (const req of h.pending('OrderList')) {
        const page = Number(req.fields.page)
        pages.push(page)
        // The page's share of the total: for 25, page 3 gets min(10, 25 − 20) = 5 orders; for 20
        // it gets none.
        await answer(h, {
          list: orders(Math.max(0, Math.min(10, total - (page - 1) * 10)), page * 10),
          total,
        })
      }
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(pages).toEqual(asked)
    expect(h.toasts).toEqual(['无更多数据'])
    expect(s.state.orderList).toHaveLength(total)
  })

  it('shows the loading indicator at the bottom and the divider 1000 ms after the page', async () => {
    vi.useFakeTimers()
    const { h, s } = opened()
    await answer(h, { list: orders(10), total: 25 })
    expect(s.state.pullUpOn).toBe(true)
    s.onReachBottom()
    expect([s.state.loading, s.state.pullUpOn]).toEqual([true, true])
    await answer(h, { list: orders(10, 11), total: 25 })
    // The divider timer starts once the page is in, so 998 ms leave it waiting and 2 more reach
    // the 1000.
    await vi.advanceTimersByTimeAsync(998)
    expect([s.state.loading, s.state.pullUpOn, s.state.orderList.length]).toEqual([true, true, 20])
    await vi.advanceTimersByTimeAsync(2)
    expect([s.state.loading, s.state.pullUpOn]).toEqual([false, false])
  })

  it('asks for one further page at a time', async () => {
    const { h, s } = opened()
    await h.ok('OrderList', { list: orders(10), total: 30 })
    s.onReachBottom()
    s.onReachBottom()
    expect(h.pending('OrderList')).toHaveLength(1)
  })

  it('reloads page 1 on every show, dropping the pages loaded before', async () => {
    const { h, s } = opened()
    await h.ok('OrderList', { list: orders(10), total: 30 })
    s.onReachBottom()
    await h.ok('OrderList', { list: orders(10, 11), total: 30 })
    s.onShow()
    // After two pages the next number stood at 3; the reload puts it back to 2 and empties the
    // list before its reply.
    expect([s.state.orderList, s.state.pageIndex]).toEqual([[], 2])
    expect(h.pending('OrderList')[0].fields.page).toBe(1)
  })

  it('turns the divider on for an empty first page', async () => {
    const { h, s } = opened()
    await h.ok('OrderList', { list: [], total: 0 })
    expect(s.state.pullUpOn).toBe(false)
  })

  // loadMore ends here with neither 'end' nor 'page', so onReachBottom starts no timer and leaves
  // loading on. The 501 toasts its message without opening login.
  it.each([
    ['a refusal', { errno: 501, errmsg: '请登录' }, ['请登录']],
    ['a reply without members', { errno: 0, errmsg: '', data: { list: 'x' } }, []],
  ])('on %s of a further page it keeps the orders and the indicator', async (_case, body, toasts) => {
    const { h, s } = opened()
    await h.ok('OrderList', { list: orders(10), total: 30 })
    s.onReachBottom()
    await h.reply('OrderList', body)
    expect([h.toasts, h.navCalls, s.state.orderList.length, s.state.loading]).toEqual([toasts, [], 10, true])
  })

  it('shows an order without members as empty text with no goods', async () => {
    const { h, s } = opened()
    await h.ok('OrderList', { list: [null], total: 1 })
    expect(s.state.orderList).toEqual([
      { orderId: '', orderNumber: '', orderStatusText: '', goodsList: [], actualPrice: '', commission: '' },
    ])
  })

  it('closes the pull-down indicator after 200 ms without reloading', async () => {
    vi.useFakeTimers()
    const { h, s } = opened()
    // Empties the record, so the last check proves that the pull itself asked for nothing.
    h.requests.length = 0
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(199)
    expect(h.stoppedRefresh).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([h.stoppedRefresh, h.pending()]).toEqual([1, []])
  })
})

describe('order list: what one order adds up to', () => {
  const order = (numbers: string[], commission = '') => ({
    orderId: '0',
    orderNumber: 'S1',
    orderStatusText: '',
    goodsList: numbers.map((number) => ({ picUrl: '', goodsName: '', number })),
    actualPrice: '9',
    commission,
  })

  // The line '1', '', 'x', '0' gives 1 + 1 + 1 + 1 = 4: Number('') is 0 and Number('x') is NaN,
  // and what is no positive safe integer counts as one piece.
  it.each([
    [['3'], 3],
    [['2', '1'], 3],
    [['1', '', 'x', '0'], 4],
    [[], 0],
  ])('lines of %j are %i pieces', (numbers, pieces) => {
    expect(pieceCount(order(numbers))).toBe(pieces)
  })

  // A zero rebate is hidden like a missing one; an amount above 0 comes back as the text it was.
  it.each([
    ['2.35', '2.35'],
    ['0', ''],
    ['', ''],
  ])('a rebate of %j shows %j', (commission, shown) => {
    expect(expectedRebate(order(['1'], commission))).toBe(shown)
  })
})
