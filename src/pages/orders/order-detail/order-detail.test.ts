/*
 * Drives the order detail model through a harness, with no view: requests wait as pending until a
 * test answers them by name, while toasts, modals and bridge calls are recorded for comparison.
 * Most tests start from opened(), which mounts the model and answers its first OrderDetail. An
 * action that sends requests is started without awaiting it, its replies are given in the order
 * the model asks, and its promise is awaited last; awaiting it sooner would wait for a reply the
 * test has yet to give. Cancelling and paying end in a fresh OrderDetail, which needs its own
 * answer, except when a cancel gets no answer at all.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type HarnessOptions } from '@/testing/harness'
import { NETWORK_FAULT } from '@/backend/api'
import { DATA_FAULT } from '@/helpers/texts'
import { PAID, PAY_FAILED } from '../payment'
import model, { cancelQuestion, CANCELLED, NO_PROVIDER } from './order-detail'

/**
 * The order in the backend's own form: orderSn and numeric amounts, which the screen holds as
 * orderNumber and strings. The amounts agree, 49.9 - 5 = 44.9, so a test that drops the coupon
 * must also override actualPrice.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 77,
  orderSn: '20250315000077',
  orderStatus: 101,
  orderStatusText: '待付款',
  goodsPrice: 49.9,
  couponPrice: 5,
  actualPrice: 44.9,
  message: '',
  payChannel: '',
  addTime: '2025-03-15 12:00:00',
  payTime: '',
  cancelTime: '',
  expireTime: '2025-03-15 12:30:00',
  ...over,
})
/**
 * The overrides reach orderInfo alone. A test that needs other buttons has to replace handleOption
 * on the returned reply.
 */
const unpaid = (over: Record<string, unknown> = {}) => ({
  orderInfo: info(over),
  orderGoods: [{ goodsId: 3, goodsName: '咖啡月享卡', picUrl: '/pic/rights/c.svg', number: 1, price: 49.9 }],
  handleOption: { cancel: true, pay: true },
})
/**
 * handleOption comes after the spread so that it replaces the one from unpaid(); placed before it,
 * the cancelled order would still offer cancel and pay.
 */
const cancelled = () => ({
  ...unpaid({
    orderStatus: 102,
    orderStatusText: '已取消',
    cancelTime: '2025-03-15 12:05:00',
    expireTime: '',
  }),
  handleOption: { cancel: false, pay: false },
})
const paid = () => ({
  ...unpaid({ orderStatus: 201, orderStatusText: '已付款', payTime: '2025-03-15 12:06:00', expireTime: '' }),
  handleOption: { cancel: false, pay: false },
})

/**
 * Returns once the first detail reply has been taken, so the order's id and both button flags are
 * set. Options are spread last and can replace the token or the two payment services; the second
 * argument swaps the reply itself.
 */
async function opened(options: HarnessOptions = {}, reply: unknown = unpaid()) {
  const h = createHarness({ stored: { token: 'tok-1' }, paymentProviders: ['alipay', 'wxpay'], ...options })
  const s = h.mount(model)
  s.onLoad({ orderId: '77' })
  await h.ok('OrderDetail', reply)
  return { h, s }
}

