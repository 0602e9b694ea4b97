import { reactive } from 'vue'
import { isHttpUrl } from '@/helpers/http-url'
import { defineScreen, type ScreenContext } from '@/app/screen'
import type { ScreenQuery } from '@/app/routes'
import type { Settings } from '@/app/settings'

/**
 * The three web page screens. Only http(s) pages are ever loaded; anything else leaves the page
 * empty. On a phone the page opens in the in-app browser, never in our own web view.
 * - `purchase` shows the address the buy action stored under `productInfo_url`;
 * - `lottery` and `redPacket` show the handed-on `pinduoduourls` when it is a web address, else their configured page.
 */
export type WebPageVariant = 'purchase' | 'lottery' | 'redPacket'

const configured: Record<Exclude<WebPageVariant, 'purchase'>, (settings: Settings) => string> = {
  lottery: (settings) => settings.lotteryUrl,
  redPacket: (settings) => settings.redPacketUrl,
}

function addressFor(
  variant: WebPageVariant,
  ctx: ScreenContext,
  query: ScreenQuery<'lottery' | 'redPacket'>,
): string {
  if (variant === 'purchase') {
    const stored = ctx.storage.get('productInfo_url')
    return typeof stored === 'string' ? stored : ''
  }
  const handedOn = query.pinduoduourls
  return isHttpUrl(handedOn) ? handedOn : configured[variant](ctx.settings)
}

export function webPageScreen(variant: WebPageVariant) {
  return defineScreen((ctx) => {
    const state = reactive({ url: '' })

    function show(address: string) {
      const url = isHttpUrl(address) ? address.trim() : ''
      if (url && ctx.bridge.isNative()) {
        // Closing the in-app browser closes this screen too, instead of leaving an empty page behind.
        ctx.bridge.openInAppBrowser(url).then(
          () => void ctx.nav.back(),
          () => undefined,
        )
        state.url = ''
        return
      }
      state.url = url
    }

    return {
      state,
      onLoad(query: ScreenQuery<'lottery' | 'redPacket'> = {}) {
        show(addressFor(variant, ctx, query))
      },
      openInBrowser() {
        if (state.url) void ctx.bridge.openBrowser(state.url)
      },
    }
  })
}

export const variants = {
  purchase: webPageScreen('purchase'),
  lottery: webPageScreen('lottery'),
  redPacket: webPageScreen('redPacket'),
}
