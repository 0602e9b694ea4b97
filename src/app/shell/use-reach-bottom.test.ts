/*
 * Scrolls a fake box and counts how often reach-bottom fires. Frames are run by hand, so a case
 * decides whether scroll events share one measurement or get one each. The box can grow between
 * scrolls, which is how the cases separate leaving the zone from new content.
 */
import { describe, expect, it } from 'vitest'
import { manualFrames, scrollBox } from '@/testing/events'
import { useReachBottom } from './use-reach-bottom'

// Content 1000 px in a 500 px view: the bottom is 500 px down, the zone starts at 500 - distance.
function frame(distance = 50, box = scrollBox(1000, 500)) {
  const frames = manualFrames()
  const log = { reached: 0, offsets: [] as number[] }
  let gone = false
  // The getter is asked at every measurement, so setting `gone` takes the element away even after
  // the hook was set up.
  const { onScroll } = useReachBottom(() => (gone ? undefined : box), {
    distance: () => distance,
    onReachBottom: () => void log.reached++,
    onScroll: (top) => void log.offsets.push(top),
    nextFrame: frames.nextFrame,
  })
  const scroll = (...tops: number[]) => {
    for (const top of tops) {
      box.scrollTo(top)
      onScroll()
      // Running the frame after each scroll gives every offset its own measurement; without it the
      // later ones would join the first request.
      frames.run()
    }
    return log.reached
  }
  return { box, frames, log, scroll, onScroll, close: () => void (gone = true) }
}

describe('reach bottom', () => {
  it.each([
    ['short of the zone', 50, [449], 0],
    ['at the edge of the zone', 50, [450], 1],
    ['on to the very end', 50, [450, 480, 500], 1],
    ['leaving the zone and coming back', 50, [450, 300, 460], 2],
    ['wobbling inside the zone', 50, [470, 455, 490, 460], 1],
    ['with a larger registered distance', 100, [399, 400], 1],
    ['with distance 0 only at the end', 0, [499, 500], 1],
  ])('fires once per entry into the zone: %s', (_case, distance, tops, expected) => {
    expect(frame(distance).scroll(...tops)).toBe(expected)
  })

  it('fires on the first scroll when the content is shorter than the view', () => {
    // The distance left is 300 - 0 - 500 = -200, already within 50; the second scroll finds the
    // zone entered and the height unchanged.
    expect(frame(50, scrollBox(300, 500)).scroll(0, 0)).toBe(1)
  })

  it('fires again after a new page made the content longer', () => {
    const f = frame()
    f.scroll(480)
    f.box.scrollHeight = 2000
    // At 490 there are 1010 px left, which leaves the zone; at 1460 only 40 are left, which enters
    // it again.
    expect(f.scroll(490, 1460)).toBe(2)
  })

  it.each([
    ['a scroll straight to the new end', [1500]],
    ['a scroll that stays in the zone of the new end', [1470, 1500]],
  ])('fires again after the content grew, on %s', (_case, tops) => {
    const f = frame()
    f.scroll(500)
    f.box.scrollHeight = 2000
    // The scroll never measures outside the zone here, so only the height, 2000 against the 1000
    // of the last firing, allows the second call.
    expect(f.scroll(...tops)).toBe(2)
  })

  it('does not fire again in the zone while the content stays as it was', () => {
    const f = frame()
    f.scroll(500)
    f.box.scrollHeight = 1000
    expect(f.scroll(480, 500)).toBe(1)
  })

  it('measures once per frame and reports the latest offset', () => {
    const f = frame()
    for (const top of [100, 200, 300]) {
      f.box.scrollTo(top)
      f.onScroll()
    }
    // The first scroll's request stays open until its frame runs, so the other two add none.
    expect(f.frames.waiting).toBe(1)
    f.frames.run()
    expect(f.log.offsets).toEqual([300])
  })

  it('stays quiet once the screen is gone', () => {
    const f = frame()
    f.close()
    expect(f.scroll(500)).toBe(0)
    expect(f.log.offsets).toEqual([])
  })
})
