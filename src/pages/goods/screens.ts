import type { ScreenLoaders } from '@/app/screen'
import { whenSettled } from '@/app/idle'
import type { WebPageVariant } from './web-page/web-page'

// The three web page screens share one view and one model, told apart by a variant.
const webPage = (variant: WebPageVariant) => () =>
  import('./web-page/web-page.vue').then((module) => ({
    default: module.default,
    model: module.variants[variant],
  }))

const detail = () => import('./detail/detail.vue')

export const goodsScreens = {
  goodsDetail: detail,
  rightsDetail: () => import('./rights-detail/rights-detail.vue'),
  lottery: webPage('lottery'),
  redPacket: webPage('redPacket'),
  purchase: webPage('purchase'),
} satisfies ScreenLoaders

// Most visits tap a goods item sooner or later: fetch the detail's chunk once the app has started
// and the browser is idle, so the tap waits only for the goods' own data.
if (import.meta.env.PROD) whenSettled(() => void detail().catch(() => undefined))
