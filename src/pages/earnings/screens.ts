import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'

export const earningsScreens: ScreenLoaders = {
  [routes.earnings]: () => import('./dashboard/dashboard.vue'),
}
