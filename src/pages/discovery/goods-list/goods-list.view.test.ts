// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './goods-list.vue'

/**
 * The ids are numbers here while the route query carries its `indexType` as text, so naming 拼多多 in
 * the bar depends on matching '1036008' with 1036008.
 */
const kinds = [
  { id: 1036007, name: '淘宝' },
  { id: 1036008, name: '拼多多' },
  { id: 1036009, name: '京东' },
]
/**
 * Coupon list and commission travel as JSON text inside the item. Both amounts derive from the id,
 * so goods 2 must show 2 元优惠券 and 赚2.5, and a value taken from the neighbouring entry would be
 * noticed.
 */
const goods = (id: number, name: string, price: string) => ({
  id,
  name,
  picUrl: '',
  retailPrice: price,
  counterPrice: '120',
  couponlist: JSON.stringify([{ discount: id }]),
  commissioninfo: JSON.stringify({ commission: `${id}.5` }),
})

/**
 * Answers the first page before returning, so tests that look at pending requests afterwards see
 * only what their own taps caused. The total of 2 equals the number of goods sent.
 */
async function shown() {
  const s = await mountScreen(view, model, {
    stored: { token: 'tok-1', orderIndexType: kinds },
    query: { indexType: '1036008', keyword: '靠枕' },
  })
  await s.h.ok('GoodsList', { list: [goods(1, '靠枕一', '86.9'), goods(2, '靠枕二', '19.9')], total: 2 })
  return s
}

const parts = ['.name', '.coupon-tag', '.coupon-text', '.price', '.counter', '.commission']

describe('goods list view', () => {
  it.each([
    ['靠枕一', ['靠枕一', '领券', '1 元优惠券', '售价 ￥86.9', '原价 ￥120', '赚1.5']],
    ['靠枕二', ['靠枕二', '领券', '2 元优惠券', '售价 ￥19.9', '原价 ￥120', '赚2.5']],
  ])('shows %s with its own coupon, prices and commission', async (name, texts) => {
    const s = await shown()
    // Going from the name up to its own entry keeps the part lookups below from matching the other
    // goods.
    const entry = s.find(name).closest('.goods-entry')!
    // A part that is not rendered yields undefined, so the comparison fails and points at its
    // position in `parts` instead of throwing.
    expect(parts.map((part) => entry.querySelector(part)?.textContent)).toEqual(texts)
  })

  it('names the chosen kind and the keyword in the bar', async () => {
    const s = await shown()
    expect([s.text('.dropdown'), s.text('.search')]).toEqual(['拼多多', '靠枕'])
  })

  it.each([
    ['靠枕二', { op: 'open', route: routes.goodsDetail, query: { id: '2' }, shown: { picture: '' } }],
    ['靠枕', { op: 'open', route: routes.keywordSearch, query: {} }],
  ])('%s asks for its screen', async (control, nav) => {
    const s = await shown()
    await s.tap(control)
    expect(s.h.navCalls).toEqual([nav])
  })

  it('a kind chosen in the drop-down asks for its goods and names it', async () => {
    const s = await shown()
    await s.tap('拼多多', '.dropdown')
    await s.tap('京东', '[role="menu"]')
    // The chosen kind is sent with its numeric id from storage, unlike the textual one in the
    // query.
    expect(s.h.pending('GoodsList').map((r) => r.fields.indexType)).toEqual([1036009])
    expect(s.text('.dropdown')).toBe('京东')
    expect(s.wrapper.find('[role="menu"]').exists()).toBe(false)
  })

  it('双列显示 lays the goods in two columns, across the rows', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="双列显示"]')
    // Goods are dealt in turn: the first goes left, the second right. Filling one column before
    // the other would give two names in the first array.
    expect(
      s.wrapper.findAll('.column').map((column) => column.findAll('.name').map((n) => n.text())),
    ).toEqual([['靠枕一'], ['靠枕二']])
    expect(s.wrapper.find('button[aria-label="单列显示"]').exists()).toBe(true)
  })

  it('the back button goes back', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="返回"]')
    expect(s.h.navCalls).toEqual([{ op: 'back' }])
  })
})

describe('goods list view: empty and offline', () => {
  // Leaves the first request unanswered, so each test decides how it ends.
  const open = () =>
    mountScreen(view, model, {
      stored: { token: 'tok-1', orderIndexType: kinds },
      query: { keyword: '无此物' },
    })

  it('says 暂无商品 when the list is empty, and nothing before it loaded', async () => {
    const s = await open()
    // Checked while the request is still pending: an empty list alone must not count as an empty
    // result.
    expect(s.text()).not.toContain('暂无商品')
    await s.h.ok('GoodsList', { list: [], total: 0 })
    expect(s.find('暂无商品')).toBeTruthy()
  })

  it('a first page that failed offers a retry and loads again when the network returns', async () => {
    const s = await open()
    await s.h.fail('GoodsList')
    await s.settle()
    expect(s.find('加载失败，点击重试')).toBeTruthy()
    // The event alone must start a second request, without a tap. That one fails too, so the next
    // attempt has to come from the button.
    window.dispatchEvent(new Event('online'))
    await s.h.fail('GoodsList')
    await s.settle()
    await s.tap('重新加载')
    await s.h.ok('GoodsList', { list: [goods(3, '回来了', '9.9')], total: 1 })
    await s.settle()
    expect(s.text()).not.toContain('加载失败')
    expect(s.text()).toContain('回来了')
    // With a page loaded, the same event must not fetch again.
    window.dispatchEvent(new Event('online'))
    expect(s.h.pending('GoodsList')).toEqual([])
  })
})

describe('goods list view before its first page', () => {
  it('shows goods-shaped blocks until the page is there', async () => {
    const s = await mountScreen(view, model, {
      stored: { token: 'tok-1', orderIndexType: kinds },
      query: { indexType: '1036008', keyword: '靠枕' },
    })
    expect(s.wrapper.findAll('.goods-placeholder .entry').length).toBeGreaterThan(0)
    await s.h.ok('GoodsList', { list: [goods(1, '靠枕一', '86.9')], total: 1 })
    expect(s.wrapper.find('.goods-placeholder').exists()).toBe(false)
    expect(s.text()).toContain('靠枕一')
  })
})
