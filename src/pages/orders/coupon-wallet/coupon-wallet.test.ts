/*
 * Drives the coupon wallet's model through a harness that holds requests until a test answers
 * them, so reply order, failures and overlapping taps can be staged by hand. A test usually mounts
 * the model, calls onLoad with a page query and answers the CouponMyList request which that sends.
 * The query decides whether the wallet merely lists coupons or picks one for a checkout. Where a
 * hand-back matters, a stub or the real checkout model is put beneath with setBelow first. Results
 * are read from the state, the recorded toasts and navigation calls, and the requests still
 * pending.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { couponLines, toCoupon } from '../coupon'
import checkoutModel from '../checkout/checkout'
import model from './coupon-wallet'

/**
 * Builds n coupons with consecutive ids and names, so coupons(10, 11) continues coupons(10) as a
 * second page without repeating an id. The discount of 5 and minimum of 20 are the same
 * throughout, which leaves the id to tell lists apart.
 */
const coupons = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `券${from + i}`,
    discount: 5,
    min: 20,
    desc: '通用',
    days: 7,
  }))
/**
 * The query of a wallet opened to choose, with the amounts as text, as page queries carry them.
 * Tests spread it to change the amount or to add a goodsId.
 */
const choice = { currentTab: '0', fromid: '1', orderTotalPrice: '99.8' }

/**
 * Without a query this is the plain wallet, where nothing is chosen for a checkout. The first list
 * request is already pending on return, so a test must answer it before it can expect later pages.
 */
function opened(query: Record<string, string> = {}) {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onLoad(query)
  return { h, s }
}

