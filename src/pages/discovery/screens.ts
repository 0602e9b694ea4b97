import { routes } from '@/app/routes'
import type { ScreenLoaders } from '@/app/screen'
// The entry screen ships in the entry chunk: it is needed before anything else renders.
import * as home from './home/home.vue'

export const discoveryScreens: ScreenLoaders = {
  [routes.home]: async () => home,
  [routes.goodsList]: () => import('./goods-list/goods-list.vue'),
  [routes.searchTab]: () => import('./search-tab/search-tab.vue'),
  [routes.categories]: () => import('./categories/categories.vue'),
  [routes.keywordSearch]: () => import('./keyword-search/keyword-search.vue'),
  [routes.rightsList]: () => import('./rights-list/rights-list.vue'),
}
