// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './coupon-centre.vue'

/**
 * Mounts the screen with a stored token and answers its first CouponList, so each test starts from
 * two rendered cards. Coupon 40 has a fixed period and coupon 41 a number of days after claiming,
 * one of each kind of validity.
 */
async function shown() {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  await s.h.ok('CouponList', {
    list: [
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
    ],
    total: 2,
  })
  return s
}

/**
 * The name must match the whole text of .name. With no match the result is undefined despite the
 * "!", and the querySelector call that follows throws.
 */
const card = (s: Awaited<ReturnType<typeof shown>>, name: string) =>
  [...s.wrapper.element.querySelectorAll('.coupon-card')].find(
    (el) => el.querySelector('.name')?.textContent === name,
  )!

describe('coupon centre view', () => {
  it.each([
    ['满减券', '￥10', 40],
    ['新人券', '￥5', 41],
  ])('the claim button of %s shows %s and claims coupon %s', async (name, figure, couponId) => {
    const s = await shown()
    const claim = card(s, name).querySelector('.claim')!
    expect(claim.querySelector('.figure')?.textContent).toBe(figure)
    await s.tap('领取', claim)
    // Comparing the whole list of fields also proves that one tap leaves exactly one claim
    // waiting.
    expect(s.h.pending('CouponReceive').map((r) => r.fields)).toEqual([{ couponId }])
  })

  it('puts four spaces after 至', async () => {
    const s = await shown()
    // Only a coupon with a start time gets a line beginning with 至, hence the 满减券 card. On an
    // array toContain looks for an equal element, so the number of spaces must match exactly.
    const lines = [...card(s, '满减券').querySelectorAll('.line')].map((line) => line.textContent)
    expect(lines).toContain('至    2024-06-30')
  })
})
