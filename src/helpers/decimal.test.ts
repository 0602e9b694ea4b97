/*
 * Checks amount comparison over mixed numbers and texts, then over values that are no amount.
 */
import { describe, expect, it } from 'vitest'
import { compareAmounts, isGreaterAmount } from './decimal'

describe('amount comparison', () => {
  it.each([
    [10, 10, 0],
    ['10.00', 10, 0],
    ['10.10', 10.1, 0],
    [10.5, 10, 1],
    ['10.01', '10', 1],
    [9.99, 10, -1],
    // as texts "100" sorts before "20"
    ['100', '20', 1],
    [0.3, '0.30', 0],
    ['-5', 0, -1],
    [' 12.5 ', 12.5, 0],
    ['123456789012345678.01', '123456789012345678', 1],
  ])('compareAmounts(%j, %j) → %s', (a, b, expected) => {
    // "10.10" and 10.1 are both padded to two decimals and compared as 1010; the 18-digit pair
    // would lose its .01 as floats.
    expect(compareAmounts(a, b)).toBe(expected)
  })

  it.each([[''], ['abc'], ['1e3'], ['10.'], [null], [undefined], [NaN], [Infinity], [{}], [true]])(
    'counts %j as no amount, never greater',
    (value) => {
      // Null is not 1, so `isGreaterAmount` answers false.
      expect(compareAmounts(value, 0)).toBeNull()
      expect(isGreaterAmount(value, 0)).toBe(false)
    },
  )
})
