import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'

export const accountScreens: ScreenLoaders = {
  [routes.login]: () => import('./login/login.vue'),
  [routes.register]: () => import('./register/register.vue'),
}
