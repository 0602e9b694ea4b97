import { onBeforeUnmount, watch } from 'vue'
import { overlays } from '@/app/overlays'
import { useEdgeSwipe, type TouchLike } from '@/app/shell/use-edge-swipe'

/** Takes an overlay that closed by itself off the list that back closes. */
export function forgetOverlay(close: () => void): void {
  const at = overlays.lastIndexOf(close)
  if (at >= 0) overlays.splice(at, 1)
}

/**
 * While `shown` holds, back (system, browser, edge swipe) runs `close` instead of closing the
 * screen. The edge swipe is caught before it reaches the screen, which would close itself.
 */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let registered = false
  let swiped = false
  const swipe = useEdgeSwipe({ enabled: () => true, onSwipe: () => (swiped = true) })
  const onStart = (event: Event) => swipe.onTouchStart(event as unknown as TouchLike)
  const onEnd = (event: Event) => {
    swiped = false
    swipe.onTouchEnd(event as unknown as TouchLike)
    if (!swiped || overlays.at(-1) !== close) return
    event.stopPropagation()
    overlays.pop()
    close()
  }
  const done = () => {
    if (registered) forgetOverlay(close)
    registered = false
    removeEventListener('touchstart', onStart, true)
    removeEventListener('touchend', onEnd, true)
  }
  watch(
    shown,
    (isShown) => {
      if (!isShown) return done()
      if (registered) return
      registered = true
      overlays.push(close)
      addEventListener('touchstart', onStart, { capture: true, passive: true })
      addEventListener('touchend', onEnd, { capture: true, passive: true })
    },
    { immediate: true },
  )
  onBeforeUnmount(done)
}
