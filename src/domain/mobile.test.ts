/*
 * Runs isMobile over accepted prefixes and over near misses in length, prefix, characters and
 * type. The pattern has no m flag, so a trailing line break fails too, and \d matches ASCII digits
 * only, which rules out the full-width row.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from './mobile'

describe('mobile number', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12800000000', false],
    ['10000000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    // callers trim; the rule itself takes the value as given
    [' 13800000000', false],
    ['13800000000\n', false],
    ['1380000000a', false],
    ['１３８００００００００', false],
    ['+8613800000000', false],
    [13800000000, false],
    [null, false],
  ])('isMobile(%j) → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})
