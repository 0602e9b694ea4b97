import { onBeforeUnmount, watch } from 'vue'
import { overlays } from '@/helpers/overlays'

// The screen's edge swipe (app/shell/use-edge-swipe.ts), read again here: importing it would make the
// entry chunk export it.
const EDGE_WIDTH = 24
const SWIPE_DISTANCE = 80
const SWIPE_DRIFT = 60

/** Takes an overlay that closed by itself off the list that back closes. */
export function forgetOverlay(close: () => void): void {
  const at = overlays.lastIndexOf(close)
  if (at >= 0) overlays.splice(at, 1)
}

/**
 * Until the returned function is called, an edge swipe runs `close` while it is the top overlay,
 * and the swipe is caught before it reaches the screen, which would close itself.
 */
export function edgeSwipeCloses(close: () => void): () => void {
  let from: Touch | null = null
  const onStart = (event: Event) => {
    const touch = (event as TouchEvent).touches[0]
    from = touch && touch.clientX < EDGE_WIDTH ? touch : null
  }
  const onEnd = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches[0]
    const start = from
    from = null
    if (!start || !touch || overlays.at(-1) !== close) return
    const sideways = Math.abs(touch.clientY - start.clientY) < SWIPE_DRIFT
    if (touch.clientX - start.clientX <= SWIPE_DISTANCE || !sideways) return
    event.stopPropagation()
    overlays.pop()
    close()
  }
  addEventListener('touchstart', onStart, { capture: true, passive: true })
  addEventListener('touchend', onEnd, { capture: true, passive: true })
  return () => {
    removeEventListener('touchstart', onStart, true)
    removeEventListener('touchend', onEnd, true)
  }
}

/** While `shown` holds, back (system, browser, edge swipe) runs `close` instead of closing the screen. */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let stopSwipe: (() => void) | null = null
  const done = () => {
    if (stopSwipe) forgetOverlay(close)
    stopSwipe?.()
    stopSwipe = null
  }
  watch(
    shown,
    (isShown) => {
      if (!isShown) return done()
      if (stopSwipe) return
      overlays.push(close)
      stopSwipe = edgeSwipeCloses(close)
    },
    { immediate: true },
  )
  onBeforeUnmount(done)
}
