// Reach-bottom fires once on entering the zone near the end of the content, and again after the
// scroll has left it or the content has grown (a new page, with the next scroll landing straight
// at the new end: the End key, a scroll to the bottom, a fling measured in one frame); the screen
// model decides whether another page is due.

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface ReachBottomOptions {
  /** The registered reach-bottom distance in px. */
  distance: () => number
  onReachBottom: () => void
  onScroll?: (scrollTop: number) => void
  /** Runs the measurement at the next frame; scroll events come faster than frames. */
  nextFrame?: (run: () => void) => void
}

export function isNearBottom(el: ScrollMetrics, distance: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}

/** `target` gives the scrolling element, or nothing once the screen is gone. */
export function useReachBottom(target: () => ScrollMetrics | null | undefined, options: ReachBottomOptions) {
  const nextFrame = options.nextFrame ?? ((run: () => void) => void requestAnimationFrame(run))
  let inZone = false
  // The content's height when reach-bottom last fired.
  let firedHeight = 0
  let frameRequested = false

  function measure() {
    frameRequested = false
    const el = target()
    if (!el) return
    options.onScroll?.(el.scrollTop)
    const near = isNearBottom(el, options.distance())
    if (near && (!inZone || el.scrollHeight > firedHeight)) {
      firedHeight = el.scrollHeight
      options.onReachBottom()
    }
    inZone = near
  }

  function onScroll() {
    if (frameRequested) return
    frameRequested = true
    nextFrame(measure)
  }

  return { onScroll }
}
