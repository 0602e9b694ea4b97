// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './rights-detail.vue'

/**
 * Mounts the real view with a token and answers the detail request, so the returned screen already
 * shows the goods. The reply has no gallery, and its single product supplies the id the fast add
 * needs.
 */
async function loaded() {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' }, query: { id: '1201' } })
  await s.h.ok('GoodsDetail', {
    info: {
      id: 1201,
      name: '视频会员月卡',
      picUrl: '/pic/m.svg',
      retailPrice: 19.9,
      counterPrice: 30,
      detail: '<p>月卡说明</p>',
    },
    productList: [{ id: 3 }],
  })
  return s
}

describe('rights goods detail view', () => {
  it.each([
    ['.price', '￥19.9'],
    ['.counter-row', '价格 ￥30'],
    ['.name', '视频会员月卡'],
    ['.rich', '月卡说明'],
  ])('shows in %s: %s', async (selector, text) => {
    // Mounted afresh for each row; the text must match in full, so the currency sign and the '价格'
    // label are checked along with the amounts.
    const s = await loaded()
    expect(s.text(selector)).toBe(text)
  })

  it('立即购买 adds the goods to the rights cart and opens the checkout', async () => {
    const s = await loaded()
    await s.tap('立即购买')
    // Answering also hands back the request, which lets the sent fields be checked after the
    // reply.
    const add = await s.h.ok('CartFastAdd', 55)
    expect(add.fields).toEqual({ goodsId: 1201, number: 1, productId: 3 })
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.checkout, query: {} }])
  })
})
