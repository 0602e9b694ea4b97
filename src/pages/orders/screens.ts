import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'

export const ordersScreens: ScreenLoaders = {
  [routes.checkout]: () => import('./checkout/checkout.vue'),
  [routes.couponWallet]: () => import('./coupon-wallet/coupon-wallet.vue'),
  [routes.couponCentre]: () => import('./coupon-centre/coupon-centre.vue'),
  [routes.orderList]: () => import('./order-list/order-list.vue'),
}
