/*
 * Pins minus and toCents: shortest decimal results, rounding at the third decimal, and input that
 * is no amount.
 */
import { describe, expect, it } from 'vitest'
import { minus, toCents } from './money'

describe('cents arithmetic', () => {
  it.each([
    [100, 10, '90'],
    [99.9, 10, '89.9'],
    [0.3, 0.1, '0.2'],
    ['49.90', '15', '34.9'],
    [1.1, 1.05, '0.05'],
    [10, 10, '0'],
    [5, 7.5, '-2.5'],
    [0, 0, '0'],
  ])('%s − %s shows %s', (a, b, shown) => {
    expect(minus(a, b)).toBe(shown)
  })

  // 12.345 is 1200 + 34, plus 1 for the third digit 5, so 1235.
  it.each([
    ['12.345', 1235],
    ['12.344', 1234],
    [' 8 ', 800],
    ['-0.5', -50],
  ])('reads %s as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // Twenty nines are digits, but exceed the safe integers.
  it.each([undefined, null, '', 'abc', '1e3', '12.', NaN, Infinity, {}, '9'.repeat(20)])(
    'takes %s for no amount',
    (value) => {
      expect(toCents(value)).toBeNull()
      expect(minus(value, 1)).toBeNull()
    },
  )
})
