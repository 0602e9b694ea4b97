import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'
// The entry screen ships in the entry chunk: it is needed before anything else renders.
import * as home from './home/home.vue'

const goodsList = () => import('./goods-list/goods-list.vue')

// Most home taps open the goods list. Once the page has loaded and gone quiet its chunk is fetched
// ahead, so a tap waits only for the goods themselves.
if (typeof window !== 'undefined') {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200))
  window.addEventListener(
    'load',
    () => window.setTimeout(() => idle(() => void goodsList().catch(() => undefined)), 2000),
    { once: true },
  )
}

export const discoveryScreens: ScreenLoaders = {
  [routes.home]: async () => home,
  [routes.goodsList]: goodsList,
  [routes.searchTab]: () => import('./search-tab/search-tab.vue'),
  [routes.categories]: () => import('./categories/categories.vue'),
  [routes.keywordSearch]: () => import('./keyword-search/keyword-search.vue'),
  [routes.rightsList]: () => import('./rights-list/rights-list.vue'),
}
