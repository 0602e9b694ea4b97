// A left swipe over a row slides it open to show its 删除; a right swipe, or opening another, closes it.
import { ref } from 'vue'
import type { TouchLike, TouchPoint } from '@/app/shell/use-edge-swipe'

/** How far sideways the finger must travel. */
export const ROW_SWIPE_DISTANCE = 40
/** How far up or down it may drift and still count as sideways (more is a scroll). */
export const ROW_SWIPE_DRIFT = 30

export function useRowSwipe() {
  /** The key of the row slid open, or null. */
  const open = ref<string | null>(null)
  let from: (TouchPoint & { key: string }) | null = null

  function onTouchStart(key: string, event: TouchLike) {
    const touch = event.touches[0]
    from = touch ? { key, clientX: touch.clientX, clientY: touch.clientY } : null
  }

  function onTouchEnd(key: string, event: TouchLike) {
    const touch = event.changedTouches[0]
    const start = from
    from = null
    if (!start || !touch || start.key !== key) return
    const dx = touch.clientX - start.clientX
    if (Math.abs(touch.clientY - start.clientY) >= ROW_SWIPE_DRIFT) return
    if (dx <= -ROW_SWIPE_DISTANCE) open.value = key
    else if (dx >= ROW_SWIPE_DISTANCE && open.value === key) open.value = null
  }

  /** A tap on a row: true when it only closed the row slid open, so it should do nothing else. */
  function closesOpen(): boolean {
    if (open.value === null) return false
    open.value = null
    return true
  }

  return { open, onTouchStart, onTouchEnd, closesOpen }
}
