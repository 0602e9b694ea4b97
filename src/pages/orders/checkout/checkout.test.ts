/*
 * Drives the checkout model through a test harness that holds back each backend request until the
 * test answers it, so the state between a call and its reply can be inspected too. Most tests
 * start from a loaded screen, act on it through the model's handlers, answer the requests by their
 * key, and then compare state, toasts, dialogs, navigation and bridge calls. The payment helpers
 * build on that loaded screen and stop halfway, handing back the unfinished payment for the test
 * to complete. Requests have to be answered in the order the flow issues them, because a later one
 * does not exist until the earlier one has been answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, type HarnessOptions } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY, NETWORK_FAULT } from '@/backend/api'
import model from './checkout'

/**
 * The cart id is stored as the whole reply envelope, the shape the fast add in goods-detail.ts
 * writes. The plain 12 expected in the requests below therefore has to be taken out of its data
 * member.
 */
const stored = { token: 'tok-1', cartId: { errno: 0, errmsg: '成功', data: 12 } }
/**
 * Numbers on purpose: the screen shows these members as text, so the expected rows hold '7',
 * '49.9' and '2'. Two at 49.9 make the 99.8 that the checkout reply gives as goods total.
 */
const line = {
  id: 12,
  goodsId: 7,
  goodsName: '咖啡月享卡',
  picUrl: '/pic/rights/c.svg',
  price: 49.9,
  number: 2,
}
/**
 * The reply's userCouponId of 31 differs from the 0 a fresh screen holds and from the 40 the tests
 * choose, so a value leaking from the reply into the state shows up. Overrides are spread last and
 * replace whole members.
 */
const checkout = (over: Record<string, unknown> = {}) => ({
  checkedGoodsList: [line],
  goodsTotalPrice: 99.8,
  couponId: 5,
  userCouponId: 31,
  grouponRulesId: 0,
  ...over,
})
/**
 * What the checkout's coupon query takes from this entry is that the list is not empty; the
 * discounts applied in the tests come from receiveCoupon instead.
 */
const coupon = { id: 40, name: '满减券', discount: 10, min: 50 }

/** A checkout that has loaded: providers listed, coupons asked, the first checkout answered. */
async function loaded(options: HarnessOptions = {}, reply = checkout()) {
  // The options come last, so a test can replace the store or the providers, but each replacement
  // is whole: a new stored object has to bring its own token and cart id.
  const h = createHarness({ stored, paymentProviders: ['alipay', 'wxpay'], ...options })
  const s = h.mount(model)
  s.onLoad()
  s.onShow()
  // Both opening requests are answered here. Later tests count pending requests or pick the first
  // one by key, and a leftover from loading would spoil both.
  await h.ok('CouponMyList', { list: [coupon], total: 1 })
  await h.ok('CartCheckoutToRights', reply)
  return { h, s }
}

