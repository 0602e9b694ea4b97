import type { ScreenModule } from './screen'
import { declarations, routes, type RouteName, type WindowOptions } from './routes'
import { loadOnce } from '@/helpers/load-once'
// The entry screen ships in the entry chunk: it is needed before anything else renders.
import * as home from '@/pages/discovery/home/home.vue'

export type { WindowOptions } from './routes'

export interface ScreenEntry extends WindowOptions {
  route: string
  /** Absent while the screen is not built yet: opening it opens nothing and warns. */
  load?: () => Promise<ScreenModule>
}

export const HOME_ROUTE = routes.home

// The title bar's and the tab bar's colours are in their views (app/shell), from the colour sheet.
/** Where reach-bottom fires, in px from the end, for a screen that names no distance of its own. */
export const REACH_BOTTOM_DISTANCE = 50

/** The other screens' loaders; a chunk that failed to arrive is asked for again on the next open. */
export const screenTable = loadOnce(() => import('./screen-table'))

const load = async (name: RouteName) => (await screenTable()).load(name) as Promise<ScreenModule>

/** Every screen the app can show, in registry order; the first is the entry screen. */
export const screens: readonly ScreenEntry[] = (Object.keys(declarations) as RouteName[]).map((name) => ({
  ...declarations[name],
  load: name === 'home' ? async () => home : () => load(name),
}))
