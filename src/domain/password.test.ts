/*
 * Tests isPassword at its length bounds, 8 and 20, and with a letter or digit missing. Nothing is
 * trimmed or converted first, so a trailing space or full-width characters make a password fail.
 */
import { describe, expect, it } from 'vitest'
import { isPassword, PASSWORD_FAULT } from './password'

describe('password rule', () => {
  it.each([
    ['demo1234', true],
    ['A1b2C3d4', true],
    ['a1234567890123456789', true],
    ['a12345678901234567890', false],
    ['abc1234', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd 1234', false],
    ['abcd1234 ', false],
    ['密码abcd1234', false],
    ['ａｂｃｄ１２３４', false],
    ['abcd-1234', false],
    [12345678, false],
    [undefined, false],
  ])('isPassword(%j) → %s', (value, expected) => {
    expect(isPassword(value)).toBe(expected)
  })

  it('states the bounds it checks', () => {
    // The text is spelled out, so changing either length constant fails here too.
    expect(PASSWORD_FAULT).toBe('密码为8~20位数字和字母组合')
  })
})
