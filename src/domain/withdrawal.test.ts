/*
 * Checks which amounts are offered and when a balance covers one, going through the money parsers
 * so that text, cents and comparison are tested together.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, parseYuan } from './money'
import { canWithdraw, isOfferedAmount, WITHDRAWAL_AMOUNTS } from './withdrawal'

describe('withdrawal amounts', () => {
  it.each([
    ['10', true],
    ['20', true],
    ['10.00', true],
    ['10.', true],
    ['0', false],
    ['0.01', false],
    ['12.5', false],
    ['30', false],
    ['1000', false],
  ])('a request for %s yuan is offered: %s', (amount, offered) => {
    // Ten yuan is 1000 cents, so the '1000' row would turn true if yuan text were taken as cents.
    expect(isOfferedAmount(parseYuan(amount)!)).toBe(offered)
  })

  it('offers what it takes, and only whole yuan', () => {
    expect(WITHDRAWAL_AMOUNTS.map((yuan) => isOfferedAmount(yuan * 100))).toEqual([true, true])
    expect(WITHDRAWAL_AMOUNTS.every(Number.isInteger)).toBe(true)
  })

  it.each([
    [50, 10, true],
    ['10.01', 10, true],
    [10, 10, false],
    ['10.00', 10, false],
    [9.99, 10, false],
    [0, 10, false],
    ['-5', 10, false],
    [undefined, 10, false],
    ['', 10, false],
    ['20.001', 20, false],
  ])('a balance of %j is enough for %i yuan: %s', (balance, amount, enough) => {
    // The comparison is strict, and 20.001 must not count as more than 2000 cents.
    expect(canWithdraw(centsOf(balance), amount * 100)).toBe(enough)
  })
})
