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
    expect(couponFault(centsOf(total)!, { min: centsOf(min)!, discount: centsOf(discount)! })).toBe(fault)
  })
})
