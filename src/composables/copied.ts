import type { ScreenContext } from '@/app/screen'

export const COPIED = '已复制'

/** Says "已复制" after a copy, except on Android, whose own clipboard notice already says so. */
export function confirmCopy(ctx: Pick<ScreenContext, 'bridge' | 'ui'>): void {
  if (ctx.bridge.systemInfo().platform !== 'android') ctx.ui.toast(COPIED)
}
