import type { ScreenContext } from '@/app/screen'
import type { GoodsListItem } from '@/backend/replies'
import type { PageLoader } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import type { GoodsItem } from './goods-item'

export type GoodsListKey = 'GoodsList' | 'GoodsV1List'

/** A goods list's pages: the first goes signed, further ones plain, all with the first one's fields. */
export function goodsPages(
  ctx: ScreenContext,
  key: GoodsListKey,
  fields: Record<string, string | number>,
  toItem: (item: GoodsListItem) => GoodsItem,
  /** The first page was asked for by a tap (a search, a sub-category): no answer says so. */
  byTap = false,
): PageLoader<GoodsItem> {
  return (page, limit) =>
    askPage(
      ctx.api,
      key,
      // The one variant of the catalogue's header sets: a first page goes signed.
      {
        headers: page === 1 ? 'signed' : 'plain',
        fields: { page, limit, ...fields },
        byTap: byTap && page === 1,
      },
      (data) => pageOf(data, toItem),
    )
}
