// Loaded on first use: most visits never open a dialog or an image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ModalOptions } from './screen'
import { overlays } from '@/helpers/overlays'
import { askDialog } from './back-dialog'

export function modal(options: ModalOptions): Promise<boolean> {
  return askDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--red)',
  })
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
