// What the earnings screens ask first, sent at the tap beside the fetch of their code; their models
// send the same requests through the same builders.
import { ask, type FirstRequests } from '@/app/first-requests'
import type { Figure } from '@/backend/shape'
import { kindsRequest } from '@/composables/market-kinds'
import { isSignedIn } from '@/storage/signed-in'

/** The figures of one marketplace kind. */
export const commissionRequest = (kind: Figure) => ask('Commission', { fields: { indexTypeId: kind } })

export const earningsFirstRequests = {
  // The kinds, then the figures of the first kind for a signed-in user.
  earnings: (_query, storage) => [
    kindsRequest((kinds = []) => {
      const first = kinds[0]
      return isSignedIn(storage) && first ? [commissionRequest(first.id)] : []
    }),
  ],
} satisfies FirstRequests
