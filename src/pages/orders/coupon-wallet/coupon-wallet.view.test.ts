// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { CouponChoice } from '../coupon-choice'
import { mountScreen, type MountOptions } from '@/testing/mount-screen'
import view, { model } from './coupon-wallet.vue'

/**
 * One coupon for each way the card words its validity: 满减券 carries startTime and endTime, so
 * couponLines prints two dates, while 新人券 has no startTime and just days, which gives the 领用后7天
 * line.
 */
const coupons = [
  {
    id: 40,
    name: '满减券',
    discount: 10,
    min: 50,
    desc: '全场',
    startTime: '2024-06-01',
    endTime: '2024-06-30',
  },
  { id: 41, name: '新人券', discount: 5, min: 20, desc: '权益', days: 7 },
]

/**
 * Mounts the wallet signed in and answers the list request that onLoad sends, so a test starts
 * with both coupons on screen and nothing pending. The options are spread last: a caller passing
 * its own stored replaces the token as well.
 */
async function shown(options: MountOptions = {}) {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' }, ...options })
  await s.h.ok('CouponMyList', { list: coupons, total: 2 })
  return s
}

const card = (s: Awaited<ReturnType<typeof shown>>, name: string) => s.find(name).closest('.coupon-card')!

describe('coupon wallet view', () => {
  it.each([
    ['满减券', '￥10'],
    ['新人券', '￥5'],
  ])('shows on the face of %s its amount %s', async (name, figure) => {
    const s = await shown()
    expect(s.figureBy(name)).toBe(figure)
  })

  it.each([
    ['满减券', ['全场 满 50 可用', '券有效期：2024-06-01', '至 2024-06-30', '使用说明：满50可用']],
    ['新人券', ['权益 满 20 可用', '券有效期：领用后7天内可用', '使用说明：满20可用']],
  ])('lists under %s its own terms', async (name, lines) => {
    const s = await shown()
    expect([...card(s, name).querySelectorAll('.line')].map((line) => line.textContent)).toEqual(lines)
  })

  // The tab's index in TABS is the status sent, so 已过期 asks for 2. shown() has already answered
  // the first load, which leaves this one request pending, again from page 1.
  it.each([
    ['已使用', 1],
    ['已过期', 2],
  ])('the %s tab asks for coupons of status %s', async (tab, status) => {
    const s = await shown()
    await s.tap(tab)
    expect(s.h.pending('CouponMyList').map((r) => r.fields)).toEqual([{ status, page: 1, limit: 10 }])
  })

  it('hands the tapped coupon back to the checkout when opened to choose one', async () => {
    const chosen: CouponChoice[] = []
    // Choice mode turns on for a non-empty currentTab, and the string '0' is one. The order of
    // 89.8 reaches the minimum of 20 and exceeds the discount of 5, so 新人券 can be handed over.
    const s = await shown({
      query: { currentTab: '0', fromid: '1', orderTotalPrice: '89.8' },
      below: { state: {}, receiveCoupon: (choice: CouponChoice) => void chosen.push(choice) } as never,
    })
    await s.tap('新人券')
    expect(chosen.map((c) => [c.userCouponId, c.label])).toEqual([[41, '5元优惠券']])
    expect(s.h.navCalls).toEqual([{ op: 'back' }])
  })

  it('lets the cards be only looked at when opened from the me tab', async () => {
    const s = await shown()
    await s.tap('新人券')
    expect(card(s, '新人券').tagName).toBe('ARTICLE')
    expect(s.h.navCalls).toEqual([])
  })
})

describe('coupon wallet view: 兑换优惠券', () => {
  it('exchanges the code typed under 兑换优惠券, then shows the reloaded wallet with the input empty', async () => {
    const s = await shown()
    const form = s.blockOf('兑换优惠券')
    await s.type('input[name="code"]', 'HEYOUYOU5', form)
    await s.tap('兑换', form)
    expect(s.h.pending('CouponExchange').map((r) => r.fields)).toEqual([{ code: 'HEYOUYOU5' }])
    await s.h.ok('CouponExchange', null)
    // The success handler starts the reload of the unused tab itself, so this second list request
    // exists only after the exchange has been answered; the two replies must keep this order.
    await s.h.ok('CouponMyList', { list: [...coupons, { ...coupons[1], id: 42, name: '兑换券' }], total: 3 })
    await s.settle()
    expect(s.h.toasts).toEqual(['兑换成功'])
    expect(s.text()).toContain('兑换券')
    expect((s.wrapper.get('input[name="code"]').element as HTMLInputElement).value).toBe('')
  })

  it('holds the 兑换 button while the exchange is under way', async () => {
    const s = await shown()
    await s.type('input[name="code"]', 'HEYOUYOU5')
    await s.tap('兑换', s.blockOf('兑换优惠券'))
    // CouponExchange is deliberately left unanswered: exchanging stays true until its reply, and
    // that keeps the button disabled.
    expect((s.find('兑换', s.blockOf('兑换优惠券')).closest('button') as HTMLButtonElement).disabled).toBe(
      true,
    )
  })
})
