/*
 * Maps the earnings screens' names to dynamic imports: a component is requested when its loader is
 * called, not when this map is read.
 */
import type { ScreenLoaders } from '@/app/screen'

export const earningsScreens = {
  earnings: () => import('./dashboard/dashboard.vue'),
  withdraw: () => import('./withdraw/withdraw.vue'),
  payee: () => import('./withdraw/payee.vue'),
  withdrawals: () => import('./withdrawals/withdrawals.vue'),
  ledger: () => import('./ledger/ledger.vue'),
  orderClaim: () => import('./ledger/claim.vue'),
} satisfies ScreenLoaders

export { earningsFirstRequests } from './first-requests'
