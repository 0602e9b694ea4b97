// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { variants } from './goods-history.vue'

describe.each([
  ['favourites', 'CollectList', 'valueId'],
  ['footprints', 'FootprintList', 'goodsId'],
] as const)('%s view', (variant, key, idField) => {
  async function shown() {
    const s = await mountScreen(view, variants[variant], { stored: { token: 'tok-1' } })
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
    expect([s.figureBy('商品一'), s.figureBy('商品二')]).toEqual(['￥12.50', '￥3.00'])
  })

  it.each([
    ['商品二', { op: 'open', route: routes.goodsDetail, query: { id: '12' } }],
    ['搜索商品', { op: 'switchTab', route: routes.searchTab }],
  ])('%s asks for its screen', async (control, nav) => {
    const s = await shown()
    await s.tap(control)
    expect(s.h.navCalls).toEqual([nav])
  })

  it('the back button goes back', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="返回"]')
    expect(s.h.navCalls).toEqual([{ op: 'back' }])
  })
})
