import type { ScreenContext } from '@/app/screen'
import type { PageLoader } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import type { GoodsItem } from './goods-item'

export type GoodsListKey = 'GoodsList' | 'GoodsV1List'

/** A goods list's pages: the first goes signed, further ones plain, all with the first one's fields. */
export function goodsPages(
  ctx: ScreenContext,
  key: GoodsListKey,
  fields: Record<string, string | number>,
  toItem: (raw: unknown) => GoodsItem,
): PageLoader<GoodsItem> {
  return (page, limit) =>
    askPage(
      ctx.api,
      key,
      { method: 'GET', headers: page === 1 ? 'signed' : 'plain', fields: { page, limit, ...fields } },
      (data) => pageOf(data, toItem),
    )
}
