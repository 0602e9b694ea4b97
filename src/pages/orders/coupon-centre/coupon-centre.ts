/*
 * Pages through the coupons on offer and lets the user claim them one by one. onLoad runs the
 * first page through the first-load helper, which also supplies the failed flag and the retry;
 * reaching the bottom asks for the next page. The state exposes the paged list's own items and
 * counters, so a loaded page shows without copying.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { CouponEntry } from '../coupon'
import { usePagedList } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import { useFirstLoad } from '@/helpers/first-load'

export const CLAIMED = '领取成功'

export default defineScreen((ctx) => {
  const coupons = usePagedList<CouponEntry>({ toast: (text) => ctx.ui.toast(text) })
  const firstPage = useFirstLoad()
  const state = reactive({
    couponList: coupons.items,
    total: coupons.total,
    pageIndex: coupons.nextPage,
    pullUpOn: computed(() => !coupons.ended.value),
    /** The first page never came: "加载失败，点击重试". */
    failed: firstPage.failed,
  })
  /** Coupons whose claim is under way: a second tap waits for the answer. */
  const claiming = new Set<CouponEntry['id']>()

  const loadCoupons = (page: number, limit: number) =>
    askPage(
      ctx.api,
      'CouponList',
      {
        // Further pages carry type 0, as the backend has always been asked.
        fields: page === 1 ? { page, limit } : { page, limit, type: 0 },
      },
      (data) => pageOf(data, (item) => item),
    )

  async function receive(coupon: CouponEntry) {
    if (claiming.has(coupon.id)) return
    // Added before the request starts, so a second tap straight after the first is already turned
    // away.
    claiming.add(coupon.id)
    try {
      await ctx.api.call('CouponReceive', {
        byTap: true,
        fields: { couponId: coupon.id },
        onSuccess: () => ctx.ui.toast(CLAIMED),
      })
    } finally {
      // Runs after a refusal too; otherwise that coupon would ignore taps for as long as this
      // screen lives.
      claiming.delete(coupon.id)
    }
  }

  return {
    state,
    onLoad() {
      void firstPage.run(() => coupons.reload(loadCoupons))
    },
    onUnload: firstPage.stop,
    retry: () => void firstPage.retry(),
    onReachBottom() {
      void coupons.loadMore()
    },
    receive,
  }
})