describe('checkout: loading', () => {
  it('asks for unused coupons on load and the checkout of the handed-over cart on show', async () => {
    const h = createHarness({ stored })
    const s = h.mount(model)
    s.onLoad()
    s.onShow()
    // The requests are read while still unanswered, so they show what the screen sends from its
    // starting state: zeros for the ids no reply has supplied yet, and 12 from the stored
    // envelope.
    const [coupons] = h.pending('CouponMyList')
    expect([coupons.method, coupons.headers['X-Heyouyou-Token'], coupons.fields]).toEqual([
      'GET',
      'tok-1',
      { status: 0, page: 1, limit: 10 },
    ])
    const [info] = h.pending('CartCheckoutToRights')
    expect([info.method, info.headers['X-Heyouyou-Token'], info.fields]).toEqual([
      'GET',
      'tok-1',
      { cartId: 12, addressId: 0, couponId: 0, grouponRulesId: 0, userCouponId: 0 },
    ])
  })

  it('shows the goods rows and the total, keeping the user’s coupon id rather than the backend’s pick', async () => {
    const { s } = await loaded()
    expect(s.state.checkedGoodsList).toEqual([
      { goodsId: '7', picUrl: '/pic/rights/c.svg', goodsName: '咖啡月享卡', price: '49.9', number: '2' },
    ])
    // The goods total stays the number received while the amount to pay becomes text. The reply's
    // couponId 5 is taken over, but its userCouponId 31 is not: the user has chosen nothing, so 0
    // stays and 99.8 remains undiscounted.
    expect([
      s.state.goodsTotalPrice,
      s.state.orderTotalPrice,
      s.state.couponId,
      s.state.userCouponId,
    ]).toEqual([99.8, '99.8', 5, 0])
    expect(s.state.hasCoupon).toBe(true)
  })

  // An Error in the provider column stands for a phone or browser that cannot list its services.
  // That differs from an empty list: the empty list gives no buttons, while the failure gives two
  // default entries whose id is empty.
  it.each([
    [
      'both services',
      ['alipay', 'wxpay'],
      [
        ['支付宝', 'alipay'],
        ['微信', 'wxpay'],
      ],
    ],
    [
      'the reported order, unknown ones skipped',
      ['unionpay', 'wxpay', 'alipay'],
      [
        ['微信', 'wxpay'],
        ['支付宝', 'alipay'],
      ],
    ],
    ['no service: no buttons', [], []],
    [
      'no list at all: the two defaults without identity',
      new Error('unavailable'),
      [
        ['支付宝', ''],
        ['微信', ''],
      ],
    ],
  ])('lists the pay buttons for %s', async (_case, providers, entries) => {
    const { s } = await loaded({ paymentProviders: providers })
    expect(s.state.providerList.map((p) => [p.name, p.id])).toEqual(entries)
  })

  // An empty list is a known answer, so both services count as missing. A failed listing tells
  // nothing, so neither is reported missing.
  it.each([
    ['a phone with both', ['alipay', 'wxpay'], false, false],
    ['a phone without Alipay', ['wxpay'], true, false],
    ['a phone without WeChat Pay', ['alipay'], false, true],
    ['a phone with no service', [], true, true],
    ['the web, which lists none', new Error('unavailable'), false, false],
  ])(
    'says which service is missing on %s: Alipay %s, WeChat Pay %s',
    async (_case, providers, alipay, wechat) => {
      const { s } = await loaded({ paymentProviders: providers })
      expect([s.state.alipayMissing, s.state.wechatPayMissing]).toEqual([alipay, wechat])
    },
  )

  // Without a list the query resolves to null and getCoupons leaves hasCoupon alone, so the second
  // case sees the starting value true. Treating a missing list as an empty one would turn the cell
  // off on a malformed reply.
  it.each([
    ['an empty list', { list: [], total: 0 }, false],
    ['a list without members', {}, true],
  ])('takes %s of coupons on load as hasCoupon %s', async (_case, data, hasCoupon) => {
    const h = createHarness({ stored })
    const s = h.mount(model)
    s.onLoad()
    await h.ok('CouponMyList', data)
    expect(s.state.hasCoupon).toBe(hasCoupon)
  })

  // With no envelope in the store the cart id falls back to 0 and the request still goes out,
  // which leaves it to the backend to give the reason shown in the toast.
  it('sends the checkout without a usable cart id when nothing was handed over, and shows the refusal', async () => {
    const h = createHarness({ stored: { token: 'tok-1' } })
    const s = h.mount(model)
    s.onShow()
    expect(h.pending('CartCheckoutToRights')[0].fields.cartId).toBe(0)
    await h.reply('CartCheckoutToRights', { errno: 402, errmsg: '购物车商品不存在' })
    expect(h.toasts).toEqual(['购物车商品不存在'])
    expect(s.state.checkedGoodsList).toEqual([])
  })

  it.each([
    ['a refusal', { errno: 402, errmsg: '商品已下架' }, ['商品已下架']],
    ['a text body', '<html>502</html>', [MALFORMED_REPLY]],
    ['a reply without members', { errno: 0, errmsg: '', data: null }, []],
  ])('keeps what it showed on %s of a reload', async (_case, body, toasts) => {
    const { h, s } = await loaded()
    // Kept as text because the state object is changed in place; a kept reference would be
    // compared with itself and match whatever the reload did.
    const before = JSON.stringify(s.state)
    s.onShow()
    await h.reply('CartCheckoutToRights', body)
    expect(h.toasts).toEqual(toasts)
    expect(JSON.stringify(s.state)).toBe(before)
  })

  it('shows a goods line without members as empty text, never "undefined"', async () => {
    const { s } = await loaded({}, checkout({ checkedGoodsList: [null, { goodsName: 7 }] }))
    // The check runs over the serialised rows, so it finds both a null member and the word
    // "undefined" turned into text by a careless conversion.
    expect(JSON.stringify(s.state.checkedGoodsList)).not.toMatch(/undefined|null/)
  })
})

