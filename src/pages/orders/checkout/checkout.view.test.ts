// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './checkout.vue'

const line = { id: 12, goodsName: '咖啡月享卡', picUrl: '', price: 49.9, number: 2 }

async function loaded() {
  const s = await mountScreen(view, model, {
    stored: { token: 'tok-1', cartId: { errno: 0, errmsg: '成功', data: 12 } },
    paymentProviders: ['alipay', 'wxpay'],
  })
  await s.h.ok('CouponMyList', { list: [{ id: 40 }], total: 1 })
  await s.h.ok('CartCheckoutToRights', { checkedGoodsList: [line], goodsTotalPrice: 99.8, couponId: 5 })
  // The wallet's hand-back, so the total differs from the goods' sum.
  s.screen.receiveCoupon({
    userCouponId: 31,
    couponPrice: 10,
    orderTotalPrice: '89.8',
    coupontx: '10元优惠券',
  })
  await s.settle()
  return s
}

describe('checkout view', () => {
  it.each([
    ['咖啡月享卡', '￥49.9x2'],
    ['商品总额', '￥99.8'],
    ['优惠券', '10元优惠券'],
    ['合计：', '￥89.8'],
  ])('shows beside %s: %s', async (label, figure) => {
    const s = await loaded()
    expect(s.figureBy(label)).toBe(figure)
  })

  it('优惠券 opens the wallet to choose from, with the goods amount before any coupon', async () => {
    const s = await loaded()
    await s.tap('优惠券')
    await s.h.ok('CouponMyList', { list: [{ id: 40 }], total: 1 })
    expect(s.h.navCalls).toEqual([
      {
        op: 'open',
        route: routes.couponWallet,
        query: { currentTab: '0', fromid: '1', orderTotalPrice: '99.8' },
      },
    ])
  })

  it.each([
    ['支付宝支付', 'OrderAliPay'],
    ['微信支付', 'OrderAPPPrepay'],
  ] as const)('%s submits the order with the typed remark, then asks %s', async (control, key) => {
    const s = await loaded()
    await s.type('.remark-input', '周末送达')
    await s.tap(control)
    const [submit] = s.h.pending('OrderSubmitToRights')
    expect(submit.fields).toMatchObject({ cartId: 12, userCouponId: 31, message: '周末送达' })
    await s.h.ok('OrderSubmitToRights', { orderId: 77 })
    expect(s.h.pending().map((r) => r.key)).toEqual([key])
  })
})
