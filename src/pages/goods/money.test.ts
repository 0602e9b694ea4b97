/*
 * Checks that toCents and yuanText together subtract amounts without float error, and that text or
 * values which are no plain amount give null.
 */
import { describe, expect, it } from 'vitest'
import { toCents, yuanText } from './money'

describe('amounts in whole cents', () => {
  it.each([
    [100, 10, '90'],
    [99.9, 10, '89.9'],
    [0.3, 0.1, '0.2'],
    ['19.90', '0.9', '19'],
    ['5', '5', '0'],
  ])('%j − %j shows %s', (a, b, shown) => {
    expect(yuanText(toCents(a)! - toCents(b)!)).toBe(shown)
  })

  it.each([[''], ['abc'], ['1.234'], ['-1'], [null], [Number.NaN], [{}]])('%j is no amount', (value) => {
    expect(toCents(value)).toBeNull()
  })
})
