import type { ScreenLoaders } from '@/app/screen'
import type { GoodsHistoryVariant } from './goods-history/goods-history'
import type { DocumentVariant } from './documents/documents'

// Favourites and footprints share one view and one model, told apart by a variant.
const goodsHistory = (variant: GoodsHistoryVariant) => () =>
  import('./goods-history/goods-history.vue').then((module) => ({
    default: module.default,
    model: module.variants[variant],
  }))

// The agreement, the policy and its lists share one view and one model, told apart by a variant.
const document = (variant: DocumentVariant) => () =>
  import('./documents/documents.vue').then((module) => ({
    default: module.default,
    model: module.variants[variant],
  }))

export const accountScreens = {
  login: () => import('./login/login.vue'),
  register: () => import('./register/register.vue'),
  me: () => import('./me/me.vue'),
  settings: () => import('./settings/settings.vue'),
  profile: () => import('./profile/profile.vue'),
  favourites: goodsHistory('favourites'),
  footprints: goodsHistory('footprints'),
  customerService: () => import('./customer-service/customer-service.vue'),
  rebateRules: () => import('./rebate-rules/rebate-rules.vue'),
  resetPassword: () => import('./reset-password/reset-password.vue'),
  accountDeletion: () => import('./account-deletion/account-deletion.vue'),
  feedback: () => import('./feedback/feedback.vue'),
  userAgreement: document('userAgreement'),
  privacyPolicy: document('privacyPolicy'),
  collectedInfo: document('collectedInfo'),
  sharedInfo: document('sharedInfo'),
  permissions: document('permissions'),

  about: () => import('./about/about.vue'),
} satisfies ScreenLoaders