describe('coupon wallet: lists', () => {
  it('loads the first page of unused coupons with the token', async () => {
    const { h, s } = opened()
    const [req] = h.pending('CouponMyList')
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'GET',
      'tok-1',
      { status: 0, page: 1, limit: 10 },
    ])
    await h.ok('CouponMyList', { list: coupons(2), total: 2 })
    expect(s.state.couponList.map((c) => c.name)).toEqual(['券1', '券2'])
  })

  it.each([1, 2])('asks every page of tab %i for that tab’s status', async (tab) => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(10), total: 30 })
    s.changeTab(tab)
    await h.ok('CouponMyList', { list: coupons(10), total: 30 })
    s.onReachBottom()
    // The tab number doubles as the status sent. Page 2 shows that the tab change restarted the
    // paging and that the tab's own first page was counted.
    expect(h.pending('CouponMyList').map((r) => r.fields)).toEqual([{ status: tab, page: 2, limit: 10 }])
  })

  // Twenty coupons fill exactly two pages of ten, yet page 3 is still asked: the empty page marks
  // the end, not the total. Four reaches of the bottom therefore give requests for pages 2 and 3
  // and a single toast.
  it('with total 20 asks pages 2 and 3, then says 无更多数据 and stops until another tab', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(10), total: 20 })
    const pages: unknown[] = []
    for (let i = 0; i < 4; i++) {
      s.onReachBottom()
      for (const req of h.pending('CouponMyList')) {
        pages.push(req.fields.page)
        await h.ok('CouponMyList', { list: req.fields.page === 2 ? coupons(10, 11) : [], total: 20 })
      }
    }
    expect(pages).toEqual([2, 3])
    expect(h.toasts).toEqual(['无更多数据'])
    expect(s.state.couponList).toHaveLength(20)

    // The end reached on the first tab must not carry over. If it did, reaching the bottom here
    // would send nothing instead of page 2 of status 1.
    s.changeTab(1)
    await h.ok('CouponMyList', { list: coupons(10), total: 20 })
    s.onReachBottom()
    expect(h.pending('CouponMyList').map((r) => r.fields)).toEqual([{ status: 1, page: 2, limit: 10 }])
  })

  it('asks for one further page at a time', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(10), total: 30 })
    s.onReachBottom()
    s.onReachBottom()
    expect(h.pending('CouponMyList')).toHaveLength(1)
    await h.fail('CouponMyList')
    // The failed request is no longer pending, so the one counted next is new. A failure has to
    // release the guard against overlapping page requests, or the list could never grow again.
    s.onReachBottom()
    expect(h.pending('CouponMyList')).toHaveLength(1)
  })

  it('drops the answer for a tab left before it came', async () => {
    const { h, s } = opened()
    s.changeTab(2)
    // Both tabs' requests are open here, and this first reply belongs to the tab that was left.
    // Its three coupons and its total must not reach the state, which ends with the empty list and
    // total 0 of tab 2.
    await h.ok('CouponMyList', { list: coupons(3), total: 3 })
    await h.ok('CouponMyList', { list: [], total: 0 })
    expect([s.state.currentTab, s.state.couponList, s.state.total]).toEqual([2, [], 0])
  })

  it.each([
    ['before', 0],
    ['after', 1],
  ])(
    'lists no coupon of the tab left until the new tab’s reply, arriving %s the old one',
    async (_c, first) => {
      const { h, s } = opened()
      await h.ok('CouponMyList', { list: coupons(3), total: 3 })
      s.changeTab(2)
      s.changeTab(1)
      // The list is emptied by the tab change itself, before either reply arrives, so coupons of
      // one status are never shown under another.
      expect(s.state.couponList).toEqual([])
      const [expired, used] = h.pending('CouponMyList')
      const replies = [
        () => h.replyTo(expired, { errno: 0, errmsg: '', data: { list: coupons(2), total: 2 } }),
        () => h.replyTo(used, { errno: 0, errmsg: '', data: { list: coupons(1, 50), total: 1 } }),
      ]
      // Indexing with first and then 1 - first answers the two requests in both orders. Coupon 50
      // exists only in the current tab's reply, so finding it alone at the end shows that the
      // expired reply neither replaced the list nor added to it.
      await replies[first]()
      await replies[1 - first]()
      expect(s.state.couponList.map((c) => c.id)).toEqual([50])
    },
  )

  it('on a tab change clears the old tab’s coupons even when the new tab’s reply fails', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(2), total: 2 })
    s.changeTab(1)
    await h.fail('CouponMyList')
    expect([s.state.currentTab, s.state.couponList]).toEqual([1, []])
  })

  it.each([
    ['a refusal', { errno: 501, errmsg: '请登录' }, ['请登录']],
    ['a reply without members', { errno: 0, errmsg: '', data: {} }, []],
  ])('keeps the list on %s, without opening the login screen', async (_case, body, toasts) => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(2), total: 12 })
    // Choosing the tab already open reloads it but keeps its coupons, unlike a change to another
    // tab, which clears them. A refused or empty reply must then leave both the list and the total
    // of 12 as they were.
    s.changeTab(0)
    await h.reply('CouponMyList', body)
    expect([h.toasts, h.navCalls, s.state.couponList.length, s.state.total]).toEqual([toasts, [], 2, 12])
  })

  it.each([
    [
      'a fixed period',
      {
        desc: '权益通用',
        min: 19.9,
        startTime: '2025-03-12 00:00:00',
        endTime: '2025-04-14 23:00:00',
        days: 0,
      },
      [
        '权益通用 满 19.9 可用',
        '券有效期：2025-03-12 00:00:00',
        '至 2025-04-14 23:00:00',
        '使用说明：满19.9可用',
      ],
    ],
    [
      'days after claiming',
      { desc: '新人', min: '9.9', days: 7 },
      ['新人 满 9.9 可用', '券有效期：领用后7天内可用', '使用说明：满9.9可用'],
    ],
    ['no members at all', null, [' 满  可用', '券有效期：领用后天内可用', '使用说明：满可用']],
  ])('shows the lines of %s', (_case, record, lines) => {
    // A null record still gives text: missing members become empty strings, so the lines keep
    // their wording with gaps instead of showing "undefined" or "null". The minimum reads the same
    // whether it was sent as a number or as text.
    expect(couponLines(toCoupon(record), ' ')).toEqual(lines)
  })

  // The third argument of couponLines marks a coupon the user already holds, for which a sent end
  // date replaces the days after claiming and is cut to its date. An end time of only blanks
  // counts as not sent. When a start time is present too, the usual two-line period stays.
  it.each([
    [
      'its end date once sent',
      { min: '9.9', days: 7, endTime: '2027-01-25 23:59:59' },
      '有效期至 2027-01-25',
    ],
    [
      'the days while no end date is sent',
      { min: '9.9', days: 7, endTime: ' ' },
      '券有效期：领用后7天内可用',
    ],
    [
      'a fixed period as it stands',
      { min: '9.9', startTime: '2027-01-01', endTime: '2027-01-25' },
      '至 2027-01-25',
    ],
  ])('a coupon held in the wallet shows %s', (_case, record, line) => {
    expect(couponLines(toCoupon(record), ' ', true)).toContain(line)
  })
})

