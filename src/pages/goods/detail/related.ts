// Similar goods under the detail, fetched with the section that shows them: none of this is in the
// detail's own chunk, which the home screen fetches ahead.
import type { ScreenContext } from '@/app/screen'

/** One similar goods item as its tile shows it. */
export interface RelatedGoods {
  id: string
  name: string
  picUrl: string
  retailPrice: string
  counterPrice: string
  afterCouponPrice: string
}

/** Asks for the goods like `id`; hands on the ones to show (none after a refusal, which says nothing). */
export function askRelated(ctx: ScreenContext, id: string, show: (items: RelatedGoods[]) => void) {
  return ctx.api.call('GoodsRelated', {
    fields: { id },
    onRefused: () => {},
    onSuccess({ list }) {
      show(
        (list ?? [])
          .map(({ id, name, picUrl, retailPrice, counterPrice, afterCouponPrice }) => ({
            id: id.trim(),
            name,
            picUrl,
            retailPrice,
            counterPrice,
            afterCouponPrice,
          }))
          .filter((item) => item.id !== ''),
      )
    },
  })
}
