import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'

export const earningsScreens: ScreenLoaders = {
  [routes.earnings]: () => import('./dashboard/dashboard.vue'),
  [routes.withdraw]: () => import('./withdraw/withdraw.vue'),
  [routes.payee]: () => import('./withdraw/payee.vue'),
  [routes.withdrawals]: () => import('./withdrawals/withdrawals.vue'),
}
