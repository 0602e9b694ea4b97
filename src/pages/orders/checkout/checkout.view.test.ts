// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './checkout.vue'

const line = { id: 12, goodsName: '咖啡月享卡', picUrl: '', price: 49.9, number: 2 }

/**
 * Brings the checkout to a state with a coupon already chosen. The list and checkout requests are
 * answered before the hand-back, because the checkout reply supplies the goods total of 49.9 × 2 =
 * 99.8. The coupon of 10 then leaves the 89.8 that the view shows.
 */
async function loaded(paymentProviders = ['alipay', 'wxpay']) {
  const s = await mountScreen(view, model, {
    stored: { token: 'tok-1', cartId: { errno: 0, errmsg: '成功', data: 12 } },
    paymentProviders,
  })
  await s.h.ok('CouponMyList', { list: [{ id: 40 }], total: 1 })
  await s.h.ok('CartCheckoutToRights', { checkedGoodsList: [line], goodsTotalPrice: 99.8, couponId: 5 })
  // The wallet's hand-back, so the total differs from the goods' sum.
  s.screen.receiveCoupon({
    userCouponId: 31,
    couponAmount: 10,
    orderTotalPrice: '89.8',
    label: '10元优惠券',
  })
  // The hand-back changes state outside any reply, and Vue updates the DOM asynchronously, so the
  // view needs this wait before its text is read.
  await s.settle()
  return s
}

const NO_ALIPAY = '当前设备暂不支持支付宝支付'
const NO_WECHAT_PAY = '当前设备暂不支持微信支付'

describe('checkout view', () => {
  // A phone whose build lacks a service's native half lists it not: never a bare, empty choice.
  it.each([
    ['both services', ['alipay', 'wxpay'], ['支付宝支付', '微信支付'], []],
    ['Alipay only', ['alipay'], ['支付宝支付'], [NO_WECHAT_PAY]],
    ['WeChat Pay only', ['wxpay'], ['微信支付'], [NO_ALIPAY]],
    ['no service', [], [], [NO_ALIPAY, NO_WECHAT_PAY]],
  ])('on a phone with %s offers what it has and names what it lacks', async (_case, ids, buttons, notes) => {
    const s = await loaded(ids)
    expect(s.wrapper.findAll('.pay-bar .pay').map((b) => b.text())).toEqual(buttons)
    expect(s.wrapper.findAll('.pay-note span').map((n) => n.text())).toEqual(notes)
  })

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
    // The tap asks for the coupon list again, apart from the request already answered in loaded(),
    // so it needs its own reply before the navigation is checked.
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
    // The cart id 12 is the data member of the stored reply, not the whole stored object. Fields
    // not named here are left unchecked.
    expect(submit.fields).toMatchObject({ cartId: 12, userCouponId: 31, message: '周末送达' })
    await s.h.ok('OrderSubmitToRights', { orderId: 77 })
    // Comparing the keys of everything pending also proves that the other service was not asked.
    expect(s.h.pending().map((r) => r.key)).toEqual([key])
  })
})