describe('coupon wallet: choosing for the checkout', () => {
  // Opens a wallet in choosing mode above a stub that records what it is handed. The wallet's list
  // request may stay unanswered, since chooseCoupon takes a coupon built directly with toCoupon.
  function chooser(total = '99.8') {
    const h = createHarness({ stored: { token: 'tok-1' } })
    const received: unknown[] = []
    h.setBelow({ state: {}, receiveCoupon: (c: unknown) => received.push(c) } as never)
    const s = h.mount(model)
    s.onLoad({ ...choice, orderTotalPrice: total })
    return { h, s, received }
  }

  it.each([
    ['no arguments', {}],
    ['an empty currentTab', { currentTab: '' }],
  ])('does nothing on a tap when opened with %s', (_case, query) => {
    const h = createHarness()
    // The stub leaves a toast when called, so the empty toast list below also proves that nothing
    // was handed back.
    h.setBelow({ state: {}, receiveCoupon: () => h.toasts.push('written') } as never)
    const s = h.mount(model)
    s.onLoad(query)
    s.chooseCoupon(toCoupon(coupons(1)[0]))
    expect([h.toasts, h.navCalls]).toEqual([[], []])
  })

  it('does not hand back a coupon tapped while another tab is chosen', async () => {
    const { h, s, received } = chooser()
    await h.ok('CouponMyList', { list: coupons(2), total: 2 })
    const [first] = s.state.couponList
    s.changeTab(1)
    // The coupon comes from the list of the tab just left, as when a tap lands during the change.
    // The hand-back depends on the tab chosen now, not on where the coupon was read.
    s.chooseCoupon(first)
    expect([received, h.navCalls]).toEqual([[], []])
  })

  // The discount has to be strictly less than the amount, so 10 off 10 is refused because nothing
  // would be left to pay. These coupons carry no minimum, which leaves the discount as the sole
  // ground for refusal.
  it.each([
    ['equal to', '10', 10],
    ['above', '10', 10.01],
  ])('refuses a discount %s the amount to pay and stays', (_case, total, discount) => {
    const { h, s, received } = chooser(total)
    s.chooseCoupon(toCoupon({ id: 40, discount }))
    expect(h.toasts).toEqual(['此优惠券不可用（优惠券应小于支付金额）'])
    expect([received, h.navCalls]).toEqual([[], []])
  })

  // The remainder is worked out in decimal: plain floating-point 0.3 − 0.1 would give
  // 0.19999999999999998 instead of 0.2. It is handed over as text, while couponAmount keeps the
  // type in which the discount was sent. A minimum equal to the total counts as met.
  it.each([
    ['99.8', 10, '89.8'],
    ['0.3', 0.1, '0.2'],
    ['100', '15.5', '84.5'],
  ])('hands %s − %s = %s back to the checkout beneath and goes back', (total, discount, left) => {
    const { h, s, received } = chooser(total)
    s.chooseCoupon(toCoupon({ id: 40, discount, min: total }))
    expect(received).toEqual([
      { userCouponId: 40, couponAmount: discount, orderTotalPrice: left, label: `${discount}元优惠券` },
    ])
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  // An empty reason means usable, and the same reason that greys a coupon is shown when it is
  // tapped. The discount of 8 stays below 19.9, so the minimum alone decides: 19.9 against 19.9
  // passes, 39.9 does not.
  it.each([
    ['below the order', '19.9', 10, ''],
    ['equal to the order', '19.9', 19.9, ''],
    ['above the order', '19.9', 39.9, '订单未满39.9元，不可使用'],
  ])('a coupon whose minimum is %s is greyed with its reason, and refused', (_case, total, min, reason) => {
    const { h, s, received } = chooser(total)
    const coupon = toCoupon({ id: 41, discount: 8, min })
    expect(s.unusableReason(coupon)).toBe(reason)
    s.chooseCoupon(coupon)
    if (reason) expect([h.toasts, received, h.navCalls]).toEqual([[reason], [], []])
    else expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  it('不使用优惠券 takes the coupon off the real checkout and goes back', async () => {
    const h = createHarness({ stored: { token: 'tok-1', cartId: { errno: 0, data: 3 } } })
    const checkout = h.mount(checkoutModel)
    checkout.onShow()
    await h.ok('CartCheckoutToRights', { checkedGoodsList: [], goodsTotalPrice: 19.9 })
    // Gives the checkout a coupon to lose: 19.9 − 8 = 11.9. Without it, the zeros and the full
    // total expected below would already hold before dropCoupon ran.
    checkout.receiveCoupon({
      userCouponId: 40,
      couponAmount: 8,
      orderTotalPrice: '11.9',
      label: '8元优惠券',
    })
    h.setBelow(checkout)
    const s = h.mount(model)
    s.onLoad(choice)
    s.dropCoupon()
    expect(checkout.state).toMatchObject({
      userCouponId: 0,
      couponAmount: 0,
      orderTotalPrice: '19.9',
      couponLabel: '选择优惠券',
    })
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  // Without an id the checkout could not name the coupon, and without a discount no remainder can
  // be worked out, so either gap stops the choice before anything is handed back.
  it.each([
    ['without a discount', { id: 40 }],
    ['without an id', { discount: 5 }],
  ])('shows 数据异常 for a coupon %s', (_case, record) => {
    const { h, s, received } = chooser()
    s.chooseCoupon(toCoupon(record))
    expect([h.toasts, received]).toEqual([['数据异常'], []])
  })

  it.each([
    ['reaches', 15, ''],
    ['does not reach', 39.9, '订单未满39.9元，不可使用'],
  ])(
    'judges a minimum the goods amount %s by that amount, whatever coupon the checkout holds',
    async (_case, min, reason) => {
      const h = createHarness({ stored: { token: 'tok-1', cartId: { errno: 0, data: 3 } } })
      const checkout = h.mount(checkoutModel)
      checkout.onShow()
      await h.ok('CartCheckoutToRights', { checkedGoodsList: [], goodsTotalPrice: 19.9 })
      checkout.receiveCoupon({
        userCouponId: 40,
        couponAmount: 8,
        orderTotalPrice: '11.9',
        label: '8元优惠券',
      })
      // Left unawaited so that the next line can answer the list request it sends. The navigation
      // recorded after that reply supplies the very query the wallet is opened with, which ties
      // the two screens' formats together.
      void checkout.getCoupon()
      await h.ok('CouponMyList', { list: coupons(1), total: 1 })
      h.setBelow(checkout)
      const wallet = h.mount(model)
      wallet.onLoad(h.navCalls[0].query as Record<string, string>)
      const other = toCoupon({ id: 41, discount: 5, min })
      // The checkout shows 11.9 with its first coupon, but the minimum of 15 is met because 19.9
      // is what gets compared. Judged by 11.9, a coupon could not be swapped for another that the
      // goods do allow.
      expect(wallet.unusableReason(other)).toBe(reason)
      wallet.chooseCoupon(other)
      // The second coupon replaces the first: 19.9 − 5, not 11.9 − 5.
      expect(checkout.state.orderTotalPrice).toBe(reason ? '11.9' : '14.9')
    },
  )

  it('writes into the real checkout: coupon text and total change at once', async () => {
    const h = createHarness({ stored: { token: 'tok-1', cartId: { errno: 0, data: 3 } } })
    const checkout = h.mount(checkoutModel)
    checkout.onShow()
    await h.ok('CartCheckoutToRights', {
      checkedGoodsList: [],
      goodsTotalPrice: 100,
      couponId: 0,
      userCouponId: 0,
    })
    h.setBelow(checkout)
    const wallet = h.mount(model)
    wallet.onLoad({ ...choice, orderTotalPrice: String(checkout.state.orderTotalPrice) })
    wallet.chooseCoupon(toCoupon({ id: 40, discount: 10 }))
    // The total changes without another checkout request, since the hand-back carries the
    // worked-out amount: 100 − 10 = 90, as text.
    expect([checkout.state.couponLabel, checkout.state.orderTotalPrice, checkout.state.userCouponId]).toEqual(
      ['10元优惠券', '90', 40],
    )
  })
})

describe('coupon wallet: exchanging a code', () => {
  it('sends the code as typed, trimmed, with the token', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: [], total: 0 })
    s.state.exchangeCode = '  HEYOUYOU5 '
    void s.exchange()
    const [req] = h.pending('CouponExchange')
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'POST',
      'tok-1',
      { code: 'HEYOUYOU5' },
    ])
  })

  // Full-width letters and digits become their ordinary forms, lower case becomes upper case, and
  // the ideographic spaces are trimmed like common ones, so whatever the keyboard produced, the
  // backend gets a single spelling.
  it.each([
    ['full-width, in ideographic spaces', '\u3000ＨＥＹＯＵＹＯＵ５\u3000'],
    ['lower case', 'heyouyou5'],
  ])('sends a code typed %s as the code itself', async (_case, typed) => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: [], total: 0 })
    s.state.exchangeCode = typed
    void s.exchange()
    expect(h.pending('CouponExchange')[0].fields).toEqual({ code: 'HEYOUYOU5' })
  })

  it('says 兑换成功, empties the input and reloads the unused tab from its first page', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(10), total: 12 })
    s.changeTab(2)
    await h.ok('CouponMyList', { list: coupons(1, 50), total: 1 })
    s.state.exchangeCode = 'HEYOUYOU5'
    void s.exchange()
    await h.ok('CouponExchange', null)
    expect(h.toasts).toEqual(['兑换成功'])
    expect([s.state.exchangeCode, s.state.currentTab]).toEqual(['', 0])
    // The exchange was made on tab 2, but a new coupon is unused, so the wallet returns to status
    // 0 and starts again at page 1. The eleven coupons of the next reply stand alone, without
    // those loaded earlier.
    expect(h.pending('CouponMyList').map((r) => r.fields)).toEqual([{ status: 0, page: 1, limit: 10 }])
    await h.ok('CouponMyList', { list: coupons(11), total: 13 })
    expect(s.state.couponList).toHaveLength(11)
  })

  it.each([
    ['a used code', { errno: 402, errmsg: '兑换码已被使用' }, '兑换码已被使用'],
    ['an expired code', { errno: 402, errmsg: '兑换码已过期' }, '兑换码已过期'],
    [
      'too many tries',
      { errno: 701, errmsg: '尝试次数过多，请60分钟后再试' },
      '尝试次数过多，请60分钟后再试',
    ],
  ])('shows the backend’s message for %s, keeps the code and reloads nothing', async (_case, body, toast) => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: coupons(2), total: 2 })
    s.state.exchangeCode = 'HEYOUYOU5'
    // The exchange is started first and settles only with its reply, so both are awaited together;
    // awaiting it alone beforehand would hang. An empty pending list afterwards shows that no
    // reload was sent.
    await Promise.all([s.exchange(), h.reply('CouponExchange', body)])
    expect(h.toasts).toEqual([toast])
    expect([s.state.exchangeCode, s.state.exchanging, h.pending()]).toEqual(['HEYOUYOU5', false, []])
  })

  it('says the network failed when the tap gets no answer, and takes the next tap', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: [], total: 0 })
    s.state.exchangeCode = 'HEYOUYOU5'
    await Promise.all([s.exchange(), h.fail('CouponExchange')])
    expect(h.toasts).toEqual(['网络异常，请检查网络后重试'])
    // This sends a request only if the failure both released the exchanging flag and left the code
    // in the input, since an empty input is turned away before sending.
    void s.exchange()
    expect(h.pending('CouponExchange')).toHaveLength(1)
  })

  it('asks for a code before sending, and sends one exchange per tap under way', async () => {
    const { h, s } = opened()
    await h.ok('CouponMyList', { list: [], total: 0 })
    s.state.exchangeCode = '   '
    // Blanks alone count as no code, so the toast appears and no request leaves.
    void s.exchange()
    expect([h.toasts, h.pending()]).toEqual([['请输入兑换码'], []])
    s.state.exchangeCode = 'HEYOUYOU5'
    void s.exchange()
    void s.exchange()
    expect(h.pending('CouponExchange')).toHaveLength(1)
  })
})

