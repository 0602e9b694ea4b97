// Vant's dialog as every screen opens it: back (system key, browser, edge swipe) closes it as its
// cancel would. Vant's own close leaves the dialog's promise unsettled, so the dismissal answers
// for it, and its close on popstate is off: the history asks the overlays first.
import { closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { edgeSwipeCloses, forgetOverlay } from '@/components/use-back-closes'
import { overlays } from '@/helpers/overlays'

/** Opens the dialog at once (a caller may touch its element after a tick); resolves true on confirm. */
export async function askDialog(options: DialogOptions): Promise<boolean> {
  const open = options.showCancelButton ? showConfirmDialog : showDialog
  let dismiss = () => {}
  const dismissed = new Promise<boolean>((resolve) => {
    dismiss = () => {
      closeDialog()
      resolve(false)
    }
  })
  overlays.push(dismiss)
  const stopSwipe = edgeSwipeCloses(dismiss)
  const answered = open({ ...options, closeOnPopstate: false }).then(
    () => true,
    () => false,
  )
  try {
    return await Promise.race([answered, dismissed])
  } finally {
    forgetOverlay(dismiss)
    stopSwipe()
  }
}
