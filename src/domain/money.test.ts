/*
 * Covers the way of an amount through the money helpers: read into cents by centsOf (lenient,
 * rounding) or parseYuan (strict, exact), compared or subtracted, and written back as text or
 * number. Both readers are run against shared lists of values that neither may accept. A closing
 * loop ties readers and writers together by reading back what was written.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, compareAmounts, fixedYuanText, minus, parseYuan, yuan, yuanText } from './money'

const noAmounts = ['', '   ', 'abc', '1e1', '1e3', '0x0A', '+5', '1,000', '10.5.1', '.', null, undefined]
/**
 * Twenty nines match the digit patterns but pass the safe integer range once in cents, so they are
 * refused by size, not by form.
 */
const notValues = [NaN, Infinity, -Infinity, {}, [], true, '9'.repeat(20)]

describe('amounts a backend sent', () => {
  it.each([
    [12.5, 1250],
    ['128.50', 12850],
    ['10.10', 1010],
    [' 12.5 ', 1250],
    ['-5', -500],
    ['-0.5', -50],
    ['-0', 0],
    // float noise in a reply is undone, not carried
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['12.345', 1235],
    ['12.344', 1234],
    ['-0.004', 0],
    [1e-7, 0],
  ])('reads %j as %i cents', (value, cents) => {
    // 1.005 is read from its text: 100 cents, plus one because the third decimal is 5. Multiplying
    // would give 100.49999999999999 and lose that cent. toBe tells -0 from 0, so the '-0' and
    // '-0.004' rows also require that the sign is dropped when no cents remain.
    expect(centsOf(value)).toBe(cents)
  })

  // "10." and full-width digits are what people type; a backend writes plain decimals.
  it.each([...noAmounts, ...notValues, '10.', '１０', '123456789012345678.01'])(
    'takes %j for no amount',
    (value) => {
      expect(centsOf(value)).toBeNull()
      // A null from centsOf has to reach the callers of both helpers; treated as 0, a bad amount
      // would compare as equal to 0.
      expect(compareAmounts(value, 0)).toBeNull()
      expect(minus(value, 1)).toBeNull()
    },
  )
})

describe('amounts typed or requested', () => {
  it.each([
    ['10', 1000],
    ['10.', 1000],
    ['.5', 50],
    ['12.5', 1250],
    ['0.1', 10],
    [' 20.05 ', 2005],
    ['\u300010\u3000', 1000],
    ['１０．５', 1050],
    ['007', 700],
    ['0', 0],
    [20, 2000],
  ])('reads %j as %i cents', (value, cents) => {
    expect(parseYuan(value)).toBe(cents)
  })

  // Never rounded: 10.001 is no way to ask for 10.
  it.each([...noAmounts, ...notValues, '1.234', '-5', '-0', -1, 0.1 + 0.2])('refuses %j', (value) => {
    // 0.1 + 0.2 has the text 0.30000000000000004, too many decimals for a typed amount, while
    // centsOf reads the same number as 30.
    expect(parseYuan(value)).toBeNull()
  })
})

describe('comparison and arithmetic', () => {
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
    [0.1 + 0.2, 0.3, 0],
    ['-5', 0, -1],
    [' 12.5 ', 12.5, 0],
    // beyond the cent nothing more can be paid out
    ['10.004', 10, 0],
  ])('compareAmounts(%j, %j) → %s', (a, b, expected) => {
    expect(compareAmounts(a, b)).toBe(expected)
  })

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
    // For 1.1 − 1.05 the sum is 110 − 105 = 5 cents, shown as '0.05' with its leading zero kept.
    expect(minus(a, b)).toBe(shown)
  })

  it('adds 0.1 and 0.2 to 0.3', () => {
    expect(yuanText(centsOf(0.1)! + centsOf(0.2)!)).toBe('0.3')
  })
})

describe('writing cents', () => {
  it.each([
    [1250, 12.5, '12.5', '12.50'],
    [1205, 12.05, '12.05', '12.05'],
    [1200, 12, '12', '12.00'],
    [8990, 89.9, '89.9', '89.90'],
    [5, 0.05, '0.05', '0.05'],
    [0, 0, '0', '0.00'],
    [-150, -1.5, '-1.5', '-1.50'],
    [-5, -0.05, '-0.05', '-0.05'],
    [99999999, 999999.99, '999999.99', '999999.99'],
  ])('writes %i cents as %d, %s and %s', (cents, asNumber, asText, asFixed) => {
    // The -5 row needs the sign kept apart from the whole yuan: those are 0 here, and the minus
    // would be lost with them.
    expect(yuan(cents)).toBe(asNumber)
    expect(yuanText(cents)).toBe(asText)
    expect(fixedYuanText(cents)).toBe(asFixed)
  })

  it.each([1.5, NaN, 2 ** 53])('refuses %d as cents', (cents) => {
    // 2 ** 53 is the first whole number past the safe range, where neighbouring integers can no
    // longer be told apart.
    expect(() => yuanText(cents)).toThrow(TypeError)
  })

  it('reads back every amount it writes', () => {
    const misread: number[] = []
    for (let cents = -2000; cents <= 200_000; cents += 1) {
      // parseYuan refuses negative amounts, so below zero the third entry is cents itself and
      // cannot count as a misreading.
      const back = [
        centsOf(yuan(cents)),
        centsOf(yuanText(cents)),
        cents < 0 ? cents : parseYuan(fixedYuanText(cents)),
      ]
      if (back.some((c) => c !== cents)) misread.push(cents)
    }
    // Misread amounts are collected and compared once, so a failure lists them together instead of
    // stopping at the first.
    expect(misread).toEqual([])
  })
})
