/*
 * Drives the edge swipe with made-up touches and counts how often it asks to go back. The table
 * puts values on both sides of each limit. The later cases send starts and ends separately,
 * because the gesture remembers its start between the two calls.
 */
import { describe, expect, it } from 'vitest'
import { touchEnd, touchStart } from '@/testing/events'
import { useEdgeSwipe } from './use-edge-swipe'

function swipe(enabled = true) {
  let swipes = 0
  const gesture = useEdgeSwipe({ enabled: () => enabled, onSwipe: () => void swipes++ })
  return {
    gesture,
    // A getter, so a test reads the count as it stands; a plain property would keep the 0 from
    // creation.
    get swipes() {
      return swipes
    },
    run(from: [number, number], to: [number, number]) {
      gesture.onTouchStart(touchStart(...from))
      gesture.onTouchEnd(touchEnd(...to))
      return swipes
    },
  }
}

describe('edge swipe', () => {
  it.each([
    ['from the edge, far and level', [5, 300], [200, 310], 1],
    ['from just inside the edge', [23, 300], [200, 300], 1],
    ['from just outside the edge', [24, 300], [200, 300], 0],
    ['a little too short', [0, 300], [80, 300], 0],
    ['just long enough', [0, 300], [81, 300], 1],
    ['drifting just under the limit, upwards', [0, 300], [150, 241], 1],
    ['too vertical, downwards', [0, 300], [150, 360], 0],
    ['too vertical, upwards', [0, 300], [150, 240], 0],
    ['towards the edge', [20, 300], [0, 300], 0],
  ] as const)('%s goes back %i time(s)', (_case, from, to, expected) => {
    // All limits are strict: a travel of 81 px passes the distance of 80, while exactly 80 does
    // not.
    expect(swipe().run([...from], [...to])).toBe(expected)
  })

  it('does nothing on a screen that cannot go back (a tab screen)', () => {
    expect(swipe(false).run([0, 300], [200, 300])).toBe(0)
  })

  it('needs a fresh start for every swipe', () => {
    const s = swipe()
    s.run([0, 300], [200, 300])
    // The first end cleared the stored start, so this one finds none.
    s.gesture.onTouchEnd(touchEnd(300, 300))
    expect(s.swipes).toBe(1)
  })

  it('forgets an edge start when the next touch begins elsewhere', () => {
    const s = swipe()
    s.gesture.onTouchStart(touchStart(0, 300))
    // A start at 100 px overwrites the stored one with null; otherwise the end would measure 300
    // px and fire.
    s.gesture.onTouchStart(touchStart(100, 300))
    s.gesture.onTouchEnd(touchEnd(300, 300))
    expect(s.swipes).toBe(0)
  })
})