describe('checkout: the coupon cell', () => {
  it('opens the wallet in choice mode with the amount to pay and the order’s goods', async () => {
    const { h, s } = await loaded()
    // Not awaited, since getCoupon finishes only after its request is answered. The request is
    // sent before its first wait, so it is already pending on the next line.
    void s.getCoupon()
    expect(h.pending('CouponMyList')[0].fields).toEqual({ status: 0, page: 1, limit: 10 })
    await h.ok('CouponMyList', { list: [coupon], total: 1 })
    expect(h.navCalls).toEqual([
      {
        op: 'open',
        route: routes.couponWallet,
        query: { currentTab: '0', fromid: '1', orderTotalPrice: '99.8', goodsId: '7' },
      },
    ])
  })

  // The ids are collected in a set. Two lines of goods 7 leave one id and it is passed on; 7 and 8
  // leave two; a missing id becomes empty text, which is one id but no usable one; no lines leave
  // none. toEqual treats an undefined goodsId like an absent key.
  it.each([
    ['two lines of one goods', [line, { ...line, id: 13 }], '7'],
    ['lines of two goods', [line, { ...line, id: 13, goodsId: 8 }], undefined],
    ['a line without its goods', [{ ...line, goodsId: undefined }], undefined],
    ['no lines yet', [], undefined],
  ])('names the goods only when the order is of one: %s', async (_case, lines, goodsId) => {
    const { h, s } = await loaded({}, checkout({ checkedGoodsList: lines }))
    void s.getCoupon()
    await h.ok('CouponMyList', { list: [coupon], total: 1 })
    expect(h.navCalls[0].query).toEqual({ currentTab: '0', fromid: '1', orderTotalPrice: '99.8', goodsId })
  })

  it('turns to 没有可用优惠券 when the list is empty, yet opens the wallet once coupons are there', async () => {
    const { h, s } = await loaded()
    void s.getCoupon()
    await h.ok('CouponMyList', { list: [], total: 0 })
    expect([s.state.hasCoupon, h.navCalls]).toEqual([false, []])
    void s.getCoupon()
    await h.ok('CouponMyList', { list: [coupon], total: 1 })
    // A tap writes hasCoupon only when the list is empty. Finding coupons opens the wallet but
    // does not turn the cell back on; that is left to the query made on load.
    expect(s.state.hasCoupon).toBe(false)
    expect(h.navCalls.map((c) => c.route)).toEqual([routes.couponWallet])
  })

  it('says the network failed and takes one tap at a time', async () => {
    const { h, s } = await loaded()
    void s.getCoupon()
    void s.getCoupon()
    expect(h.pending('CouponMyList')).toHaveLength(1)
    await h.fail('CouponMyList')
    expect(h.toasts).toEqual([NETWORK_FAULT])
    // The failed request must release the guard that swallowed the second tap, otherwise the cell
    // would stay dead after one network fault. The third tap sending a new request proves the
    // release.
    void s.getCoupon()
    expect(h.pending('CouponMyList')).toHaveLength(1)
  })

  // The last row is the one floats get wrong: 0.3 − 0.1 gives 0.19999999999999998, while 30 − 10
  // cents gives 20, shown as 0.2. The first row checks that whole amounts carry no decimals: 10000
  // − 1000 cents is 90.
  it.each([
    [100, 10, '90'],
    [99.9, 10, '89.9'],
    [0.3, 0.1, '0.2'],
  ])(
    'keeps %s − %s = %s through the reload after a choice, and sends the chosen coupon',
    async (total, discount, shown) => {
      const { h, s } = await loaded({}, checkout({ goodsTotalPrice: total }))
      s.receiveCoupon({
        userCouponId: 40,
        couponAmount: discount,
        orderTotalPrice: shown,
        label: `${discount}元优惠券`,
      })
      expect([s.state.couponLabel, s.state.orderTotalPrice]).toEqual([`${discount}元优惠券`, shown])

      s.onShow()
      expect(h.pending('CartCheckoutToRights')[0].fields).toMatchObject({ userCouponId: 40, couponId: 5 })
      // The reply again names coupon 31 and an undiscounted total. The chosen coupon 40 has to
      // survive it, and the amount to pay has to be worked out anew with the discount still taken
      // off.
      await h.ok('CartCheckoutToRights', checkout({ goodsTotalPrice: total, userCouponId: 31 }))
      expect([s.state.userCouponId, s.state.orderTotalPrice]).toEqual([40, shown])
    },
  )

  // Two reloads are under way at once, the first sent before the coupon was chosen and the second
  // after. In the reverse order the outdated reply lands last; applying it would bring back
  // couponId 5 and a goods total of 120. The expected 89.8 is 99.8 − 10.
  it.each([
    ['in the order sent', [0, 1]],
    ['in the reverse order', [1, 0]],
  ])('applies only the newest reload when its replies arrive %s', async (_case, order) => {
    const h = createHarness({ stored })
    const s = h.mount(model)
    s.onShow()
    s.receiveCoupon({ userCouponId: 40, couponAmount: 10, orderTotalPrice: '89.8', label: '10元优惠券' })
    s.onShow()
    const sent = h.pending('CartCheckoutToRights')
    expect(sent.map((r) => r.fields.userCouponId)).toEqual([0, 40])
    const bodies = [checkout({ couponId: 5, goodsTotalPrice: 120 }), checkout({ couponId: 40 })]
    for (const at of order) await h.replyTo(sent[at], { errno: 0, errmsg: '', data: bodies[at] })
    expect([
      s.state.couponId,
      s.state.userCouponId,
      s.state.goodsTotalPrice,
      s.state.orderTotalPrice,
    ]).toEqual([40, 40, 99.8, '89.8'])
    expect(s.state.couponLabel).toBe('10元优惠券')
  })

  it('hands the goods total before any coupon to the wallet for a second choice, and reloads to the goods total minus the second', async () => {
    const { h, s } = await loaded({}, checkout({ goodsTotalPrice: 100 }))
    s.receiveCoupon({ userCouponId: 40, couponAmount: 10, orderTotalPrice: '90', label: '10元优惠券' })
    void s.getCoupon()
    await h.ok('CouponMyList', { list: [coupon], total: 1 })
    expect(h.navCalls[0].query?.orderTotalPrice).toBe('100')

    // The 70 handed in here is deliberately not the right amount: it is what taking 20 off the
    // already reduced 90 would give. The reload has to replace it with 100 − 20 = 80, working from
    // the goods total.
    s.receiveCoupon({ userCouponId: 41, couponAmount: 20, orderTotalPrice: '70', label: '20元优惠券' })
    s.onShow()
    await h.ok('CartCheckoutToRights', checkout({ goodsTotalPrice: 100 }))
    expect([s.state.userCouponId, s.state.orderTotalPrice]).toEqual([41, '80'])
  })
})

