/*
 * Checks which form values count as empty, and that the debug log masks secret fields however
 * deeply they are nested.
 */
import { describe, expect, it } from 'vitest'
import { isNullOrEmpty } from './validators'
import { scrub } from './log'

describe('validators', () => {
  // The check goes by trimmed text, so '0' counts as filled in.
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
})

describe('debug log', () => {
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
