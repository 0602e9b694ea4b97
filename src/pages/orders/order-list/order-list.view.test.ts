// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './order-list.vue'

const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '' },
  { id: 1036008, name: '京东', iconUrl: '' },
]
/**
 * A raw reply row without orderId, so a marketplace order; the tests of rights orders add one.
 */
const order = {
  orderSn: 'SN0001',
  orderStatusText: '已付款',
  actualPrice: '59.80',
  goodsList: [
    { picUrl: '', goodsName: '咖啡月享卡', number: 2 },
    { picUrl: '', goodsName: '视频会员', number: 1 },
  ],
}

/**
 * Opens on 京东 by default and answers the first page, so an OrderList request found pending later
 * comes from the test's own action. Showing that page is also what makes the model ask for the
 * ledger.
 */
async function shown(query: Record<string, string> = { id: '1036008' }) {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1', orderIndexType: kinds }, query })
  await s.h.ok('OrderList', { list: [order], total: 1 })
  return s
}

/**
 * Collects the labels of all pressed kinds, so comparing with a one-item list also proves that no
 * other kind is pressed.
 */
const pressed = (s: Awaited<ReturnType<typeof shown>>) =>
  s.wrapper
    .findAll('.kind')
    .filter((k) => k.attributes('aria-pressed') === 'true')
    .map((k) => k.attributes('aria-label'))

describe('order list view', () => {
  it('titles the list with the kind asked for and shows that kind pressed', async () => {
    const s = await shown()
    expect(s.text('.title')).toBe('京东订单')
    expect(pressed(s)).toEqual(['京东'])
  })

  it.each([
    ['订单号：SN0001', '已付款'],
    ['咖啡月享卡', 'x2'],
    ['视频会员', 'x1'],
  ])('shows beside %s: %s', async (label, figure) => {
    const s = await shown()
    expect(s.figureBy(label)).toBe(figure)
  })

  it('sums up the order under its lines', async () => {
    const s = await shown()
    // x2 and x1: three pieces, not two lines
    expect(s.text('.order-foot')).toBe('共3件商品 合计：￥59.80')
  })

  // 其他 is not among the stored kinds: its id is the text '0' of OTHER_KIND and is sent as text,
  // while a marketplace id stays a number.
  it.each([
    ['淘宝', 1036007],
    ['其他', '0'],
  ])('the kind %s asks for its own orders', async (kind, indexTypeId) => {
    const s = await shown()
    await s.tapOn(`.kind[aria-label="${kind}"]`)
    expect(s.text('.title')).toBe(`${kind}订单`)
    expect(s.h.pending('OrderList').map((r) => r.fields)).toEqual([
      { page: 1, limit: 10, showType: 0, indexTypeId },
    ])
  })

  it.each([
    ['预估收益', 1],
    ['收益到账', 2],
    ['无收益', 3],
  ])('the %s tab asks with showType %s', async (tab, showType) => {
    const s = await shown()
    await s.tap(tab)
    expect(s.h.pending('OrderList').map((r) => r.fields.showType)).toEqual([showType])
  })

  it('the back button goes back', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="返回"]')
    expect(s.h.navCalls).toEqual([{ op: 'back' }])
  })

  it.each([
    ['a tap on its line', '咖啡月享卡'],
    ['查看详情', '查看详情'],
  ])('a rights order opens its detail by %s', async (_case, text) => {
    const s = await mountScreen(view, model, { stored: { token: 'tok-1', orderIndexType: kinds } })
    // The number 77 passes hasDetail, being above 0, and reaches the route as the text '77'.
    await s.h.ok('OrderList', { list: [{ ...order, orderId: 77 }], total: 1 })
    await s.tap(text)
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.orderDetail, query: { orderId: '77' } }])
  })

  // hasDetail turns down an empty id and one that is not above 0, so a tap on the line leads
  // nowhere.
  it.each([0, '', null])(
    'a marketplace order (orderId %j) opens nothing and offers no detail',
    async (orderId) => {
      const s = await mountScreen(view, model, { stored: { token: 'tok-1', orderIndexType: kinds } })
      await s.h.ok('OrderList', { list: [{ ...order, orderId }], total: 1 })
      await s.tap('咖啡月享卡')
      expect(s.h.navCalls).toEqual([])
      expect(s.text()).not.toContain('查看详情')
    },
  )
})

describe('the rebate ledger entry', () => {
  const hasEntry = (s: Awaited<ReturnType<typeof shown>>) =>
    [...s.wrapper.element.querySelectorAll('button')].some((b) => b.textContent?.trim() === '收益明细')

  it('shows "收益明细" once the backend answers the ledger, opening it for the marketplace on show', async () => {
    const s = await shown()
    expect(hasEntry(s)).toBe(false)
    // An empty ledger is still an answer, which is enough for the entry to show. The kind on show
    // then goes along as text.
    await s.h.ok('CommissionOrders', { list: [], total: 0 })
    await s.tap('收益明细')
    expect(s.lastNav()).toEqual({ op: 'open', route: routes.ledger, query: { kind: '1036008' } })
  })

  it('stays hidden against a backend without it, which is not asked again', async () => {
    const s = await shown()
    await s.h.notFound('CommissionOrders')
    // Choosing another kind shows a first page again, which is when askForLedger runs; the
    // remembered absence keeps it from sending a second request.
    await s.tapOn('.kind[aria-label="淘宝"]')
    await s.h.ok('OrderList', { list: [order], total: 1 })
    expect(hasEntry(s)).toBe(false)
    // The missing ledger is also passed over in silence, without a toast.
    expect([s.h.pending('CommissionOrders'), s.h.toasts]).toEqual([[], []])
  })
})
