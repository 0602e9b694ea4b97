import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions } from './screen'
import { placeForNextToast } from './toast-place'

// Passed through to the toast's element; Vant marks every popup as a dialog.
const statusRole = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

// Prompts shared by every screen. Dialogs and the image preview load on first use.
export const baseUi = {
  toast(text: string, duration?: number): void {
    const message = typeof text === 'string' ? text : text == null ? '' : String(text)
    if (!message) return
    closeToast()
    // Away from the control just tapped; announced politely, since a toast is a status message.
    showToast({ message, duration: duration ?? 2000, className: 'app-toast', position: placeForNextToast(), ...statusRole })
  },
  async modal(options: ModalOptions): Promise<boolean> {
    const { showDialog, showConfirmDialog } = await import('./dialogs')
    const open = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await open({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#e41f19',
      })
      return true
    } catch {
      return false
    }
  },
  previewImage(urls: string[], current = 0): void {
    void import('./dialogs').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }))
  },
}
