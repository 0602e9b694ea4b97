import type { ModalOptions } from './screen'

// Prompts shared by every screen. The toast, dialogs and the image preview load on first use.
const toastModule = () => import('./toast')

let lastTap: number | null = null

/** Remembers how far down the screen the last tap landed (0 top, 1 bottom). */
export function trackTaps(target: Pick<Window, 'addEventListener' | 'innerHeight'> = window): void {
  target.addEventListener(
    'pointerdown',
    (event) => {
      lastTap = (event as PointerEvent).clientY / (target.innerHeight || 1)
    },
    { capture: true, passive: true },
  )
}

let plain: HTMLElement | undefined

/** The toast's own code did not come (offline before it was fetched): the message still shows. */
function plainToast(message: string, duration: number) {
  plain?.remove()
  const line = (plain = document.createElement('p'))
  line.role = 'status'
  line.textContent = message
  // Its look is in index.html, which is there when no other file can come.
  line.className = 'plain-toast'
  document.body.append(line)
  setTimeout(() => line.remove(), duration)
}

export const baseUi = {
  toast(text: string, duration?: number): void {
    const message = typeof text === 'string' ? text : text == null ? '' : String(text)
    if (!message) return
    const tap = lastTap
    void toastModule().then(
      ({ show }) => show(message, duration ?? 2000, tap),
      () => plainToast(message, duration ?? 2000),
    )
  },
  modal: async (options: ModalOptions): Promise<boolean> => (await import('./dialogs')).modal(options),
  previewImage(urls: string[], current = 0, name?: string): void {
    void import('./dialogs').then((dialogs) => dialogs.previewImage(urls, current, name))
  },
}

/** Fetches what the first toast needs ahead of time, once the first screen is up. */
export function warmToast(): void {
  void toastModule().catch(() => undefined)
}
