import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'
import type { GoodsHistoryVariant } from './goods-history/goods-history'

// Favourites and footprints share one view and one model, told apart by a variant.
const goodsHistory = (variant: GoodsHistoryVariant) => () =>
  import('./goods-history/goods-history.vue').then((module) => ({
    default: module.default,
    model: module.variants[variant],
  }))

export const accountScreens: ScreenLoaders = {
  [routes.login]: () => import('./login/login.vue'),
  [routes.register]: () => import('./register/register.vue'),
  [routes.me]: () => import('./me/me.vue'),
  [routes.settings]: () => import('./settings/settings.vue'),
  [routes.profile]: () => import('./profile/profile.vue'),
  [routes.favourites]: goodsHistory('favourites'),
  [routes.footprints]: goodsHistory('footprints'),
  [routes.customerService]: () => import('./customer-service/customer-service.vue'),
  [routes.rebateRules]: () => import('./rebate-rules/rebate-rules.vue'),
}
