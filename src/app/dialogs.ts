// Loaded on first use: most visits never open a dialog or an image preview.
import { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions } from './screen'
import { openOverlay } from './overlays'

export async function modal(options: ModalOptions): Promise<boolean> {
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: 'var(--red)',
    })
    return true
  } catch {
    return false
  }
}

export function previewImage(urls: string[], current: number): void {
  const preview = showImagePreview({ images: urls, startPosition: current, onClose: () => release() })
  const release = openOverlay(() => preview?.close())
}