describe('coupon wallet: the choice lists usable coupons first', () => {
  const listed = [
    { id: 1, name: '满50减5', discount: 5, min: 50 },
    { id: 2, name: '满200减30', discount: 30, min: 200 },
    { id: 3, name: '无门槛10', discount: 10, min: 0 },
    { id: 4, name: '减100', discount: 100, min: 0 },
    { id: 5, name: '满20减8', discount: 8, min: 20 },
  ].map((c) => ({ ...c, desc: '通用', days: 7 }))

  // Usable coupons come first by falling discount, the rest keep the order in which they were
  // sent. For 99.8 that gives 10, 8 and 5, then the one needing 200 and the one taking 100 off.
  // For 10 nothing qualifies, as even the discount of 10 equals the amount, so the sent order
  // stands, as it does in the plain wallet.
  it.each([
    ['choosing for 99.8', choice, ['无门槛10', '满20减8', '满50减5', '满200减30', '减100']],
    [
      'choosing for 30',
      { ...choice, orderTotalPrice: '30' },
      ['无门槛10', '满20减8', '满50减5', '满200减30', '减100'],
    ],
    [
      'choosing for 10',
      { ...choice, orderTotalPrice: '10' },
      ['满50减5', '满200减30', '无门槛10', '减100', '满20减8'],
    ],
    ['the plain wallet', {}, ['满50减5', '满200减30', '无门槛10', '减100', '满20减8']],
  ])('%s', async (_case, query, order) => {
    const { h, s } = opened(query)
    await h.ok('CouponMyList', { list: listed, total: 5 })
    expect(s.shownCoupons.value.map((c) => c.name)).toEqual(order)
  })

  it('greys what the order cannot use with its reason, and refuses it', async () => {
    const { h, s } = opened({ ...choice, orderTotalPrice: '30' })
    await h.ok('CouponMyList', { list: listed, total: 5 })
    const reasons = Object.fromEntries(s.shownCoupons.value.map((c) => [c.name, s.unusableReason(c)]))
    expect(reasons['无门槛10']).toBe('')
    expect(reasons['满50减5']).toMatch(/50/)
    // This coupon has a minimum of 0, so its reason comes from the discount of 100 exceeding the
    // 30 to pay.
    expect(reasons['减100']).toBe('此优惠券不可用（优惠券应小于支付金额）')
    s.chooseCoupon(s.shownCoupons.value.find((c) => c.name === '减100')!)
    expect([h.toasts, h.navCalls]).toEqual([['此优惠券不可用（优惠券应小于支付金额）'], []])
  })
})

