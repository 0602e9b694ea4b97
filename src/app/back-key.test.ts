/*
 * Drives the back key wiring through a fake key source and a hand-moved clock, so the two-second
 * window is crossed without waiting. The fake phone holds the handler that the wiring registers;
 * the wired helper adds a screen stack, a log of what the handler did and the clock. Each case
 * presses the key, then reads the log and the exit count.
 */
import { describe, expect, it } from 'vitest'
import { EXIT_HINT, EXIT_WINDOW_MS, wireBackKey, type BackKeySource } from './back-key'

/** The phone's App plugin as a recorder: the back key is pressed by hand, leaving is counted. */
function phone() {
  let listener: (() => void) | undefined
  const source: BackKeySource & { exits: number } = {
    exits: 0,
    addListener: (_event, next) => (listener = next),
    exitApp: async () => void source.exits++,
  }
  return { source, press: () => listener?.() }
}

function wired(screens: ('tab' | 'stacked')[]) {
  const { source, press } = phone()
  const stack = [...screens]
  const log: string[] = []
  let clock = 0
  wireBackKey(source, {
    atTab: () => stack.at(-1) === 'tab',
    // Popping matters as much as logging: the next press must see the screen beneath.
    back: () => (log.push('back'), stack.pop()),
    hint: (text, duration) => log.push(`${text} ${duration}`),
    now: () => clock,
  })
  return { source, press, log, later: (ms: number) => (clock += ms) }
}

describe('the Android back key', () => {
  it('goes back from a stacked screen, leaving the app open', () => {
    const t = wired(['tab', 'stacked', 'stacked'])
    t.press()
    t.press()
    expect(t.log).toEqual(['back', 'back'])
    expect(t.source.exits).toBe(0)
  })

  // The window excludes its end: a gap of 1999 ms leaves, while 2000 ms fails the less-than test
  // and hints again.
  it.each([
    ['at once', 0, 1],
    ['just inside the window', EXIT_WINDOW_MS - 1, 1],
    ['once the window is over', EXIT_WINDOW_MS, 0],
  ])('on a tab screen a second press %s leaves: %i exit(s)', async (_when, gap, exits) => {
    const t = wired(['tab'])
    t.press()
    expect(t.log).toEqual([`${EXIT_HINT} ${EXIT_WINDOW_MS}`])
    t.later(gap)
    t.press()
    await Promise.resolve()
    expect(t.source.exits).toBe(exits)
    // Leaving logs nothing, so one hint stays; a late press adds a second.
    expect(t.log).toHaveLength(exits ? 1 : 2)
  })

  it('does not count a press made on a stacked screen towards leaving', async () => {
    const t = wired(['tab', 'stacked'])
    t.press() // back to the tab
    t.press() // the hint
    await Promise.resolve()
    expect(t.source.exits).toBe(0)
    expect(t.log).toEqual(['back', `${EXIT_HINT} ${EXIT_WINDOW_MS}`])
    // The clock has not moved since the hint, so the gap is 0 and this press leaves.
    t.press()
    await Promise.resolve()
    expect(t.source.exits).toBe(1)
  })
})
