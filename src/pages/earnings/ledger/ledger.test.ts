/*
 * Checks the rebate ledger's model against held requests: what each load asks for, how a backend
 * entry becomes a displayed row, and how paging, failure and sign-in are handled. Opening the
 * screen already sends the first page, so each test begins with one CommissionOrders request to
 * inspect or answer.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model from './ledger'

/**
 * A waiting order by default; each case overrides only the members that matter to it.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  orderSn: '2412345678901234567',
  goodsName: '折叠伞',
  picUrl: '/p.png',
  paidAmount: 26,
  commission: 1.3,
  status: 0,
  statusText: '待结算',
  reason: '',
  orderTime: '2025-03-10 10:00:00',
  settleTime: null,
  ...fields,
})

/**
 * onLoad must run before onShow, because it stores the kind that the first page request, sent by
 * onShow, carries.
 */
function opened(query: { kind?: string } = { kind: '1036007' }) {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onLoad(query)
  s.onShow()
  return { h, s }
}

describe('the rebate ledger', () => {
  it('asks for the first page of the marketplace it was opened for, signed, every state', async () => {
    const { h } = opened()
    const [req] = h.pending('CommissionOrders')
    expect([req.method, req.headerSet, req.fields]).toEqual([
      'GET',
      'signed',
      { page: 1, limit: 10, indexTypeId: '1036007', status: '' },
    ])
    // a kind that is no id asks for every marketplace
    const other = opened({ kind: '1 OR 1' })
    // Only 1 to 12 digits pass as a kind; other text is dropped and never reaches the request.
    expect(other.h.pending('CommissionOrders')[0].fields).toMatchObject({ indexTypeId: '' })
  })

  // The void row sends its status as the string '2' while others use numbers, and both forms must
  // be recognised. State 7 keeps its commission of 1.3 in the entry yet shows no rebate, since the
  // app cannot say whether it was earned.
  it.each([
    ['waiting', entry(), { rebate: '预估返利 ￥1.3', reason: '', settleTime: '', statusText: '待结算' }],
    [
      'settled',
      entry({ status: 1, statusText: '已结算', settleTime: '2025-03-20 08:00:00' }),
      { rebate: '返利 ￥1.3', reason: '', settleTime: '2025-03-20 08:00:00', statusText: '已结算' },
    ],
    [
      'void',
      entry({ status: '2', statusText: '已失效', commission: 0, reason: '订单退款' }),
      { rebate: '', reason: '订单退款', settleTime: '', statusText: '已失效' },
    ],
    ['an unknown state', entry({ status: 7, statusText: '' }), { rebate: '', reason: '', statusText: '' }],
    ['a row without members', {}, { rebate: '', paid: '', goodsName: '', statusText: '', orderTime: '' }],
  ])('shows a %s order', async (_case, row, shown) => {
    const { h, s } = opened()
    await h.ok('CommissionOrders', { list: [row], total: 1 })
    expect(s.state.rows[0]).toMatchObject(shown)
    // Covers the members the case does not list: a null left in a row, or a missing value turned
    // into text such as '￥undefined', fails here.
    expect(JSON.stringify(s.state.rows)).not.toMatch(/undefined|null/)
  })

  it('asks each tab for its state, and a tap on the shown tab asks nothing', async () => {
    const { h, s } = opened()
    await h.ok('CommissionOrders', { list: [entry()], total: 1 })
    // Index 3 is the 已失效 tab, which asks for status '2'; tapping it again below returns before any
    // request.
    s.changeTab(3)
    expect(h.pending('CommissionOrders')[0].fields).toMatchObject({ page: 1, status: '2' })
    await h.ok('CommissionOrders', { list: [], total: 0 })
    expect(s.state.rows).toEqual([])
    s.changeTab(3)
    expect(h.pending()).toEqual([])
  })

  it('pages on at the bottom and ends with the end line, no toast', async () => {
    const { h, s } = opened()
    // A full page of 10 out of 12 leaves more to fetch; the next page's 2 rows complete the total,
    // so reaching the bottom again asks nothing.
    await h.ok('CommissionOrders', { list: Array.from({ length: 10 }, () => entry()), total: 12 })
    s.onReachBottom()
    expect(h.pending('CommissionOrders')[0].fields).toMatchObject({ page: 2 })
    await h.ok('CommissionOrders', { list: [entry(), entry()], total: 12 })
    expect(s.state.rows).toHaveLength(12)
    s.onReachBottom()
    expect(h.pending()).toEqual([])
    expect([s.state.ended, h.toasts]).toEqual([true, []])
  })

  it('says the first page failed and asks again on retry', async () => {
    const { h, s } = opened()
    await h.fail('CommissionOrders')
    expect(s.state.failed).toBe(true)
    // Retry repeats the first page load, and its success must clear the failure as well as fill
    // the rows.
    s.retry()
    await h.ok('CommissionOrders', { list: [entry()], total: 1 })
    expect([s.state.failed, s.state.rows.length]).toEqual([false, 1])
  })

  it('sends a signed-out user to login, and opens the claim for the same marketplace', async () => {
    const { h, s } = opened()
    // A 501 reply opens the login screen by itself; the kind taken at load remains for the claim
    // opened afterwards.
    await h.reply('CommissionOrders', { errno: 501, errmsg: '请登录' })
    s.goClaim()
    expect(h.navCalls).toEqual([
      { op: 'open', route: routes.login, query: {} },
      { op: 'open', route: routes.orderClaim, query: { kind: '1036007' } },
    ])
  })
})
