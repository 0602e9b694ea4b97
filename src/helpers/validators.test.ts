/*
 * Tables for the form checks, plus one test that scrub masks secret fields wherever they sit in a
 * logged value.
 */
import { describe, expect, it } from 'vitest'
import { checkPwd, isMobile, isNullOrEmpty } from './validators'
import { scrub } from './log'

describe('validators', () => {
  // White space alone is empty, while the text "0" is a value.
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [undefined, true],
    [null, true],
    ['0', false],
    [' a ', false],
  ])('isNullOrEmpty(%j) → %s', (value, expected) => {
    expect(isNullOrEmpty(value)).toBe(expected)
  })

  // Unlike the empty check, this one does not trim, so a leading space fails.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
    ['23800000000', false],
  ])('isMobile(%j) → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  // The third and fourth rows have 20 and 21 characters, either side of the upper bound; `abc1234`
  // has 7, one too few.
  it.each([
    ['demo1234', true],
    ['A1b2C3d4', true],
    ['a1234567890123456789', true],
    ['a12345678901234567890', false],
    ['abc1234', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd 1234', false],
    ['密码abcd1234', false],
  ])('checkPwd(%j) → %s', (value, expected) => {
    expect(checkPwd(value)).toBe(expected)
  })
})

describe('debug log', () => {
  // Covers a nested key, a top-level one and one inside an array, where a number is masked like
  // text.
  it('scrubs secrets at any depth before printing', () => {
    expect(
      scrub({ data: { token: 'abc', userInfo: { nickName: 'x' } }, password: 'p', list: [{ pwd: 1 }] }),
    ).toEqual({
      data: { token: '***', userInfo: { nickName: 'x' } },
      password: '***',
      list: [{ pwd: '***' }],
    })
  })
})
