import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions } from './screen'

// Prompts shared by every screen. Dialogs and the image preview load on first use.
export const baseUi = {
  toast(text: string, duration?: number): void {
    const message = typeof text === 'string' ? text : text == null ? '' : String(text)
    if (!message) return
    closeToast()
    showToast({ message, duration: duration ?? 2000, className: 'app-toast' })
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
