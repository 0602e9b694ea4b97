/*
 * Checks the place of a toast on both sides of the middle of an 812 px window: 406 is not below
 * 812 / 2, so it gives top, while 405 gives bottom.
 */
import { describe, expect, it } from 'vitest'
import { toastPlace } from './toast-place'

describe('toast place', () => {
  it.each([
    ['no tap yet (a load the screen started)', undefined, 'top'],
    ['a tap low on the screen (a form button, the tab bar)', 700, 'top'],
    ['a tap just below the middle', 406, 'top'],
    ['a tap just above the middle', 405, 'bottom'],
    ['a tap high up (the marketplace tabs, a header button)', 150, 'bottom'],
  ] as const)('after %s it goes to the %s', (_case, tapY, place) => {
    expect(toastPlace(tapY, 812)).toBe(place)
  })
})
