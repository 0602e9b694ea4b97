/*
 * Checks which taps send a toast high: just those strictly between 0.5 and 0.85 of the height, so
 * 0.84 gives top, while 0.49, 0.95 and no tap at all give bottom.
 */
import { describe, expect, it } from 'vitest'
import { toastPosition } from './toast-position'

describe('toast position', () => {
  it.each([
    ['no tap yet (a load the screen started)', null, 'bottom'],
    ['a tap on a form button below the middle', 0.7, 'top'],
    ['a tap just below the middle', 0.51, 'top'],
    ['a tap just above where a low toast ends', 0.84, 'top'],
    ['a tap on the tab bar or a bottom bar, clear of a low toast', 0.95, 'bottom'],
    ['a tap just above the middle', 0.49, 'bottom'],
    ['a tap high up (the marketplace tabs, a header button)', 0.18, 'bottom'],
  ] as const)('after %s it goes to the %s', (_case, tap, place) => {
    expect(toastPosition(tap)).toBe(place)
  })
})
