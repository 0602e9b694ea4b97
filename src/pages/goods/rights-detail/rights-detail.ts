import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { detailCore, detailDefaults } from '../goods-detail'

// The app's own rights goods: the product detail without marketplace, coupon, commission,
// favourite or sharing, and with the long description.
export default defineScreen((ctx) => {
  const state = reactive({
    ...detailDefaults(),
    /** Backend HTML; shown only through the sanitising rich-text view. */
    detail: '',
  })

  const core = detailCore(ctx, state, () => {
    state.detail = state.goods.detail
  })

  return {
    state,
    onLoad: core.load,
    onPageScroll: core.onPageScroll,
    getProductData: core.getProductData,
    retry: core.retry,
    swiperChange: core.swiperChange,
    previewImage: core.previewImage,
    back: core.back,
    submit: core.submit,
  }
})
