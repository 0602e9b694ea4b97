import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { CouponEntry } from '../coupon'
import { isPastEnd, NO_MORE, PAGE_SIZE, takePage } from '@/helpers/paging'

export const CLAIMED = '领取成功'

export default defineScreen((ctx) => {
  const state = reactive({
    couponList: [] as CouponEntry[],
    total: 0,
    pageIndex: 2,
    pullUpOn: true,
  })
  let loadingMore = false
  /** Coupons whose claim is under way: a second tap waits for the answer. */
  const claiming = new Set<CouponEntry['id']>()

  function getCoupons(page: number) {
    const first = page === 1
    if (!first) loadingMore = true
    void ctx.api
      .call('CouponList', {
        // Further pages carry type 0, as the backend has always been asked.
        fields: first ? { page, limit: PAGE_SIZE } : { page, limit: PAGE_SIZE, type: 0 },
        onSuccess(payload) {
          state.couponList = takePage(state, state.couponList, payload, (item) => item, first)
        },
      })
      .finally(() => {
        if (!first) loadingMore = false
      })
  }

  async function receive(coupon: CouponEntry) {
    if (claiming.has(coupon.id)) return
    claiming.add(coupon.id)
    try {
      await ctx.api.call('CouponReceive', {
        byTap: true,
        fields: { couponId: coupon.id },
        onSuccess: () => ctx.ui.toast(CLAIMED),
      })
    } finally {
      claiming.delete(coupon.id)
    }
  }

  return {
    state,
    onLoad() {
      getCoupons(1)
    },
    onReachBottom() {
      if (!state.pullUpOn || loadingMore) return
      if (isPastEnd(state.pageIndex, PAGE_SIZE, state.total)) {
        ctx.ui.toast(NO_MORE)
        state.pullUpOn = false
        return
      }
      getCoupons(state.pageIndex)
    },
    receive,
  }
})
