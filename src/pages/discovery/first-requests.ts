// What the discovery screens ask first, sent at the tap beside the fetch of their code; their models
// send the same requests through the same builders.
import { ask, type FirstRequest, type FirstRequests } from '@/app/first-requests'
import type { ScreenQuery } from '@/app/routes'
import { kindsRequest, storedKinds } from '@/composables/market-kinds'
import { goodsPage } from './goods-pages'

export const GOODS_LIST_LIMIT = 10
export const SEARCH_TAB_LIMIT = 20
export const RIGHTS_LIST_LIMIT = 50

interface GoodsListFilter {
  categoryId?: string
  indexType?: string | number
  activityType?: string
  keyword?: string
}

/** The goods list's filter, from its query or from what the screen shows now (a kind chosen since). */
export const goodsListFilter = (list: GoodsListFilter) => ({
  categoryId: list.categoryId ?? '',
  indexType: list.indexType ?? '',
  activityType: list.activityType ?? '',
  keyword: list.keyword ?? '',
})

const fromQuery = (query: ScreenQuery<'goodsList'>): GoodsListFilter => ({
  categoryId: query.l2,
  indexType: query.indexType,
  activityType: query.activityType,
  keyword: query.keyword,
})

/** One first-level category of the catalogue with its sub-categories (empty id: the first). */
export const catalogRequest = (id: string | number, then?: FirstRequest<'CatalogList'>['then']) =>
  ask('CatalogList', { fields: { id }, then })

/** The goods of one 列表 tab. */
export const tabGoodsFilter = (tab: { id: string | number }) => ({ id: tab.id })

export const rightsListRequest = (activityType: string) =>
  ask('GoodsList', { fields: { page: 1, limit: RIGHTS_LIST_LIMIT, activityType } })

export const discoveryFirstRequests = {
  goodsList: (query, storage) => [
    ...(storedKinds(storage) ? [] : [kindsRequest()]),
    goodsPage('GoodsList', goodsListFilter(fromQuery(query)), 1, GOODS_LIST_LIMIT),
  ],
  // The goods of the first tab follow its categories.
  searchTab: () => [
    catalogRequest('', ({ categoryList }) => {
      const tab = categoryList?.[0]
      return tab ? [goodsPage('GoodsV1List', tabGoodsFilter(tab), 1, SEARCH_TAB_LIMIT)] : []
    }),
  ],
  rightsList: (query) => [rightsListRequest(query.activityType ?? '')],
} satisfies FirstRequests
