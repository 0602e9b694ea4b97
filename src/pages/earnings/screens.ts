import type { ScreenLoaders } from '@/app/screen'
import { ask, type FirstRequests } from '@/app/first-requests'
import { isSignedIn } from '@/storage/signed-in'

export const earningsScreens = {
  earnings: () => import('./dashboard/dashboard.vue'),
  withdraw: () => import('./withdraw/withdraw.vue'),
  payee: () => import('./withdraw/payee.vue'),
  withdrawals: () => import('./withdrawals/withdrawals.vue'),
  ledger: () => import('./ledger/ledger.vue'),
  orderClaim: () => import('./ledger/claim.vue'),
} satisfies ScreenLoaders

// What these screens ask first, sent at the tap beside the fetch of their code (the models send the same).
export const earningsFirstRequests = {
  // The kinds, then the figures of the first kind for a signed-in user.
  earnings: (_query, storage) => [
    ask('CatalogisIndex', {
      then: (kinds = []) => {
        const first = kinds[0]
        return isSignedIn(storage) && first ? [ask('Commission', { fields: { indexTypeId: first.id } })] : []
      },
    }),
  ],
} satisfies FirstRequests
