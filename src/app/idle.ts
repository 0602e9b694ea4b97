/** Runs `then` just after the next frame has been drawn. */
export const afterFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then))

/** Runs `run` once the page has loaded, `delayMs` have passed and the browser is idle. */
export function whenSettled(run: () => void, delayMs = 0): void {
  if (typeof window === 'undefined') return
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 200)
  const go = () => setTimeout(idle, delayMs)
  // The screen tables may arrive after the load event: then it has already passed.
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
