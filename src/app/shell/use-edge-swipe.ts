// A horizontal swipe that starts at the left edge closes a pushed screen, as on a phone.

/** Where a swipe may start: this many px from the left edge. */
export const EDGE_WIDTH = 24
/** How far right the finger must travel. */
export const SWIPE_DISTANCE = 80
/** How far up or down it may drift and still count as sideways. */
export const SWIPE_DRIFT = 60

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** The part of a touch event the gesture reads (a DOM `TouchEvent` fits). */
export interface TouchLike {
  touches: ArrayLike<TouchPoint>
  changedTouches: ArrayLike<TouchPoint>
}

export interface EdgeSwipeOptions {
  /** False on a screen that cannot go back (a tab screen, the only screen). */
  enabled: () => boolean
  onSwipe: () => void
}

export function useEdgeSwipe(options: EdgeSwipeOptions) {
  let from: TouchPoint | null = null

  function onTouchStart(event: TouchLike) {
    const touch = event.touches[0]
    from =
      options.enabled() && touch && touch.clientX < EDGE_WIDTH
        ? { clientX: touch.clientX, clientY: touch.clientY }
        : null
  }

  function onTouchEnd(event: TouchLike) {
    const touch = event.changedTouches[0]
    const start = from
    from = null
    if (!start || !touch) return
    const dx = touch.clientX - start.clientX
    const dy = Math.abs(touch.clientY - start.clientY)
    if (dx > SWIPE_DISTANCE && dy < SWIPE_DRIFT) options.onSwipe()
  }

  return { onTouchStart, onTouchEnd }
}
