/*
 * Maps each orders screen to a loader that imports its component when called, so screens can be
 * loaded separately.
 */
import type { ScreenLoaders } from '@/app/screen'

export const ordersScreens = {
  checkout: () => import('./checkout/checkout.vue'),
  couponWallet: () => import('./coupon-wallet/coupon-wallet.vue'),
  couponCentre: () => import('./coupon-centre/coupon-centre.vue'),
  orderList: () => import('./order-list/order-list.vue'),
  orderDetail: () => import('./order-detail/order-detail.vue'),
} satisfies ScreenLoaders
