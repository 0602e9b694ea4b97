// Loaded on first use: most visits never open a dialog or an image preview.
import { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions } from './screen'
import { overlays } from './overlays'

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
  const close = () => preview?.close()
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    onClose: () => overlays.includes(close) && overlays.splice(overlays.lastIndexOf(close), 1),
  })
  overlays.push(close)
}
