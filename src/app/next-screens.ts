// The screens a tap on a screen most likely opens next: their code is fetched ahead once the page
// is quiet, one chunk after another. Plain data, read by the size report too, which holds what each
// screen fetches ahead to the budget below.
import type { RouteName } from './routes'

// Home's are its main taps; the rights list (one grid tile) loads at its tap, within the budget.
export const nextScreens: { readonly [N in RouteName]?: readonly RouteName[] } = {
  home: ['goodsList', 'goodsDetail', 'searchTab', 'earnings'],
  goodsList: ['goodsDetail'],
  me: ['settings', 'orderList'],
}

/** The most a screen fetches ahead for the screens it leads to (JS and CSS, gzip): a third of a second at 1.6 Mbps. */
export const AHEAD_BUDGET_BYTES = 64 * 1024
