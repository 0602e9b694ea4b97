import type { ScreenLoaders } from '@/app/screen'
import type { WebPageVariant } from './web-page/web-page'

// The three web page screens share one view and one model, told apart by a variant.
const webPage = (variant: WebPageVariant) => () =>
  import('./web-page/web-page.vue').then((module) => ({
    default: module.default,
    model: module.variants[variant],
  }))

export const goodsScreens = {
  goodsDetail: () => import('./detail/detail.vue'),
  rightsDetail: () => import('./rights-detail/rights-detail.vue'),
  lottery: webPage('lottery'),
  redPacket: webPage('redPacket'),
  purchase: webPage('purchase'),
} satisfies ScreenLoaders

export { goodsFirstRequests } from './first-requests'
