import { reactive } from 'vue'
import { isHttpUrl } from '@/helpers/shape'
import { defineScreen, type ScreenContext } from '@/app/screen'
import type { Settings } from '@/app/settings'

/**
 * Shared by the three web page screens. Only http(s) pages are ever loaded; anything else leaves
 * the page empty. On a phone the page opens in the in-app browser, never in our own web view.
 */
export function webPageModel(ctx: Pick<ScreenContext, 'bridge' | 'nav'>) {
  return {
    /** The address the frame should show: empty on a phone (the in-app browser shows it) or when unsafe. */
    show(address: string): string {
      const url = isHttpUrl(address) ? address.trim() : ''
      if (url && ctx.bridge.isNative()) {
        // Closing the in-app browser closes this screen too, instead of leaving an empty page behind.
        ctx.bridge.openInAppBrowser(url).then(
          () => void ctx.nav.back(),
          () => undefined,
        )
        return ''
      }
      return url
    },
    openInBrowser(url: string): void {
      if (url) void ctx.bridge.openBrowser(url)
    },
  }
}

/** The lottery and red-packet screens: the handed-on `pinduoduourls` when it is a web address, else their configured page. */
export function promotionScreen(configured: (settings: Settings) => string) {
  return defineScreen((ctx) => {
    const page = webPageModel(ctx)
    const state = reactive({ url: '' })
    return {
      state,
      onLoad(query) {
        const handedOn = query.pinduoduourls
        state.url = page.show(isHttpUrl(handedOn) ? handedOn : configured(ctx.settings))
      },
      openInBrowser: () => page.openInBrowser(state.url),
    }
  })
}