describe('checkout: paying', () => {
  // The whole envelope is what the Alipay service is expected to receive, not just its data text,
  // so the tests compare the bridge argument with this object.
  const aliReply = { errno: 0, errmsg: '成功', data: 'app_id=sandbox&sign=AB' }

  // Leaves the order submitted and the payment request open. The promise is returned inside an
  // object because an async function that returned it directly would wait for it, and the payment
  // cannot finish before the test answers the next request. Entry 0 is Alipay and 1 is WeChat Pay
  // in the default list.
  async function submitted(entry = 0, options: HarnessOptions = {}) {
    const { h, s } = await loaded(options)
    s.setMessage('尽快')
    const paying = s.pay(s.state.providerList[entry])
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    return { h, s, paying }
  }

  it('submits, fetches Alipay’s information without a token, pays with the whole reply and says 支付成功', async () => {
    const { h, s } = await loaded()
    s.receiveCoupon({ userCouponId: 40, couponAmount: 10, orderTotalPrice: '89.8', label: '10元优惠券' })
    s.setMessage('尽快')
    const paying = s.pay(s.state.providerList[0])
    expect(s.state.providerList[0].loading).toBe(true)
    const submit = await h.ok('OrderSubmitToRights', { orderId: 77 })
    expect([submit.method, submit.headers['X-Heyouyou-Token'], submit.fields]).toEqual([
      'POST',
      'tok-1',
      {
        cartId: 12,
        indexTypeId: 0,
        addressId: 0,
        couponId: 5,
        userCouponId: 40,
        message: '尽快',
        grouponRulesId: 0,
        grouponLinkId: 0,
      },
    ])
    const ali = await h.reply('OrderAliPay', aliReply)
    // The information request carries no headers at all, unlike the other order requests, and
    // spells its field orderID where the WeChat Pay prepay uses orderId.
    expect([ali.method, ali.headerSet, ali.headers, ali.fields]).toEqual(['GET', 'none', {}, { orderID: 77 }])
    await paying

    expect(h.bridgeCalls).toEqual([{ op: 'requestPayment', args: ['alipay', aliReply] }])
    expect(h.toasts).toEqual(['支付成功'])
    // On to the order list over the me tab, away from the pay buttons.
    expect([s.state.providerList[0].loading, h.navCalls, h.pending()]).toEqual([
      false,
      [
        { op: 'switchTab', route: routes.me },
        { op: 'open', route: routes.orderList, query: { id: '0' } },
      ],
      [],
    ])
  })

  it('pays WeChat Pay with the data of its prepay reply', async () => {
    const { h, paying } = await submitted(1)
    const prepay = await h.ok('OrderAPPPrepay', { prepayid: 'p-1', sign: 'S' })
    await paying
    expect([prepay.method, prepay.headers['X-Heyouyou-Token'], prepay.fields]).toEqual([
      'POST',
      'tok-1',
      { orderId: 77 },
    ])
    expect(h.bridgeCalls).toEqual([{ op: 'requestPayment', args: ['wxpay', { prepayid: 'p-1', sign: 'S' }] }])
  })

  // The two cases fail at different points: in the first the service is called and rejects, in the
  // second the reply is plain text and is not fit to hand over. Both must end in the same dialog,
  // with no toast beside it.
  it.each([
    ['the service reports failure', true, aliReply],
    ['Alipay’s information is no envelope', false, 'app_id=x&sign=y'],
  ])('shows the dialog 支付失败 when %s', async (_case, rejects, body) => {
    const { h, s } = await loaded()
    if (rejects) h.ctx.bridge.requestPayment = () => Promise.reject(new Error('cancelled'))
    const paying = s.pay(s.state.providerList[0])
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    await h.reply('OrderAliPay', body)
    await paying
    expect(h.modals).toEqual([{ content: '支付失败', showCancel: false }])
    expect(h.toasts).toEqual([])
    expect(s.state.providerList[0].loading).toBe(false)
  })

  // The error's name makes the difference: an AbortError is the user's own choice and gets a
  // toast, while the plain Error in the test above gets the failure dialog.
  it('says 已取消支付 when the user closes the payment sheet, and stays', async () => {
    const { h, s } = await loaded()
    h.ctx.bridge.requestPayment = () =>
      Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' }))
    const paying = s.pay(s.state.providerList[0])
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    await h.reply('OrderAliPay', aliReply)
    await paying
    expect([h.toasts, h.modals, h.navCalls]).toEqual([['已取消支付'], [], []])
    expect(s.state.providerList[0].loading).toBe(false)
  })

  it('hands a refused information reply to the service as it came', async () => {
    const { h, paying } = await submitted(0)
    const refusal = { errno: 402, errmsg: '订单不存在或无需支付', data: null }
    await h.reply('OrderAliPay', refusal)
    await paying
    expect(h.bridgeCalls).toEqual([{ op: 'requestPayment', args: ['alipay', refusal] }])
    expect(h.toasts).toEqual(['支付成功'])
  })

  // The default entries have an empty id, which matches no service. The order is still submitted
  // first, because pay looks at the service only after it has an order id.
  it('submits with the default entries but fetches nothing and shows 支付失败', async () => {
    const { h, paying } = await submitted(0, { paymentProviders: new Error('unavailable') })
    await paying
    expect([h.pending(), h.bridgeCalls]).toEqual([[], []])
    expect(h.modals).toEqual([{ content: '支付失败', showCancel: false }])
  })

  it('ignores taps on a button while its payment is under way; a later tap submits again', async () => {
    const { h, s } = await loaded()
    // The guard is the loading flag on the entry itself, set before the first wait, so the second
    // call with the same entry returns at once. The finally block clears it, which is why a tap
    // after the payment submits another order.
    const entry = s.state.providerList[0]
    const first = s.pay(entry)
    void s.pay(entry)
    expect(h.pending('OrderSubmitToRights')).toHaveLength(1)
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    await h.reply('OrderAliPay', aliReply)
    await first
    void s.pay(entry)
    expect(h.pending('OrderSubmitToRights')).toHaveLength(1)
  })

  // The answers are functions because each test creates its own harness, which does not exist yet
  // when this table is built. In the last case the missing id arrives as empty text, and
  // submitOrder turns it into null after showing the data fault.
  it.each([
    [
      'a refused submission',
      (h: ReturnType<typeof createHarness>) =>
        h.reply('OrderSubmitToRights', { errno: 402, errmsg: '库存不足' }),
      '库存不足',
    ],
    [
      'a submission without answer',
      (h: ReturnType<typeof createHarness>) => h.fail('OrderSubmitToRights'),
      NETWORK_FAULT,
    ],
    [
      'a submission without orderId',
      (h: ReturnType<typeof createHarness>) => h.ok('OrderSubmitToRights', {}),
      '数据异常',
    ],
  ])('after %s it says why, gives the button back and asks for no payment', async (_case, answer, toast) => {
    const { h, s } = await loaded()
    const paying = s.pay(s.state.providerList[0])
    await answer(h)
    await paying
    expect(h.toasts).toEqual([toast])
    expect([h.pending(), h.bridgeCalls, h.modals]).toEqual([[], [], []])
    expect(s.state.providerList[0].loading).toBe(false)
  })

  it.each(['OrderAliPay', 'OrderAPPPrepay'] as const)(
    'says the network failed when %s gets no answer, and pays nothing',
    async (key) => {
      const { h, s, paying } = await submitted(key === 'OrderAliPay' ? 0 : 1)
      await h.fail(key)
      await paying
      expect(h.toasts).toEqual([NETWORK_FAULT])
      expect([h.bridgeCalls, h.modals]).toEqual([[], []])
      expect(s.state.providerList.every((p) => !p.loading)).toBe(true)
    },
  )

  it('keeps the button loading until the payment service answers', async () => {
    const { h, s } = await loaded()
    let finish = () => {}
    // The resolver is captured when the service is called, so finish must run after the
    // information reply has been handled. Called earlier, it would still be the empty function and
    // the payment would never settle.
    h.ctx.bridge.requestPayment = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const paying = s.pay(s.state.providerList[0])
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    await h.reply('OrderAliPay', aliReply)
    expect(s.state.providerList[0].loading).toBe(true)
    finish()
    await paying
    expect(h.ctx.bridge.requestPayment).toHaveBeenCalledTimes(1)
    expect(s.state.providerList[0].loading).toBe(false)
  })
})

