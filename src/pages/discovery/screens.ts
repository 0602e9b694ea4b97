import type { ScreenLoaders } from '@/app/screen'
// The entry screen ships in the entry chunk (see the registry).
import * as home from './home/home.vue'

export const discoveryScreens = {
  home: async () => home,
  goodsList: () => import('./goods-list/goods-list.vue'),
  searchTab: () => import('./search-tab/search-tab.vue'),
  categories: () => import('./categories/categories.vue'),
  keywordSearch: () => import('./keyword-search/keyword-search.vue'),
  rightsList: () => import('./rights-list/rights-list.vue'),
} satisfies ScreenLoaders

export { discoveryFirstRequests } from './first-requests'
