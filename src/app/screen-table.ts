// Every screen's loader, gathered from the subsystems. A chunk of its own: the home screen renders
// without it, and the file names of every screen's chunks would otherwise ride in the entry.
import type { ScreenLoaders, Shown } from './screen'
import { declarations, type RouteName } from './routes'
import {
  fetchFirstAhead,
  startFirst as start,
  type FirstRequest,
  type FirstRequests,
  type HeadStart,
  type StoredKeys,
} from './first-requests'
import { nextScreens } from './next-screens'
import { fetchAhead, forTap } from './fetch-ahead'
import { warmToast } from './ui'
import { isNativeShell } from '@/platform/native-shell'
import { reloadOnGoneChunk } from './chunk-reload'
import type { Query } from './address'
import type { Send } from '@/backend/send'
import { discoveryFirstRequests, discoveryScreens } from '@/pages/discovery/screens'
import { goodsFirstRequests, goodsScreens } from '@/pages/goods/screens'
import { ordersScreens } from '@/pages/orders/screens'
import { earningsFirstRequests, earningsScreens } from '@/pages/earnings/screens'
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

export const firstRequests: FirstRequests = {
  ...discoveryFirstRequests,
  ...goodsFirstRequests,
  ...earningsFirstRequests,
}

const nameOf = new Map<string, RouteName>(
  Object.entries(declarations).map(([name, declared]) => [declared.route, name as RouteName]),
)

/**
 * Sends the first requests of the screen at `route`, opened with `query`, at once, and asks for the
 * picture it shows first rather than once its code is there.
 */
export function startFirst(
  route: string,
  query: Query,
  send: Send,
  storage: StoredKeys,
  shown?: Shown,
): HeadStart | undefined {
  if (shown?.picture) new Image().src = shown.picture
  const name = nameOf.get(route)
  const declared =
    name && (firstRequests[name] as ((query: Query, storage: StoredKeys) => FirstRequest[]) | undefined)
  if (!declared) return undefined
  const tapped: Send = (req) => forTap(send(req))
  return start(declared(query, storage), tapped, () => String(storage.get('token') || ''))
}

// What the frame of a screen with a title bar or pull-down refresh needs besides the screen's own
// code (the home screen has neither, so they stay out of the entry).
export const titleBar = () => import('./shell/title-bar.vue')
export const pullRefresh = () => import('./shell/pull-refresh')

/** The parts of the frame the screen needs, fetched beside its code. */
function framePartsOf(name: RouteName): Array<() => Promise<unknown>> {
  const declared: { titleBar: string; pullDownRefresh?: boolean } = declarations[name]
  return [
    ...(declared.titleBar !== 'none' ? [titleBar] : []),
    ...(declared.pullDownRefresh ? [pullRefresh] : []),
  ]
}

/** The chunk of a screen, with the parts of its frame fetched at the same time. */
export function load(name: RouteName) {
  const loader = built[name]
  if (!loader) throw new Error('not built yet')
  for (const part of framePartsOf(name)) void forTap(part()).catch(() => undefined)
  return forTap(loader())
}

let webAppToCome = !isNativeShell()
// Web builds only: a phone has its files, and a dev server never deploys.
if (import.meta.env.PROD && webAppToCome) reloadOnGoneChunk()

/**
 * The code of the screens a tap on this one opens, fetched ahead once the page is quiet, one after
 * another, with the first replies of the tabs among them that carry nobody's sign-in (a tab's
 * goods follow its categories: at the tap they then need one round trip, not two); then the
 * toast's, and last the installable web app's worker. Each waits while a tap's own code and
 * replies are on their way (a first tap fetches nothing that its own screen does not need).
 */
export function prefetchNext(route: string, send: Send, storage: StoredKeys): void {
  const name = nameOf.get(route)
  const queue: Array<() => Promise<unknown>> = []
  for (const next of (name && nextScreens[name]) || []) {
    const loader = built[next]
    if (!loader) continue
    queue.push(...framePartsOf(next), loader)
    const declared = firstRequests[next] as
      ((query: Query, storage: StoredKeys) => FirstRequest[]) | undefined
    const tab: { isTab?: boolean } = declarations[next]
    if (declared && tab.isTab) queue.push(() => fetchFirstAhead(declared({}, storage), send))
  }
  queue.push(async () => warmToast())
  // Phones have their files. The worker takes into its cache the chunks fetched before it, so what
  // came ahead opens offline too; its own wait for control holds up nothing after it. Build-time
  // tests first: the phone build, which has no worker, leaves the import out.
  if (import.meta.env.PROD && import.meta.env.MODE !== 'phone' && webAppToCome)
    queue.push(() => import('./web-app').then((webApp) => webApp.controlled))
  webAppToCome = false
  fetchAhead(queue)
}

/** The page's own address at start (a reload, a pasted link) opens its screen over home. */
export function openAddress(nav: Parameters<typeof import('./links').openAddress>[0], hash: string): void {
  if (hash.length > 2) void import('./links').then((links) => links.openAddress(nav, hash))
}