describe('coupon wallet: the choice for the order’s goods', () => {
  const OUT = '该优惠券不适用于此商品'
  // as the stand-in sends them: ids as numbers; a backend without scopes sends no goodsIds
  const listed = [
    { id: 1, name: '打车券', discount: 20, min: 100, goodsIds: [3] },
    { id: 2, name: '通用券', discount: 5, min: 0, goodsIds: [] },
    { id: 3, name: '咖啡券', discount: 10, min: 50, goodsIds: [7, 9] },
    { id: 4, name: '大额券', discount: 15, min: 200 },
    { id: 5, name: '满减券', discount: 8, min: 20 },
  ].map((c) => ({ ...c, desc: '权益', days: 7 }))

  // The goods id arrives as text while goodsIds holds numbers, so '7' has to match 7. An empty or
  // absent goodsIds fits any goods. When the query names no goods, scope is not judged at all: 打车券
  // then fails on its minimum, 100 against 99.8, and 咖啡券 counts as usable.
  it.each([
    [
      'goods 7 for 99.8',
      { ...choice, goodsId: '7' },
      [
        ['咖啡券', ''],
        ['满减券', ''],
        ['通用券', ''],
        ['打车券', OUT],
        ['大额券', '订单未满200元，不可使用'],
      ],
    ],
    [
      // out of its scope and below its minimum, the scope is what is told
      'goods 7 for 30',
      { ...choice, orderTotalPrice: '30', goodsId: '7' },
      [
        ['满减券', ''],
        ['通用券', ''],
        ['打车券', OUT],
        ['咖啡券', '订单未满50元，不可使用'],
        ['大额券', '订单未满200元，不可使用'],
      ],
    ],
    [
      'goods 3 for 120',
      { ...choice, orderTotalPrice: '120', goodsId: '3' },
      [
        ['打车券', ''],
        ['满减券', ''],
        ['通用券', ''],
        ['咖啡券', OUT],
        ['大额券', '订单未满200元，不可使用'],
      ],
    ],
    [
      'goods the checkout did not name',
      choice,
      [
        ['咖啡券', ''],
        ['满减券', ''],
        ['通用券', ''],
        ['打车券', '订单未满100元，不可使用'],
        ['大额券', '订单未满200元，不可使用'],
      ],
    ],
  ])(
    '%s: usable ones first, the largest discount first, then the rest with their reason',
    async (_c, query, rows) => {
      const { h, s } = opened(query)
      await h.ok('CouponMyList', { list: listed, total: 5 })
      expect(s.shownCoupons.value.map((c) => [c.name, s.unusableReason(c)])).toEqual(rows)
    },
  )

  // The tap applies the scope check too, not just the greyed display. At 99.8 this coupon also
  // misses its minimum of 100, yet the toast names the scope, the same reason the list gives.
  it('refuses a coupon for other goods with its reason and hands nothing back', async () => {
    const h = createHarness({ stored: { token: 'tok-1' } })
    const received: unknown[] = []
    h.setBelow({ state: {}, receiveCoupon: (c: unknown) => received.push(c) } as never)
    const s = h.mount(model)
    s.onLoad({ ...choice, goodsId: '7' })
    await h.ok('CouponMyList', { list: listed, total: 5 })
    s.chooseCoupon(s.shownCoupons.value.find((c) => c.name === '打车券')!)
    expect([h.toasts, received, h.navCalls]).toEqual([[OUT], [], []])
  })
})
