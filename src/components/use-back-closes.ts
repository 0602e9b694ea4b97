import { onBeforeUnmount, watch } from 'vue'
import { openOverlay } from '@/app/overlays'

/** While `shown` holds, back (system, browser, edge swipe) runs `close` instead of closing the screen. */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const done = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (isShown) => {
      if (isShown && !release) release = openOverlay(close)
      else if (!isShown) done()
    },
    { immediate: true },
  )
  onBeforeUnmount(done)
}
