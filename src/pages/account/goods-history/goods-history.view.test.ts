// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { variants } from './goods-history.vue'

// Each row pairs a variant with the backend request it sends, the member its records keep the
// goods id in, and its own texts. `as const` keeps the literal types, so `variants[variant]` and
// the request key still type-check.
describe.each([
  ['favourites', 'CollectList', 'valueId', '我的收藏', '暂无收藏', '登录后查看收藏'],
  ['footprints', 'FootprintList', 'goodsId', '足迹', '暂无足迹', '登录后查看足迹'],
] as const)('%s view', (variant, key, idField, title, empty, signedOut) => {
  it('an empty list says what is empty under the screen’s title', async () => {
    const s = await mountScreen(view, variants[variant], { stored: { token: 'tok-1' } })
    // Until the first page is in, an empty list proves nothing, so the empty text must not be
    // there yet.
    expect(s.text()).not.toContain(empty)
    await s.h.ok(key, { list: [], total: 0, collects: 0 })
    expect(s.find(title).tagName).toBe('H1')
    expect(s.find(empty)).toBeTruthy()
    expect(s.text()).not.toContain('没有更多了')
  })

  it('signed out it offers 去登录 under the screen’s title', async () => {
    const s = await mountScreen(view, variants[variant])
    // A 501 on page 1 runs the model's `loginOn501`, which sets `signedOut`; on a further page it
    // would not.
    await s.h.reply(key, { errno: 501, errmsg: '请登录' })
    expect(s.find(title).tagName).toBe('H1')
    expect(s.find(signedOut)).toBeTruthy()
    await s.tap('去登录')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
  })

  async function shown() {
    const s = await mountScreen(view, variants[variant], { stored: { token: 'tok-1' } })
    // These records have no `id`, only the goods id under the variant's member. For page 1 the
    // model takes the count from `collects`; `total` is read for later pages.
    await s.h.ok(key, {
      list: [
        { [idField]: 11, name: '商品一', picUrl: '', retailPrice: '12.50' },
        { [idField]: 12, name: '商品二', picUrl: '', retailPrice: '3.00' },
      ],
      total: 2,
      collects: 2,
    })
    return s
  }

  it('shows each record’s price beside its name', async () => {
    const s = await shown()
    expect([s.figureBy('商品一'), s.figureBy('商品二')]).toEqual(['售价 ￥12.50', '售价 ￥3.00'])
  })

  it.each([
    ['商品二', { op: 'open', route: routes.goodsDetail, query: { id: '12' } }],
    ['搜索商品', { op: 'open', route: routes.keywordSearch, query: {} }],
  ])('%s asks for its screen', async (control, nav) => {
    const s = await shown()
    await s.tap(control)
    // The reply held the number 12, but the route gets the string '12': `goDetail` calls `trim` on
    // the goods id, so it has to be text by then.
    expect(s.h.navCalls).toEqual([nav])
  })

  it('the back button goes back', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="返回"]')
    expect(s.h.navCalls).toEqual([{ op: 'back' }])
  })
})

describe('removing footprints in the view', () => {
  // Goods ids are shifted by 100 so the two ids can't be confused: row 2 has goods 102, and a
  // removal sending the wrong one would show.
  const row = (id: number, name: string) => ({ id, goodsId: id + 100, name, picUrl: '', retailPrice: '1' })

  it.each([
    ['footprints', 'FootprintList', true],
    ['favourites', 'CollectList', false],
  ] as const)('%s offer a 删除 per row, and 清空足迹: %s', async (variant, key, offered) => {
    const s = await mountScreen(view, variants[variant], { stored: { token: 'tok-1' } })
    await s.h.ok(key, { list: [row(1, '商品一'), row(2, '商品二')], collects: 2 })
    expect(s.text().includes('清空足迹')).toBe(offered)
    expect(s.wrapper.findAll('button.remove')).toHaveLength(2)
  })

  it('删除 beside a row removes that record; 清空足迹 asks first', async () => {
    const s = await mountScreen(view, variants.footprints, { stored: { token: 'tok-1' } })
    await s.h.ok('FootprintList', { list: [row(1, '商品一'), row(2, '商品二')], collects: 2 })
    await s.wrapper.get('button[aria-label="删除 商品二"]').trigger('click')
    expect(s.h.pending('FootprintDelete').map((r) => r.fields)).toEqual([{ id: '2' }])
    await s.h.ok('FootprintDelete', null)
    // `clearAll` returns at once while `removing` is set, so the single removal has to finish
    // before 清空足迹 is tapped.
    await s.settle()
    expect(s.text()).not.toContain('商品二')
    await s.tap('清空足迹')
    expect(s.h.modals).toEqual([{ content: '确定清空全部足迹吗？', confirmText: '清空' }])
    expect(s.h.pending('FootprintDelete').map((r) => r.fields)).toEqual([{ all: true }])
  })
})
