// What is open over a screen (a picture preview, a dialog, a sheet): back closes the top one first,
// and only then the screen.
const open: Array<() => void> = []

/** Registers an overlay's close; the returned function unregisters it once it closed by itself. */
export function openOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the overlay opened last; false when none is open, so back goes to the screen. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  close?.()
  return !!close
}
