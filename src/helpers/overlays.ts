// What is open over a screen (a picture preview, a dialog, a sheet): back closes the top one first,
// and only then the screen. An overlay pushes its close here when it opens and takes it out again
// when it closes by itself (components/use-back-closes.ts).
export const overlays: Array<() => void> = []

/** Closes the overlay opened last; false when none is open, so back goes to the screen. */
export function closeTopOverlay(): boolean {
  const close = overlays.pop()
  close?.()
  return !!close
}
