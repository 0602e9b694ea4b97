/*
 * Checks the coupon centre's model against a harness that holds requests until they are answered.
 * The first half follows the paged list from the first request to its end, including a refused
 * page; the second half covers claiming and the messages it brings. Tests that claim have to
 * answer the list first, since receive takes a coupon from the loaded state.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { NETWORK_FAULT } from '@/backend/api'
import { couponLines, toCoupon } from '../coupon'
import model from './coupon-centre'

/**
 * Ids run on from the start value: offers(10, 11) yields 11 to 20, which serves as a second page.
 */
const offers = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `券${from + i}`,
    discount: 3,
    min: 19.9,
    desc: '权益通用',
    days: 7,
  }))

/**
 * onLoad sends the first page and leaves it unanswered, so each test can inspect the request or
 * choose its reply.
 */
function opened(token?: string) {
  const h = createHarness(token ? { stored: { token } } : {})
  const s = h.mount(model)
  s.onLoad()
  return { h, s }
}

describe('coupon centre: list', () => {
  it.each([
    ['signed in', 'tok-1'],
    ['signed out', undefined],
  ])('asks without any header when %s', async (_case, token) => {
    const { h, s } = opened(token)
    const [req] = h.pending('CouponList')
    // The first row has a token in storage, and even then the request must carry no headers.
    expect([req.method, req.headerSet, req.headers, req.fields]).toEqual([
      'GET',
      'none',
      {},
      { page: 1, limit: 10 },
    ])
    await h.ok('CouponList', { list: offers(2), total: 2 })
    expect(s.state.couponList.map((c) => c.id)).toEqual([1, 2])
  })

  it('with total 20 asks pages 2 and 3 with type 0, then says 无更多数据 for good', async () => {
    const { h, s } = opened()
    await h.ok('CouponList', { list: offers(10), total: 20 })
    const asked: unknown[] = []
    // Four pulls yield just two requests. Once the empty page 3 has ended the list, nothing is
    // pending and the inner loop does not run.
    for (let i = 0; i < 4; i++) {
      s.onReachBottom()
      for (const req of h.pending('CouponList')) {
        asked.push(req.fields)
        await h.ok('CouponList', { list: req.fields.page === 2 ? offers(10, 11) : [], total: 20 })
      }
    }
    expect(asked).toEqual([
      { page: 2, limit: 10, type: 0 },
      { page: 3, limit: 10, type: 0 },
    ])
    // Page 2 already brings the list to the reported 20, yet page 3 is asked; its empty reply is
    // what ends the list, with a single toast.
    expect([h.toasts, s.state.couponList.length]).toEqual([['无更多数据'], 20])
  })

  it('shows "至" with four spaces before the end date', () => {
    const lines = couponLines(
      toCoupon({ startTime: '2025-03-12 00:00:00', endTime: '2025-04-14 23:00:00' }),
      '    ',
    )
    // The gap comes from the caller's second argument, so the four spaces appear here exactly as
    // passed in.
    expect(lines[2]).toBe('至    2025-04-14 23:00:00')
  })

  it('toasts a refused list and keeps what it showed', async () => {
    const { h, s } = opened()
    await h.ok('CouponList', { list: offers(10), total: 30 })
    s.onReachBottom()
    await h.reply('CouponList', { errno: 402, errmsg: '服务繁忙' })
    // pageIndex still points at 2, the page that was refused, so it has not been skipped.
    expect([h.toasts, s.state.couponList.length, s.state.pageIndex]).toEqual([['服务繁忙'], 10, 2])
  })
})

describe('coupon centre: claiming', () => {
  it('claims with the token and says 领取成功, leaving the card to be tapped again', async () => {
    const { h, s } = opened('tok-1')
    await h.ok('CouponList', { list: offers(1), total: 1 })
    const card = s.state.couponList[0]
    void s.receive(card)
    // A null data member still counts as success, because the claim's onSuccess reads nothing from
    // the reply.
    const req = await h.ok('CouponReceive', null)
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'POST',
      'tok-1',
      { couponId: 1 },
    ])
    expect(h.toasts).toEqual(['领取成功'])
    // The claimed coupon is neither removed nor marked, so the list equals the one first loaded.
    expect(s.state.couponList).toEqual([toCoupon(offers(1)[0])])
    void s.receive(card)
    expect(h.pending('CouponReceive')).toHaveLength(1)
  })

  it.each([
    [
      'the backend’s refusal',
      (h: ReturnType<typeof createHarness>) =>
        h.reply('CouponReceive', { errno: 402, errmsg: '您已领取过该优惠券' }),
      '您已领取过该优惠券',
    ],
    [
      'the sign-in code as a message, without the login screen',
      (h: ReturnType<typeof createHarness>) => h.reply('CouponReceive', { errno: 501, errmsg: '请登录' }),
      '请登录',
    ],
    [
      'a claim that gets no answer',
      (h: ReturnType<typeof createHarness>) => h.fail('CouponReceive'),
      NETWORK_FAULT,
    ],
  ])('shows %s', async (_case, answer, toast) => {
    const { h, s } = opened()
    await h.ok('CouponList', { list: offers(1), total: 1 })
    void s.receive(s.state.couponList[0])
    await answer(h)
    expect([h.toasts, h.navCalls]).toEqual([[toast], []])
  })

  it('takes one claim per coupon at a time', async () => {
    const { h, s } = opened('tok-1')
    await h.ok('CouponList', { list: offers(2), total: 2 })
    const [a, b] = s.state.couponList
    void s.receive(a)
    void s.receive(a)
    void s.receive(b)
    // Claims under way are tracked by coupon id, so the repeated tap on 1 is dropped while 2 goes
    // out alongside it.
    expect(h.pending('CouponReceive').map((r) => r.fields.couponId)).toEqual([1, 2])
  })
})
