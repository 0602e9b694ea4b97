/*
 * Checks the two payee rules, isCardName and isAlipayUser, both of which trim their input before
 * judging it.
 */
import { describe, expect, it } from 'vitest'
import { isAlipayUser, isCardName } from './payee'

describe('payee name', () => {
  it.each([
    ['李小禾', true],
    [' 李小禾 ', true],
    ['欧阳'.repeat(10), true],
    ['阿依·古丽', true],
    ['Anna Lee', true],
    ["Mary-Jane O'Neil", true],
    ['李', false],
    ['欧'.repeat(21), false],
    ['李1', false],
    ['😀😀', false],
    ['·古丽', false],
    ['Anna  Lee', false],
    ['李A', false],
    ['', false],
  ])('isCardName(%j) → %s', (value, expected) => {
    // '李A' fails because a name must fit the Chinese or the Latin pattern as a whole. Two emoji
    // have an allowed length but fit neither.
    expect(isCardName(value)).toBe(expected)
  })
})

describe('Alipay account', () => {
  it.each([
    ['13912345678', true],
    [' 13912345678 ', true],
    ['lxh@example.com', true],
    [`${'a'.repeat(52)}@example.com`, true],
    [`${'a'.repeat(53)}@example.com`, false],
    ['1'.repeat(19), false],
    ['12912345678', false],
    ['lxh@example', false],
    ['lxh@.com', false],
    ['😀😀', false],
    ['', false],
  ])('isAlipayUser(%j) → %s', (value, expected) => {
    expect(isAlipayUser(value)).toBe(expected)
  })
})
