import type { ScreenContext } from '@/app/screen'
import { ask, sent } from '@/app/first-requests'
import type { GoodsListItem } from '@/backend/replies'
import type { PageLoader } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import type { GoodsItem } from '@/helpers/goods-item'

export type GoodsListKey = 'GoodsList' | 'GoodsV1List'

type Filter = Record<string, string | number>

/** One page of a goods list: the first goes signed, further ones plain, all with the same filter. */
export const goodsPage = (key: GoodsListKey, filter: Filter, page: number, limit: number) =>
  // The one variant of the catalogue's header sets.
  ask(key, { headers: page === 1 ? 'signed' : 'plain', fields: { page, limit, ...filter } })

/** A goods list's pages, each asked for as `goodsPage` builds it. */
export function goodsPages(
  ctx: ScreenContext,
  key: GoodsListKey,
  filter: Filter,
  toItem: (item: GoodsListItem) => GoodsItem,
  /** The first page was asked for by a tap (a search, a sub-category): no answer says so. */
  byTap = false,
): PageLoader<GoodsItem> {
  return (page, limit) =>
    askPage(
      ctx.api,
      key,
      { ...sent(goodsPage(key, filter, page, limit)), byTap: byTap && page === 1 },
      (data) => pageOf(data, toItem),
    )
}
