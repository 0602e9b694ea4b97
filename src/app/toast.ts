// Vant's toast with its popup and styles: loaded on the first toast, or once the home screen is up.
import { closeToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import './toast.css'
import { toastPosition } from './toast-position'
import { watchInputLimits } from './input-limit'

/** `tap`: how far down the screen the last tap landed (0 top, 1 bottom), if there was one. */
export function show(message: string, duration: number, tap: number | null): void {
  const position = toastPosition(tap)
  closeToast()
  // A status line, read out by screen readers, rather than the popup's unnamed dialog.
  const attrs = { role: 'status', 'aria-live': 'polite' }
  showToast({ message, duration, position, className: 'app-toast', ...attrs } as ToastOptions)
}

// A full text field says so through the toast; this module loads with the first touch or key, before any typing.
watchInputLimits(document, (text) => show(text, 2000, null))
