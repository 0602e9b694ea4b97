import type { ScreenLoaders } from '@/app/screen'
import { whenSettled } from '@/app/idle'
// The entry screen ships in the entry chunk (see the registry).
import * as home from './home/home.vue'

const goodsList = () => import('./goods-list/goods-list.vue')

// Most home taps open the goods list. Once the page has loaded and gone quiet its chunk is fetched
// ahead, so a tap waits only for the goods themselves.
whenSettled(() => void goodsList().catch(() => undefined), 2000)

export const discoveryScreens = {
  home: async () => home,
  goodsList,
  searchTab: () => import('./search-tab/search-tab.vue'),
  categories: () => import('./categories/categories.vue'),
  keywordSearch: () => import('./keyword-search/keyword-search.vue'),
  rightsList: () => import('./rights-list/rights-list.vue'),
} satisfies ScreenLoaders
