/*
 * Checks that the watcher fires on entering the end zone, not while staying there.
 */
import { describe, expect, it } from 'vitest'
import { reachBottomWatcher } from './reach-bottom'

describe('reach-bottom of a pane', () => {
  it('fires once on entering the zone near the end and again only after leaving it', () => {
    let fired = 0
    const scrolled = reachBottomWatcher(50, () => fired++)
    const at = (scrollTop: number) => scrolled({ scrollHeight: 1000, clientHeight: 400, scrollTop })
    // The end is at 1000 - 400 = 600, so 560, 551 and the last 600 enter the zone.
    const counts = [0, 540, 560, 600, 300, 551, 549, 600].map((top) => (at(top), fired))
    expect(counts).toEqual([0, 0, 1, 1, 1, 2, 2, 3])
  })
})
