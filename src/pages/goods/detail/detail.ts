import { computed, reactive, ref } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { MarketCoupon } from '@/backend/replies'
import { isHttpUrl } from '@/helpers/http-url'
import { DATA_FAULT } from '@/helpers/texts'
import { isSignedIn } from '@/storage/signed-in'
import { detailCore, detailDefaults } from '../goods-detail'
import { couponsOf, kindLogos, type Kind } from './kinds'
import type { PriceTrend } from './price-trend'
import { knownAbsent, noteAbsent } from '@/backend/extensions'
import type { GoodsItem } from '@/helpers/goods-item'
import { detailSharing, sharingDefaults } from './detail-sharing'

export { POSTER_FAILED, POSTER_SAVED, POSTER_UNAVAILABLE, SHARE_HINT } from './detail-sharing'

export const SIGN_IN_FOR_REBATE = '登录后购买才能获得返利'

export default defineScreen((ctx) => {
  const state = reactive({
    ...detailDefaults(),
    indexType: '' as Kind,
    userHasCollect: 0,
    commission: { commission: '' },
    /** Own goods (and every item before the reply) hold one coupon without an amount. */
    couponList: [{ discount: '' }] as MarketCoupon[],
    promotionUrl: '',
    pddUrl: '',
    ...sharingDefaults(),
    /** The Pinduoduo purchase address needs a signed-in user: the screen says so and offers "去登录". */
    signInNeeded: false,
    /** The marketplace goods' price of the last days, where the backend keeps one. */
    priceTrend: null as PriceTrend | null,
    /** Similar goods under the detail; none when the backend has none or did not answer. */
    related: [] as GoodsItem[],
  })

  const firstCoupon = computed((): Partial<MarketCoupon> => state.couponList[0] ?? {})
  const isMarket = computed(() => state.indexType !== '')

  /** The coupon box: Taobao's text as it is, JD and Pinduoduo an amount in yuan. */
  const couponBox = computed(() => {
    const discount = String(firstCoupon.value.discount ?? '')
    if (!discount) return { amount: '', word: false }
    if (state.indexType === 'isTB') return { amount: discount, word: false }
    if (state.indexType === 'isJD' || state.indexType === 'isPDD')
      return { amount: `￥${discount}`, word: true }
    return { amount: '', word: false }
  })

  /** "券后 ￥x" beside the price; empty when no coupon applies. */
  const afterCouponPrice = ref('')
  // The rule comes with the code below the coupon, after the detail: the detail's own chunk stays small.
  async function workOutPrice() {
    const { priceWithCoupon } = await import('@/domain/coupon-price')
    afterCouponPrice.value = priceWithCoupon(state.indexType, state.goods.retailPrice, state.couponList[0])
  }

  /** The first coupon's validity as sent, or empty when it sends none. */
  const couponValidity = computed(() => {
    const coupon = firstCoupon.value
    const start = (coupon.startTime || coupon.beginTime || '').trim()
    const end = (coupon.endTime ?? '').trim()
    if (!isMarket.value || !end) return ''
    return start ? `券有效期 ${start} 至 ${end}` : `券有效期至 ${end}`
  })

  // Similar goods are extra: their code comes after the detail, and a failure shows nothing.
  async function getRelated() {
    const { askRelated } = await import('./related')
    await askRelated(ctx, state.id, state.indexType, (items) => (state.related = items))
  }

  function openRelated(item: GoodsItem) {
    void ctx.nav.open(routes.goodsDetail, { id: item.id }, { picture: item.picUrl })
  }

  const commissionText = computed(() => state.commission.commission)
  const kindLogo = computed(() => kindLogos[state.indexType])
  const sharing = detailSharing(ctx, state, firstCoupon)

  function getPddUrl() {
    void ctx.api.call('PddUrl', {
      fields: { goodsId: state.goods.marketId },
      loginOn501: () => (state.signInNeeded = true),
      onSuccess({ goodsPromotionUrlGenerateResponse: { goodsPromotionUrlList } }) {
        const url = (goodsPromotionUrlList[0]?.shortUrl ?? '').trim()
        if (!url) return
        state.pddUrl = url
        state.promotionUrl = url
      },
    })
  }

  // Sent after the detail's own requests; a backend without price histories is not asked again.
  function getPriceHistory() {
    if (knownAbsent('GoodsPriceHistory')) return
    void ctx.api
      .call('GoodsPriceHistory', { fields: { id: state.id }, onRefused: () => {} })
      .then(async (outcome) => {
        if (outcome.kind !== 'success') return void noteAbsent('GoodsPriceHistory', outcome)
        // The chart's code comes with the history, not with the detail's own.
        const { priceTrendOf } = await import('./price-trend')
        state.priceTrend = priceTrendOf(outcome.data.points ?? [])
      })
  }

  const core = detailCore(ctx, state, (data) => {
    state.indexType = data.indexType
    state.commission = state.goods.commission
    switch (state.indexType) {
      case 'isJD':
        state.couponList = couponsOf('isJD', state.goods.coupons)
        state.promotionUrl = state.goods.webUrl
        break
      case 'isTB':
        state.promotionUrl = state.goods.webUrl
        state.couponList = couponsOf('isTB', state.goods.coupons)
        break
      case 'isPDD':
        state.couponList = couponsOf('isPDD', state.goods.coupons)
        getPddUrl()
        break
    }
    getRelated().catch(() => {})
    workOutPrice().catch(() => {})
    if (data.userHasCollect !== undefined)
      state.userHasCollect = [1, '1', true].includes(data.userHasCollect as never) ? 1 : 0
    if (isMarket.value) getPriceHistory()
  })

  /**
   * Signed out, a Taobao or JD purchase or share is credited to no one: the user is asked first, and
   * goes on (继续购买) or signs in (去登录). Signed in, or for other goods, it goes on at once.
   */
  function creditedFirst(then: () => void) {
    const asks = (state.indexType === 'isTB' || state.indexType === 'isJD') && !isSignedIn(ctx.storage)
    if (!asks) return then()
    void ctx.ui
      .modal({ content: SIGN_IN_FOR_REBATE, confirmText: '去登录', cancelText: '继续购买' })
      .then((signIn) => (signIn ? goLogin() : then()))
  }

  const buy = () => creditedFirst(buyNow)

  function buyNow() {
    if (state.indexType === 'isPDD' && state.signInNeeded) return goLogin()
    let address: string
    if (state.indexType === 'isPDD') address = state.pddUrl
    else if (state.indexType === 'isTB') address = firstCoupon.value.link ?? ''
    else if (state.indexType === 'isJD') address = state.goods.webUrl
    else return
    // No address yet (Pinduoduo before its reply) or none at all: never an empty page.
    if (!isHttpUrl(address)) {
      ctx.ui.toast(DATA_FAULT)
      return
    }
    ctx.storage.set('productInfo_url', address.trim())
    void ctx.nav.open(routes.purchase)
  }

  const goLogin = () => void ctx.nav.open(routes.login)

  function toggleFavourite() {
    void ctx.api.call('CollectAddOrDelete', {
      byTap: true,
      fields: { valueId: state.id, type: 0 },
      onSuccess() {
        state.userHasCollect = state.userHasCollect === 1 ? 0 : 1
      },
    })
  }

  return {
    state,
    couponBox,
    afterCouponPrice,
    couponValidity,
    commissionText,
    kindLogo,
    isMarket,
    shareAddress: sharing.shareAddress,
    shareText: sharing.shareText,
    onLoad: core.load,
    onPageScroll: core.onPageScroll,
    getProductData: core.getProductData,
    retry: core.retry,
    getPddUrl,
    getRelated,
    openRelated,
    swiperChange: core.swiperChange,
    previewImage: core.previewImage,
    back: core.back,
    submit: core.submit,
    buy,
    goLogin,
    toggleFavourite,
    showShare: () => creditedFirst(sharing.showShare),
    closeShare: sharing.closeShare,
    shareToWechat: sharing.shareToWechat,
    copyShareText: sharing.copyShareText,
    copyShareAddress: sharing.copyShareAddress,
    makePoster: sharing.makePoster,
    savePoster: sharing.savePoster,
    closePoster: sharing.closePoster,
  }
})
