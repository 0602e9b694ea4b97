import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'

export const referralScreens: ScreenLoaders = {
  [routes.fans]: () => import('./fans/fans.vue'),
  [routes.invite]: () => import('./invite/invite.vue'),
}
