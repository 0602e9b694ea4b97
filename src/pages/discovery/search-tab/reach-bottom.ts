/** The distance the screen frame uses for whole screens. */
export const PANE_REACH_BOTTOM = 50

export interface ScrollBox {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/**
 * For goods that scroll inside a pane rather than with the screen: fires once each time the box
 * comes within `distance` of its end, and not again until it has left that zone.
 */
export function reachBottomWatcher(distance: number, fire: () => void) {
  let near = false
  return (box: ScrollBox) => {
    const now = box.scrollHeight - box.scrollTop - box.clientHeight <= distance
    if (now && !near) fire()
    near = now
  }
}
