// Where a toast shows: in the upper third, unless the control just tapped is in the upper half of
// the window; then low, above the tab bar. Either way the message never hides what was tapped.
export type ToastPlace = 'top' | 'bottom'

export function toastPlace(lastTapY: number | undefined, windowHeight: number): ToastPlace {
  return lastTapY !== undefined && lastTapY < windowHeight / 2 ? 'bottom' : 'top'
}

let lastTapY: number | undefined

/** Remembers where the last tap landed; one listener for the whole app. */
export function trackTaps(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener(
    'pointerdown',
    (event) => {
      lastTapY = (event as PointerEvent).clientY
    },
    { capture: true, passive: true },
  )
}

export const placeForNextToast = (): ToastPlace => toastPlace(lastTapY, window.innerHeight)
