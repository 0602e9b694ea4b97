/*
 * Checks orderNumberOf on numbers as typed or pasted: spaces, dashes and full-width digits are
 * cleaned away, then the count of digits must suit the marketplace.
 */
import { describe, expect, it } from 'vitest'
import { orderNumberOf } from './order-number'

/**
 * The ids are written out here, so a changed id in the marketplaces module makes these rows fail.
 */
const TB = 1036007
const PDD = 1036008
const JD = 1036009

describe('orderNumberOf', () => {
  it.each([
    [TB, '2412345678901234567', '2412345678901234567'],
    [TB, '241234567890123456', '241234567890123456'],
    [TB, ' 2412 3456 7890 1234 567 ', '2412345678901234567'],
    [TB, '２４１２３４５６７８９０１２３４５６７', '2412345678901234567'],
    [TB, '24123456789012345678', undefined],
    [TB, '2412345678901234５6x', undefined],
    [JD, '301234567891', '301234567891'],
    [JD, '301234567', undefined],
    [PDD, '250105-123456789012345', '250105123456789012345'],
    [PDD, '250105123456789012345', '250105123456789012345'],
    [PDD, '250105-12345678901234', undefined],
    [999, '2412345678901234567', undefined],
    [TB, '', undefined],
  ])('%i %j → %j', (kind, typed, expected) => {
    // '250105-123456789012345' loses its dash and leaves 6 + 15 = 21 digits, the one length
    // accepted for PDD. Kind 999 has no range, so even a well-formed number gives undefined.
    expect(orderNumberOf(kind, typed)).toBe(expected)
  })
})
