// A picture that fails to load shows a quiet grey tile instead of the browser's broken-image mark.
// One listener for the whole app: error events do not bubble, so it listens in the capture phase.
// Written as the address parser keeps it (only # escaped), so the address reads back the same from img.src.
export const IMAGE_PLACEHOLDER =
  "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 64 64' preserveAspectRatio='xMidYMid slice'>" +
  "<rect width='64' height='64' fill='%23f2f3f5'/></svg>"

export function installImageFallback(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener(
    'error',
    (event) => {
      const img = event.target
      if (!(img instanceof HTMLImageElement) || img.src === IMAGE_PLACEHOLDER) return
      img.removeAttribute('srcset')
      img.src = IMAGE_PLACEHOLDER
    },
    true,
  )
}
