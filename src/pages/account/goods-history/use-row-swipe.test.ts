/*
 * Feeds made-up touches to the row swipe helper and checks which row is left open. A swipe is a
 * touch start and a touch end, each with the key of its row, and open holds the key of the open
 * row or null.
 */
import { describe, expect, it } from 'vitest'
import type { TouchPoint } from '@/app/shell/use-edge-swipe'
import { useRowSwipe } from './use-row-swipe'

const at = (clientX: number, clientY = 100): TouchPoint => ({ clientX, clientY })
const start = (p: TouchPoint) => ({ touches: [p], changedTouches: [p] })
/**
 * When a finger lifts it is no longer in touches, so the end point is found in changedTouches
 * alone.
 */
const end = (p: TouchPoint) => ({ touches: [], changedTouches: [p] })

function swipe(
  s: ReturnType<typeof useRowSwipe>,
  key: string,
  from: TouchPoint,
  to: TouchPoint,
  endKey = key,
) {
  s.onTouchStart(key, start(from))
  s.onTouchEnd(endKey, end(to))
}

describe('row swipe', () => {
  // The limits are pinned from both sides: 40 px left opens and 39 does not, 29 px of drift passes
  // and 30 does not.
  it.each([
    ['a left swipe of 40 px', at(300), at(260), 'a'],
    ['a left swipe of 39 px', at(300), at(261), null],
    ['a left swipe that drifts 30 px down (a scroll)', at(300), at(200, 130), null],
    ['a left swipe that drifts 29 px', at(300), at(200, 129), 'a'],
    ['a right swipe', at(100), at(200), null],
    ['a tap', at(100), at(100), null],
  ])('%s leaves open: %s', (_case, from, to, open) => {
    const s = useRowSwipe()
    swipe(s, 'a', from, to)
    expect(s.open.value).toBe(open)
  })

  it('opens one row at a time; a right swipe closes it; a swipe ending on another row does nothing', () => {
    const s = useRowSwipe()
    swipe(s, 'a', at(300), at(200))
    swipe(s, 'b', at(300), at(200))
    expect(s.open.value).toBe('b')
    // Starts on a and ends on b, so b stays open from before.
    swipe(s, 'a', at(300), at(200), 'b')
    expect(s.open.value).toBe('b')
    swipe(s, 'b', at(100), at(200))
    expect(s.open.value).toBe(null)
  })

  it('a tap while a row is open only closes it', () => {
    const s = useRowSwipe()
    expect(s.closesOpen()).toBe(false)
    swipe(s, 'a', at(300), at(200))
    // The array runs in order: the first call closes the row and returns true, the second finds
    // none open.
    expect([s.closesOpen(), s.open.value, s.closesOpen()]).toEqual([true, null, false])
  })
})
