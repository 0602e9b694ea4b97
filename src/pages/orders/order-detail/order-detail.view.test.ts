// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import { routes } from '@/app/routes'
import view, { model } from './order-detail.vue'

/**
 * An unpaid order as the backend sends it. The first argument changes orderInfo alone; the buttons
 * are set through the second, so a paid or cancelled order needs both.
 */
const order = (over: Record<string, unknown> = {}, handleOption = { cancel: true, pay: true }) => ({
  orderInfo: {
    id: 77,
    orderSn: '20250315000077',
    orderStatusText: '待付款',
    goodsPrice: 49.9,
    couponPrice: 5,
    actualPrice: 44.9,
    message: '周末送达',
    addTime: '2025-03-15 12:00:00',
    payTime: '',
    cancelTime: '',
    expireTime: '2025-03-15 12:30:00',
    ...over,
  },
  orderGoods: [{ goodsName: '咖啡月享卡', picUrl: '', number: 1, price: 49.9 }],
  handleOption,
})

/**
 * Mounts the screen for order 77 and answers its first load, so what a test sees is the order and
 * not the placeholders.
 */
async function shown(reply = order(), paymentProviders = ['alipay', 'wxpay']) {
  const s = await mountScreen(view, model, {
    stored: { token: 'tok-1' },
    query: { orderId: '77' },
    paymentProviders,
  })
  await s.h.ok('OrderDetail', reply)
  return s
}

describe('order detail view', () => {
  it('shows placeholders until the order is there, then the order', async () => {
    // Mounted directly, because shown() would already have answered the load and the placeholder
    // would be gone.
    const s = await mountScreen(view, model, { query: { orderId: '77' } })
    expect(s.wrapper.find('.placeholder').attributes('aria-busy')).toBe('true')
    await s.h.ok('OrderDetail', order())
    expect(s.wrapper.find('.placeholder').exists()).toBe(false)
  })

  // The figure is all the text beside the label, so the order number's row includes the word on
  // its copy button.
  it.each([
    ['咖啡月享卡', '￥49.9x1'],
    ['商品总额', '￥49.9'],
    ['优惠券', '-￥5'],
    ['实付款', '￥44.9'],
    ['订单号', '20250315000077 复制'],
    ['下单时间', '2025-03-15 12:00:00'],
    ['订单备注', '周末送达'],
  ])('shows beside %s: %s', async (label, figure) => {
    expect((await shown()).figureBy(label)).toBe(figure)
  })

  it('says 未使用 for an order without a coupon, not -￥0', async () => {
    expect((await shown(order({ couponPrice: 0, actualPrice: 49.9 }))).figureBy('优惠券')).toBe('未使用')
  })

  it('tells an unpaid order until when it may be paid, and offers cancel and pay', async () => {
    const s = await shown()
    expect(s.text('.state')).toBe('待付款 请在 2025-03-15 12:30:00 前支付，逾期订单将自动取消')
    expect(s.wrapper.findAll('.action').map((b) => b.text())).toEqual(['取消订单', '去支付'])
  })

  // The empty expireTime leaves the state line without its payment deadline, and with both options
  // false the whole action bar is absent, not just its buttons.
  it('shows a cancelled order with its time and nothing to do', async () => {
    const s = await shown(
      order(
        { orderStatusText: '已取消', cancelTime: '2025-03-15 12:05:00', expireTime: '' },
        { cancel: false, pay: false },
      ),
    )
    expect(s.figureBy('取消时间')).toBe('2025-03-15 12:05:00')
    expect(s.text('.state')).toBe('已取消')
    expect(s.wrapper.find('.action-bar').exists()).toBe(false)
  })

  it('复制 copies the order number', async () => {
    const s = await shown()
    await s.tap('复制')
    expect(s.h.bridgeCalls).toEqual([{ op: 'copyText', args: ['20250315000077'] }])
  })

  // The harness confirms a modal unless told otherwise, so one tap leads through the question to
  // the request.
  it('取消订单 asks, then cancels the order', async () => {
    const s = await shown()
    await s.tap('取消订单')
    expect(s.h.modals.map((m) => m.title)).toEqual(['取消订单'])
    expect(s.h.pending('OrderCancel').map((r) => r.fields)).toEqual([{ orderId: 77 }])
  })

  // With two services listed, 去支付 opens the sheet and the second tap picks from it; a single
  // service would have been asked at once.
  it('去支付 offers the services, and one of them pays', async () => {
    const s = await shown()
    await s.tap('去支付')
    await s.tap('微信支付')
    expect(s.h.pending('OrderAPPPrepay').map((r) => r.fields)).toEqual([{ orderId: 77 }])
  })

  it('offers a retry when the order did not come', async () => {
    const s = await mountScreen(view, model, { query: { orderId: '77' } })
    await s.h.fail('OrderDetail')
    await s.tap('加载失败，点击重试')
    // The failed request no longer counts as pending, so the one found here was sent by the retry.
    expect(s.h.pending('OrderDetail')).toHaveLength(1)
  })

  describe('a paid right', () => {
    // These fields belong to an order line, not to orderInfo, which is why withLine merges them
    // into the goods.
    const card = { cardCode: 'ABCD-EFGH-JKMN-PQRS', usage: '点单时出示卡密', validUntil: '2025-04-14' }
    const paidOrder = (payChannel = 'wxpay') =>
      order(
        { orderStatusText: '已付款', payTime: '2025-03-15 12:06:00', expireTime: '', payChannel },
        { cancel: false, pay: false },
      )
    // Leaving payChannel out passes undefined, so the default 'wxpay' applies; an empty string is
    // kept as it is and stands for an order without a channel.
    const withLine = (line: Record<string, unknown>, payChannel?: string) => {
      const reply = paidOrder(payChannel)
      return { ...reply, orderGoods: [{ ...reply.orderGoods[0], ...line }] }
    }

    it.each([
      ['卡密', 'ABCD-EFGH-JKMN-PQRS 复制'],
      ['有效期', '2025-04-14 前有效'],
      ['使用说明', '点单时出示卡密'],
      ['支付方式', '微信支付'],
    ])('shows beside %s: %s', async (label, figure) => {
      const s = await shown(withLine(card))
      expect(s.figureBy(label)).toBe(figure)
    })

    it('shows only what the backend sent: no code, no 权益信息; no channel, no 支付方式', async () => {
      const s = await shown(withLine({ usage: '点单时出示卡密' }, ''))
      // The usage text itself contains 卡密, so this check also shows that the usage stays hidden
      // when the line has no code.
      expect(s.wrapper.text()).not.toMatch(/权益信息|卡密|支付方式/)
      expect(s.wrapper.text()).toContain('联系客服')
    })

    it('复制 beside the code copies the code; 联系客服 opens customer service', async () => {
      const s = await shown(withLine(card))
      // The order number has a 复制 button as well, so the code's button is found by its aria-label.
      await s.wrapper.find('button[aria-label="复制卡密"]').trigger('click')
      expect(s.h.bridgeCalls).toEqual([{ op: 'copyText', args: ['ABCD-EFGH-JKMN-PQRS'] }])
      await s.tap('联系客服')
      expect(s.h.navCalls).toMatchObject([{ op: 'open', route: routes.customerService }])
    })
  })
})
