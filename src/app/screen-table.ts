// Every screen's loader, gathered from the subsystems. A chunk of its own: the home screen renders
// without it, and the file names of every screen's chunks would otherwise ride in the entry.
import type { ScreenLoaders } from './screen'
import { discoveryScreens } from '@/pages/discovery/screens'
import { goodsScreens } from '@/pages/goods/screens'
import { ordersScreens } from '@/pages/orders/screens'
import { earningsScreens } from '@/pages/earnings/screens'
import { referralScreens } from '@/pages/referral/screens'
import { accountScreens } from '@/pages/account/screens'
// The catalogue's chunk comes with the table, so the first request of a screen opened from home
// does not wait for a fetch of its own.
import '@/backend/catalogue'

export const built: ScreenLoaders = {
  ...discoveryScreens,
  ...goodsScreens,
  ...ordersScreens,
  ...earningsScreens,
  ...referralScreens,
  ...accountScreens,
}
