// Similar goods under the detail, fetched with the section that shows them: none of this is in the
// detail's own chunk, which the home screen fetches ahead.
import type { ScreenContext } from '@/app/screen'
import { MARKETPLACES } from '@/domain/marketplaces'
import { toGoodsItem, type GoodsItem } from '@/helpers/goods-item'
import type { Kind } from './kinds'

/**
 * Asks for the goods like `id`, of the same marketplace `kind` (their coupon line is read in its
 * shape); hands on the ones to show, as the goods list shows them (none after a refusal, which says
 * nothing).
 */
export function askRelated(ctx: ScreenContext, id: string, kind: Kind, show: (items: GoodsItem[]) => void) {
  const kindId = MARKETPLACES.find((m) => m.code === kind)?.id ?? ''
  return ctx.api.call('GoodsRelated', {
    fields: { id },
    onRefused: () => {},
    onSuccess({ list }) {
      show((list ?? []).map((item) => toGoodsItem(item, kindId)).filter((item) => item.id !== ''))
    },
  })
}
