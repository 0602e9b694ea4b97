import type { ScreenLoaders } from '@/app/screen'
import { ask, type FirstRequests } from '@/app/first-requests'
import { storedKinds } from '@/composables/market-kinds'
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

// What these screens ask first, sent at the tap beside the fetch of their code (the models send the same).
export const discoveryFirstRequests = {
  goodsList: (query, storage) => [
    ...(storedKinds(storage) ? [] : [ask('CatalogisIndex')]),
    ask('GoodsList', {
      headers: 'signed',
      fields: {
        page: 1,
        limit: 10,
        categoryId: query.l2 ?? '',
        indexType: query.indexType ?? '',
        activityType: query.activityType ?? '',
        keyword: query.keyword ?? '',
      },
    }),
  ],
  // The goods of the first tab follow its categories.
  searchTab: () => [
    ask('CatalogList', {
      fields: { id: '' },
      then: ({ categoryList }) => {
        const tab = categoryList?.[0]
        const fields = { page: 1, limit: 20, id: tab?.id }
        return tab ? [ask('GoodsV1List', { headers: 'signed', fields })] : []
      },
    }),
  ],
  rightsList: (query) => [
    ask('GoodsList', { fields: { page: 1, limit: 50, activityType: query.activityType ?? '' } }),
  ],
} satisfies FirstRequests