describe('checkout: paying through the mobile-web page', () => {
  // A phone with neither native half: both services through their mobile-web pages.
  const phone = (paymentPage: HarnessOptions['paymentPage']): HarnessOptions => ({
    native: true,
    paymentProviders: [],
    webPaymentProviders: ['alipay', 'wxpay'],
    paymentPage,
  })
  // One argument switches the whole reply between paid and unpaid: an empty payTime also gives the
  // unpaid status text and allows cancelling and paying, so the parts cannot contradict each
  // other.
  const detail = (payTime: string) => ({
    orderInfo: { id: 77, orderSn: 'S77', orderStatusText: payTime ? '已付款' : '未付款', payTime },
    orderGoods: [],
    handleOption: { cancel: !payTime, pay: !payTime },
  })

  // Stops once the page address has been delivered. The order's state is left for the test to
  // answer, since that reply decides how the payment ends.
  async function payByPage(options: HarnessOptions, entry = 0) {
    const { h, s } = await loaded(options)
    const paying = s.pay(s.state.providerList[entry])
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    const asked = await h.ok('OrderH5Pay', { payUrl: 'https://pay.test/cashier?t=1' })
    return { h, s, paying, asked }
  }

  it('offers both services where the phone lacks their native halves, and says nothing is missing', async () => {
    const { s } = await loaded(phone('closed'))
    expect(s.state.providerList).toEqual([
      { name: '支付宝', id: 'alipay', loading: false, web: true },
      { name: '微信', id: 'wxpay', loading: false, web: true },
    ])
    expect([s.state.alipayMissing, s.state.wechatPayMissing]).toEqual([false, false])
  })

  // The native service leads although Alipay comes first in the page list, so the order is native
  // entries, then pages. Native entries may leave the web member out, hence the fallback to false.
  it('keeps a native half first, and the page only for the service the phone lacks', async () => {
    const { s } = await loaded({ ...phone('closed'), paymentProviders: ['wxpay'] })
    expect(s.state.providerList.map((entry) => [entry.id, entry.web ?? false])).toEqual([
      ['wxpay', false],
      ['alipay', true],
    ])
  })

  it('back from the page, asks the order’s real state and says 支付成功 when the backend holds it paid', async () => {
    const { h, s, paying, asked } = await payByPage(phone('returned'), 1)
    expect([asked.method, asked.headers['X-Heyouyou-Token'], asked.fields]).toEqual([
      'POST',
      'tok-1',
      { orderId: 77, provider: 'wxpay', returnTo: 'app' },
    ])
    // Asked only after the page has ended. Coming back is no proof of payment, so the success
    // toast and the move to the order list wait for this reply.
    const state = await h.ok('OrderDetail', detail('2025-03-15 12:00:00'))
    await paying
    expect(state.fields).toEqual({ orderId: 77 })
    expect(h.bridgeCalls).toEqual([{ op: 'openPaymentPage', args: ['https://pay.test/cashier?t=1', '77'] }])
    expect(h.toasts).toEqual(['支付成功'])
    expect(h.navCalls.at(-1)).toEqual({ op: 'open', route: routes.orderList, query: { id: '0' } })
    expect(s.state.providerList[1].loading).toBe(false)
  })

  it.each([
    ['the page is closed without paying', 'closed'],
    // The page's cancel comes back through the link too: the order, not the page, decides.
    ['the page comes back but the order is still unpaid', 'returned'],
  ] as const)('says 已取消支付 and stays when %s', async (_case, how) => {
    const { h, s, paying } = await payByPage(phone(how))
    await h.ok('OrderDetail', detail(''))
    await paying
    expect([h.toasts, h.modals, h.navCalls]).toEqual([['已取消支付'], [], []])
    expect(s.state.providerList[0].loading).toBe(false)
  })

  // The counterpart of the closed case above: the page ends the same way, but the order now has a
  // payment time, and that alone turns the outcome into success.
  it('says 支付成功 when the page was closed after paying, before it could come back', async () => {
    const { h, paying } = await payByPage(phone('closed'))
    await h.ok('OrderDetail', detail('2025-03-15 12:00:00'))
    await paying
    expect(h.toasts).toEqual(['支付成功'])
  })

  it('opens no page when the backend refuses one, and shows its reason', async () => {
    const { h, s } = await loaded(phone('returned'))
    const paying = s.pay(s.state.providerList[0])
    await h.ok('OrderSubmitToRights', { orderId: 77 })
    await h.reply('OrderH5Pay', { errno: 503, errmsg: '网页支付暂未开通', data: null })
    await paying
    // The refusal ends the payment before any page opens, and the single toast is the backend's
    // own message with no failure dialog to repeat it.
    expect([h.bridgeCalls, h.toasts]).toEqual([[], ['网页支付暂未开通']])
  })

  it('from the web, asks to come back to the web app', async () => {
    // The override follows the spread, so it replaces the native flag set by phone. That flag is
    // the one difference from the earlier page tests, and returnTo changes from app to web with
    // it.
    const { h, paying, asked } = await payByPage({ ...phone('returned'), native: false })
    await h.ok('OrderDetail', detail('2025-03-15 12:00:00'))
    await paying
    expect(asked.fields).toMatchObject({ returnTo: 'web' })
  })
})
