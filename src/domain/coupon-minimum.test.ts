/*
 * Puts couponFault through tables of orders and coupons and checks which fault, if any, comes
 * back. The first group exercises the amount rules on cents read by centsOf; the second holds the
 * amounts fixed and varies the goods ids. Several rows break more than one rule at once, so the
 * order of the checks is pinned as well.
 */
import { describe, expect, it } from 'vitest'
import { couponFault } from './coupon-minimum'
import { centsOf } from './money'

describe('coupon minimum', () => {
  it.each([
    ['100', '99', '10', null],
    ['99', '99', '10', null],
    ['98.99', '99', '10', 'below-minimum'],
    ['10.01', '0', '10', null],
    ['10', '0', '10', 'not-below-total'],
    ['5', '0', '10', 'not-below-total'],
    // the minimum is told first: it is what the buyer can change by adding goods
    ['5', '8', '10', 'below-minimum'],
    ['0', '0', '0', 'not-below-total'],
    ['0.3', '0.1', 0.1 + 0.1, null],
  ])('an order of %s with a coupon of %s minimum and %s off: %s', (total, min, discount, fault) => {
    // The last row reads 0.3, 0.1 and 0.1 + 0.1 as 30, 10 and 20 cents, so 10 cents stay to pay
    // and there is no fault.
    expect(couponFault(centsOf(total)!, { min: centsOf(min)!, discount: centsOf(discount)! })).toBe(fault)
  })
})

describe('coupon scope', () => {
  const fits = { min: 0, discount: 500 }
  it.each([
    ['names no goods', [], '7', null],
    ['names the order’s goods among others', ['3', '7'], '7', null],
    ['names other goods only', ['3'], '7', 'out-of-scope'],
    // a goods id shared as text: 7 is not 70
    ['names a goods whose id starts alike', ['70'], '7', 'out-of-scope'],
    ['names goods, the order’s unknown', ['3'], '', null],
  ])('a coupon that %s', (_case, goodsIds, goodsId, fault) => {
    expect(couponFault(1000, { ...fits, goodsIds }, goodsId)).toBe(fault)
  })

  it('tells the scope before the minimum: adding goods cannot mend it', () => {
    // All three faults hold here: the goods do not match, 100 is under 990, and 500 off exceeds
    // 100.
    expect(couponFault(100, { min: 990, discount: 500, goodsIds: ['3'] }, '7')).toBe('out-of-scope')
  })
})