describe('order detail: loading', () => {
  it('asks for the order of its query, signed, and shows its lines, amounts, state and times', async () => {
    const h = createHarness({ stored: { token: 'tok-1' } })
    const s = h.mount(model)
    s.onLoad({ orderId: '77' })
    expect(s.state.loaded).toBe(false)
    const [ask] = h.pending('OrderDetail')
    expect([ask.method, ask.headers['X-Heyouyou-Token'], ask.fields]).toEqual([
      'GET',
      'tok-1',
      { orderId: '77' },
    ])
    await h.ok('OrderDetail', unpaid())
    expect(s.state.loaded).toBe(true)
    expect(s.state.order).toMatchObject({
      orderNumber: '20250315000077',
      orderStatusText: '待付款',
      goodsPrice: '49.9',
      couponPrice: '5',
      actualPrice: '44.9',
      expireTime: '2025-03-15 12:30:00',
    })
    // The line's goodsId was in the reply but is not among the fields the screen keeps, and its
    // number and price arrive as strings.
    expect(s.state.goods).toEqual([
      { goodsName: '咖啡月享卡', picUrl: '/pic/rights/c.svg', number: '1', price: '49.9' },
    ])
    expect([s.state.canCancel, s.state.canPay]).toEqual([true, true])
  })

  // Three ways for the first load to fail, all ending in loadFailed but telling the user
  // differently: the backend's own words, nothing when no answer came, and a general fault when
  // the reply lacks orderInfo. The load is not marked byTap, unlike the cancel, whose missing
  // answer is toasted further down.
  it.each([
    [
      'a refusal',
      (h: ReturnType<typeof createHarness>) => h.reply('OrderDetail', { errno: 402, errmsg: '订单不存在' }),
      ['订单不存在'],
    ],
    ['no answer', (h: ReturnType<typeof createHarness>) => h.fail('OrderDetail'), []],
    [
      'a reply without the order',
      (h: ReturnType<typeof createHarness>) => h.ok('OrderDetail', { orderGoods: [] }),
      ['服务异常，请稍后再试'],
    ],
  ])('offers a retry after %s of the first load, which asks again', async (_case, answer, toasts) => {
    const h = createHarness()
    const s = h.mount(model)
    s.onLoad({ orderId: '77' })
    await answer(h)
    expect([s.state.loaded, s.state.loadFailed, h.toasts]).toEqual([false, true, toasts])
    s.retry()
    // The flag is cleared before the new request is sent, so the retry prompt goes away at once
    // and not when the answer arrives.
    expect(s.state.loadFailed).toBe(false)
    await h.ok('OrderDetail', unpaid())
    expect([s.state.loaded, s.state.loadFailed]).toEqual([true, false])
  })

  // No waiting is needed: with an empty id the model toasts and sets loadFailed before its first
  // await.
  it('asks nothing without an order id and says the data is faulty', () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onLoad({})
    expect([h.pending(), h.toasts, s.state.loadFailed]).toEqual([[], [DATA_FAULT], true])
  })

  // The flags are matched against true, 1, '1' and 'true'. The string 'false' is the telling case:
  // a plain truth test would take it as permission. A missing flag also counts as no.
  it.each([
    [{ cancel: false, pay: false }, [false, false]],
    [{ cancel: 1, pay: '1' }, [true, true]],
    [{ cancel: 'false', pay: 0 }, [false, false]],
    [{}, [false, false]],
  ])('offers cancel and pay only as the backend allows: %j', async (handleOption, offered) => {
    const { s } = await opened({}, { ...unpaid(), handleOption })
    expect([s.state.canCancel, s.state.canPay]).toEqual(offered)
  })
})

describe('order detail: copying the order number', () => {
  it('copies the number and says so', async () => {
    const { h, s } = await opened()
    await s.copyOrderNumber()
    expect(h.bridgeCalls).toEqual([{ op: 'copyText', args: ['20250315000077'] }])
    expect(h.toasts).toEqual(['已复制'])
  })

  it('shows the number to copy by hand where there is no clipboard', async () => {
    const { h, s } = await opened()
    // Replaced after opened(), since the model looks copyText up at the moment of the call; the
    // rejection leads it into the modal with the number.
    h.ctx.bridge.copyText = () => Promise.reject(new Error('denied'))
    await s.copyOrderNumber()
    expect(h.modals).toEqual([{ title: '复制失败', content: '订单号：20250315000077', showCancel: false }])
  })
})

describe('order detail: cancelling', () => {
  it('asks first, then cancels the order by its id and shows it cancelled', async () => {
    const { h, s } = await opened()
    // Not awaited here, because the promise settles only after both replies below. The flush lets
    // the modal's answer through so that OrderCancel is sent.
    const done = s.cancelOrder()
    await h.flush()
    // it took a coupon, which comes back
    expect(h.modals).toEqual([cancelQuestion(true)])
    expect(h.modals[0].content).toBe('确定要取消该订单吗？取消后优惠券将退回。')
    const [ask] = h.pending('OrderCancel')
    // The id is the number 77 from the loaded order, not the string '77' of the query.
    expect([ask.method, ask.fields]).toEqual(['POST', { orderId: 77 }])
    expect(s.state.cancelling).toBe(true)
    await h.ok('OrderCancel', null)
    // The reload runs inside the cancel, so cancelling stays true until this reply is in and the
    // buttons cannot come back on the old state.
    await h.ok('OrderDetail', cancelled())
    await done
    expect(h.toasts).toEqual([CANCELLED])
    expect([s.state.order.orderStatusText, s.state.canCancel, s.state.canPay, s.state.cancelling]).toEqual([
      '已取消',
      false,
      false,
      false,
    ])
  })

  it('mentions no coupon for an order without one', async () => {
    // A couponPrice of 0 is not above zero, which selects the shorter question.
    const { h, s } = await opened({}, unpaid({ couponPrice: 0, actualPrice: 49.9 }))
    void s.cancelOrder()
    await h.flush()
    expect(h.modals.map((m) => m.content)).toEqual(['确定要取消该订单吗？'])
  })

  it('sends nothing when the user thinks again', async () => {
    const { h, s } = await opened({ modalAnswer: false })
    await s.cancelOrder()
    expect([h.pending(), s.state.cancelling]).toEqual([[], false])
  })

  // A refusal is still an answer: the model reloads after it, and the paid order then withdraws
  // the cancel button.
  it('shows the refusal when a payment or the expiry came first, and the order as it now is', async () => {
    const { h, s } = await opened()
    const done = s.cancelOrder()
    await h.flush()
    await h.reply('OrderCancel', { errno: 402, errmsg: '订单已支付，无法取消', data: null })
    await h.ok('OrderDetail', paid())
    await done
    expect(h.toasts).toEqual(['订单已支付，无法取消'])
    expect([s.state.order.orderStatusText, s.state.canCancel]).toEqual(['已付款', false])
  })

  it('says a cancel got no answer and gives the button back, keeping the order', async () => {
    const { h, s } = await opened()
    const done = s.cancelOrder()
    await h.flush()
    await h.fail('OrderCancel')
    await done
    // Without an answer the model skips the reload, hence nothing pending, and canCancel keeps its
    // earlier value so the user can try again.
    expect([h.toasts, h.pending(), s.state.cancelling, s.state.canCancel]).toEqual([
      [NETWORK_FAULT],
      [],
      false,
      true,
    ])
  })

  // The first call sets its asking flag before it waits for the modal, so the second returns at
  // the guard: one question and one request.
  it('takes one cancel for a double tap', async () => {
    const { h, s } = await opened()
    void s.cancelOrder()
    void s.cancelOrder()
    await h.flush()
    expect([h.modals.length, h.pending('OrderCancel').length]).toEqual([1, 1])
  })
})

