/*
 * Exercises the shared `overlays` list without mounting a component: callbacks are pushed, closed
 * by back or forgotten. The list outlives a test, so each one empties it before it ends.
 */
import { describe, expect, it } from 'vitest'
import { closeTopOverlay, overlays } from '@/helpers/overlays'
import { forgetOverlay } from './use-back-closes'

/**
 * Pushes the callback, then returns the function that takes that same callback off again.
 */
const openOverlay = (close: () => void) => (overlays.push(close), () => forgetOverlay(close))

describe('overlays and back', () => {
  it('closes the overlay opened last, one per back, then leaves back to the screen', () => {
    const closed: string[] = []
    openOverlay(() => closed.push('share'))
    openOverlay(() => closed.push('preview'))
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(false)
    expect(closed).toEqual(['preview', 'share'])
  })

  it('forgets an overlay that closed by itself', () => {
    const closed: string[] = []
    openOverlay(() => closed.push('share'))
    const release = openOverlay(() => closed.push('poster'))
    // Only 'share' is left now, so the next back must not run the released callback.
    release()
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['share'])
  })
})
