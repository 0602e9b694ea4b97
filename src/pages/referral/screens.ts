/*
 * Loads each referral page on demand, through a dynamic import.
 */
import type { ScreenLoaders } from '@/app/screen'

export const referralScreens = {
  fans: () => import('./fans/fans.vue'),
  invite: () => import('./invite/invite.vue'),
} satisfies ScreenLoaders