describe('order detail: paying', () => {
  // Two services open the sheet and send nothing yet; a single one skips the sheet and goes
  // straight to its prepay request.
  it.each([
    [['alipay', 'wxpay'], true, []],
    [['wxpay'], false, ['OrderAPPPrepay']],
  ])(
    'with the services %j: the choice is offered %s, else the one service is asked',
    async (ids, sheet, asked) => {
      const { h, s } = await opened({ paymentProviders: ids })
      s.goPay()
      await h.flush()
      expect([s.state.choosingProvider, h.pending().map((r) => r.key)]).toEqual([sheet, asked])
    },
  )

  it('says so where no service can pay', async () => {
    const { h, s } = await opened({ paymentProviders: [] })
    s.goPay()
    expect([h.toasts, h.pending()]).toEqual([[NO_PROVIDER], []])
  })

  it('pays the chosen way with the order id, then shows the order paid', async () => {
    const { h, s } = await opened()
    s.goPay()
    // Index 1 is wxpay, following the order of paymentProviders. The sheet is closed and the
    // prepay request sent before pay() first waits, so both can be checked without a flush.
    const paying = s.pay(s.state.providers[1])
    expect(s.state.choosingProvider).toBe(false)
    const [prepay] = h.pending('OrderAPPPrepay')
    expect(prepay.fields).toEqual({ orderId: 77 })
    await h.ok('OrderAPPPrepay', { prepayid: 'p-1', sign: 'S' })
    // The prepay data goes to the phone's payment service as it was received.
    expect(h.bridgeCalls).toEqual([{ op: 'requestPayment', args: ['wxpay', { prepayid: 'p-1', sign: 'S' }] }])
    await h.ok('OrderDetail', paid())
    await paying
    expect(h.toasts).toEqual([PAID])
    expect([s.state.order.orderStatusText, s.state.canPay, s.state.paying]).toEqual(['已付款', false, false])
  })

  it('asks Alipay by the order id without a token, as the checkout does', async () => {
    const { h, s } = await opened()
    void s.pay(s.state.providers[0])
    const [ali] = h.pending('OrderAliPay')
    // The key is spelt orderID here, against orderId for the prepay request, and the headers are
    // empty although a token is stored.
    expect([ali.fields, ali.headers]).toEqual([{ orderID: 77 }, {}])
  })

  it('shows 支付失败 when the order can no longer be paid, and the order as it now is', async () => {
    const { h, s } = await opened()
    // the refusal's data is no payment information: the phone's service fails on it
    h.ctx.bridge.requestPayment = () => Promise.reject(new Error('no payment information'))
    const paying = s.pay(s.state.providers[1])
    await h.reply('OrderAPPPrepay', { errno: 402, errmsg: '订单不是待付款状态', data: null })
    // The order is loaded again after a failed payment too, which is how the screen learns that it
    // was cancelled meanwhile.
    await h.ok('OrderDetail', cancelled())
    await paying
    expect(h.modals).toEqual([{ content: PAY_FAILED, showCancel: false }])
    expect(s.state.order.orderStatusText).toBe('已取消')
  })
})
