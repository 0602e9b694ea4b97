import { isNearBottom, type ScrollMetrics } from '@/app/shell/use-reach-bottom'

/** The distance the screen frame uses for whole screens. */
export const PANE_REACH_BOTTOM = 50

/**
 * The frame's rule, for goods that scroll inside a pane rather than with the screen: fires once
 * each time the box comes within `distance` of its end, and not again until it has left that zone.
 */
export function reachBottomWatcher(distance: number, fire: () => void) {
  let near = false
  return (box: ScrollMetrics) => {
    const now = isNearBottom(box, distance)
    if (now && !near) fire()
    near = now
  }
}
