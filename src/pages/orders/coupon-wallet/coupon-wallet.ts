import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { CouponEntry } from '../coupon'
import { takesCoupons } from '../coupon-choice'
import { toCents, yuanText } from '@/helpers/money'
import { DATA_FAULT } from '@/helpers/texts'
import { isPastEnd, NO_MORE, PAGE_SIZE, takePage } from '@/helpers/paging'

export const TABS = ['未使用', '已使用', '已过期'] as const
export const NOT_BELOW_TOTAL = '此优惠券不可用（优惠券应小于支付金额）'

export default defineScreen((ctx) => {
  const state = reactive({
    currentTab: 0,
    couponList: [] as CouponEntry[],
    total: 0,
    pageIndex: 2,
    pullUpOn: true,
    /** Opened by the checkout to choose a coupon for its amount to pay. */
    choosing: false,
    orderTotalPrice: '',
  })
  // A reply for a tab no longer shown, or for a list loaded again since, changes nothing.
  let loadNo = 0
  /** The load whose further page is under way (0 for none): one at a time. */
  let moreFor = 0

  function getCoupons(page: number) {
    const status = state.currentTab
    const first = page === 1
    const no = first ? ++loadNo : loadNo
    if (!first) moreFor = no
    void ctx.api
      .call('CouponMyList', {
        fields: { status, page, limit: PAGE_SIZE },
        onSuccess(payload) {
          if (no !== loadNo) return
          state.couponList = takePage(state, state.couponList, payload, (item) => item, first)
        },
      })
      .finally(() => {
        if (moreFor === no) moreFor = 0
      })
  }

  function changeTab(index: number) {
    state.currentTab = index
    state.pageIndex = 2
    state.pullUpOn = true
    getCoupons(1)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.choosing = !!query.currentTab
      state.orderTotalPrice = query.orderTotalPrice ?? ''
      changeTab(0)
    },
    onReachBottom() {
      if (!state.pullUpOn || moreFor === loadNo) return
      if (isPastEnd(state.pageIndex, PAGE_SIZE, state.total)) {
        ctx.ui.toast(NO_MORE)
        state.pullUpOn = false
        return
      }
      getCoupons(state.pageIndex)
    },
    changeTab,
    chooseCoupon(coupon: CouponEntry) {
      if (!state.choosing) return
      const discount = toCents(coupon.discount)
      if (discount === null || coupon.id === '') return ctx.ui.toast(DATA_FAULT)
      const payable = toCents(state.orderTotalPrice)
      if (payable === null || discount >= payable) return ctx.ui.toast(NOT_BELOW_TOTAL)
      const checkout = ctx.nav.below()
      if (takesCoupons(checkout)) {
        checkout.receiveCoupon({
          userCouponId: coupon.id,
          couponPrice: coupon.discount,
          orderTotalPrice: yuanText(payable - discount),
          coupontx: `${coupon.discount}元优惠券`,
        })
      }
      void ctx.nav.back()
    },
  }
})
