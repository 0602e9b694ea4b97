import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ScreenQuery } from '@/app/routes'
import type { HeldCouponEntry } from '../coupon'
import { takesCoupons } from '../coupon-choice'
import { couponFault } from '@/domain/coupon-minimum'
import { centsOf, yuanText } from '@/domain/money'
import { typedCode } from '@/domain/text'
import { DATA_FAULT } from '@/helpers/texts'
import { usePagedList } from '@/helpers/paged-list'
import { askPage, pageOf } from '@/helpers/paged-reply'
import { useFirstLoad } from '@/helpers/first-load'

export const TABS = ['未使用', '已使用', '已过期'] as const
export const NOT_BELOW_TOTAL = '此优惠券不可用（优惠券应小于支付金额）'
/** The checkout refuses a coupon meant for other goods in the same words. */
export const NOT_FOR_THESE_GOODS = '该优惠券不适用于此商品'
/** Why a coupon cannot be chosen for this order: its minimum is not reached. */
export const minNotReached = (min: string | number) => `订单未满${min}元，不可使用`

export default defineScreen((ctx) => {
  // Reloading a tab keeps its coupons until the new page arrives; another tab's coupons must not
  // show, nor be chosen, under a tab, so a change of tab empties the list first.
  const coupons = usePagedList<HeldCouponEntry>({
    toast: (text) => ctx.ui.toast(text),
    keepWhileReloading: true,
  })
  const firstPage = useFirstLoad({ shows: () => coupons.items.value.length > 0 })
  /** The tab whose coupons are listed; null while a tab's first page is on its way. */
  let listedTab: number | null = null
  const state = reactive({
    currentTab: 0,
    couponList: coupons.items,
    total: coupons.total,
    pageIndex: coupons.nextPage,
    pullUpOn: computed(() => !coupons.ended.value),
    /** Opened by the checkout to choose a coupon for its goods amount, before any coupon. */
    choosing: false,
    orderTotalPrice: '',
    /** The goods the order is for, when the checkout names it: coupons for other goods are greyed. */
    goodsId: '',
    /** The coupon code typed to exchange, and whether its exchange is under way. */
    exchangeCode: '',
    exchanging: false,
    /** The tab's first page never came: "加载失败，点击重试". */
    failed: firstPage.failed,
  })

  async function changeTab(index: number) {
    state.currentTab = index
    if (listedTab !== index) {
      listedTab = null
      coupons.items.value = []
    }
    await firstPage.run(async () => {
      const end = await coupons.reload((page, limit) =>
        askPage(ctx.api, 'CouponMyList', { fields: { status: index, page, limit } }, (data) =>
          pageOf(data, (item) => item),
        ),
      )
      if (end === 'shown') listedTab = index
      return end
    })
  }

  /** In choice mode, why a coupon cannot be used for the order, or empty when it can. */
  function unusableReason(coupon: HeldCouponEntry): string {
    if (!state.choosing || state.currentTab !== 0) return ''
    const min = centsOf(coupon.min)
    const payable = centsOf(state.orderTotalPrice)
    const discount = centsOf(coupon.discount)
    const terms = { min: min ?? 0, discount: discount ?? 0, goodsIds: coupon.goodsIds }
    const fault = couponFault(payable ?? 0, terms, state.goodsId)
    // the scope is told whatever the amounts say: no amount mends it
    if (fault === 'out-of-scope') return NOT_FOR_THESE_GOODS
    if (min === null || payable === null) return ''
    if (fault === 'below-minimum') return minNotReached(coupon.min)
    return fault === 'not-below-total' && discount !== null ? NOT_BELOW_TOTAL : ''
  }

  /**
   * In choice mode the coupons the order can use come first, the largest discount first, then the
   * others greyed with their reason, each group in the backend's order; the wallet lists as sent.
   */
  const shownCoupons = computed(() => {
    const list = coupons.items.value
    if (!state.choosing || state.currentTab !== 0) return list
    const cents = (coupon: HeldCouponEntry) => centsOf(coupon.discount) ?? 0
    const usable = list.filter((c) => !unusableReason(c)).sort((a, b) => cents(b) - cents(a))
    return [...usable, ...list.filter((c) => unusableReason(c))]
  })

  async function exchange() {
    if (state.exchanging) return
    // a Chinese keyboard types ＨＥＹＯＵＹＯＵ５; the code is HEYOUYOU5
    const code = typedCode(state.exchangeCode).toUpperCase()
    state.exchangeCode = code
    if (!code) return ctx.ui.toast('请输入兑换码')
    state.exchanging = true
    try {
      await ctx.api.call('CouponExchange', {
        byTap: true,
        fields: { code },
        onSuccess() {
          ctx.ui.toast('兑换成功')
          state.exchangeCode = ''
          // The new coupon is unused: that tab, from its first page.
          void changeTab(0)
        },
      })
    } finally {
      state.exchanging = false
    }
  }

  return {
    state,
    exchange,
    onLoad(query: ScreenQuery<'couponWallet'>) {
      state.choosing = !!query.currentTab
      state.orderTotalPrice = query.orderTotalPrice ?? ''
      state.goodsId = (query.goodsId ?? '').trim()
      void changeTab(0)
    },
    onUnload: firstPage.stop,
    onReachBottom() {
      void coupons.loadMore()
    },
    retry: () => void firstPage.retry(),
    changeTab(index: number) {
      void changeTab(index)
    },
    unusableReason,
    shownCoupons,
    dropCoupon() {
      const checkout = ctx.nav.below()
      if (takesCoupons(checkout)) checkout.dropCoupon()
      void ctx.nav.back()
    },
    chooseCoupon(coupon: HeldCouponEntry) {
      // Only the unused tab's coupons can be chosen (a tab change has emptied the list).
      if (!state.choosing || state.currentTab !== 0) return
      const reason = unusableReason(coupon)
      if (reason) return ctx.ui.toast(reason)
      const discount = centsOf(coupon.discount)
      if (discount === null || coupon.id === '') return ctx.ui.toast(DATA_FAULT)
      const payable = centsOf(state.orderTotalPrice)
      // The minimum was told above; what is left is a coupon worth the whole order or more.
      if (payable === null || couponFault(payable, { min: 0, discount })) return ctx.ui.toast(NOT_BELOW_TOTAL)
      const checkout = ctx.nav.below()
      if (takesCoupons(checkout)) {
        checkout.receiveCoupon({
          userCouponId: coupon.id,
          couponAmount: coupon.discount,
          orderTotalPrice: yuanText(payable - discount),
          label: `${coupon.discount}元优惠券`,
        })
      }
      void ctx.nav.back()
    },
  }
})
