// Small stand-ins for DOM events, so gesture and scroll rules are tested without a browser.
import type { TouchLike } from '@/app/shell/use-edge-swipe'
import type { ScrollMetrics } from '@/app/shell/use-reach-bottom'

const point = (clientX: number, clientY: number) => [{ clientX, clientY }]

export const touchStart = (x: number, y: number): TouchLike => ({
  touches: point(x, y),
  changedTouches: point(x, y),
})
export const touchEnd = (x: number, y: number): TouchLike => ({ touches: [], changedTouches: point(x, y) })

/** A scrolling box of the given content and view heights; move it with `scrollTo`. */
export function scrollBox(scrollHeight: number, clientHeight: number) {
  const box: ScrollMetrics & { scrollTo(top: number): void } = {
    scrollTop: 0,
    scrollHeight,
    clientHeight,
    scrollTo(top) {
      box.scrollTop = top
    },
  }
  return box
}

/** Frames run only when the test says so. */
export function manualFrames() {
  const queue: Array<() => void> = []
  return {
    nextFrame: (run: () => void) => void queue.push(run),
    get waiting() {
      return queue.length
    },
    run() {
      queue.splice(0).forEach((run) => run())
    },
  }
}
