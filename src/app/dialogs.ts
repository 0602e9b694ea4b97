// Loaded on first use: most visits never open a dialog or an image preview.
import { createApp, nextTick } from 'vue'
import type { ModalOptions } from './screen'
import PicturePreview from './picture-preview.vue'
import { overlays } from '@/helpers/overlays'
import { askDialog } from './back-dialog'

/**
 * Only an explicit false hides the cancel button; leaving showCancel out shows it.
 */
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

export function previewImage(urls: string[], current: number, name = ''): void {
  // The focus goes into the preview, so a screen reader is there, and comes back to where it was.
  const before = document.activeElement as HTMLElement | null
  const root = document.body.appendChild(document.createElement('div'))
  const close = () => preview.close()
  const app = createApp(PicturePreview, {
    images: urls,
    start: current,
    name,
    onClose: () => overlays.includes(close) && overlays.splice(overlays.lastIndexOf(close), 1),
    onClosed: () => {
      app.unmount()
      root.remove()
      if (before?.isConnected) before.focus()
    },
  })
  const preview = app.mount(root) as unknown as { close(): void }
  overlays.push(close)
  void nextTick(() => root.querySelector<HTMLElement>('[role="dialog"]')?.focus())
}
