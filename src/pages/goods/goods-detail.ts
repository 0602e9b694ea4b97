// What the product detail and the rights goods detail share: the goods record, the picture list,
// the self-drawn header and its fade, the carousel and the fast add to the rights checkout.
import { routes } from '@/app/routes'
import type { ScreenContext } from '@/app/screen'
import type { ScreenQuery } from '@/app/routes'
import type { SystemInfo } from '@/platform/bridge'
import type { Figure } from '@/backend/shape'
import type { ReplyOf } from '@/backend/catalogue'
import type { GoodsInfo } from '@/backend/replies'
import { DATA_FAULT } from '@/helpers/texts'
import { sent } from '@/app/first-requests'
import { detailRequest } from './first-requests'

export const MEASURE_DELAY_MS = 50
/** One of the goods per fast add: no control changes it. */
const QUANTITY = 1

export interface GoodsRecord extends Omit<GoodsInfo, 'isNew' | 'isHot'> {
  isNew: boolean
  isHot: boolean
}

export const emptyGoods = (): GoodsRecord => ({
  id: '',
  name: '',
  brief: '',
  picUrl: '',
  gallery: [],
  retailPrice: '',
  counterPrice: '',
  isNew: false,
  isHot: false,
  detail: '',
  marketId: '',
  webUrl: '',
  commission: { commission: '' },
  coupons: '',
  shopName: '',
  sales: '',
})

// Flags come as 1/0, true/false or their text forms.
const isSet = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

export function readGoods(info: GoodsInfo): GoodsRecord {
  return {
    ...info,
    gallery: info.gallery.filter((url) => url !== ''),
    isNew: isSet(info.isNew),
    isHot: isSet(info.isHot),
    webUrl: info.webUrl.trim(),
  }
}

/** The carousel: the gallery, or the main picture alone when there is none. */
export function picturesOf(goods: GoodsRecord): string[] {
  if (goods.gallery.length) return goods.gallery
  return goods.picUrl ? [goods.picUrl] : []
}

// The header's place below the status bar is the view's (CSS env()); its fade is state.
export const headerDefaults = () => ({
  /** The scroll distance over which the header fades in: the window width, as high as the carousel. */
  fadeDistance: 0,
  /** Of the header's white background and its title. */
  opacity: 0,
  /** Of the back icon's dark round backdrop. */
  iconOpacity: 0.5,
})

export type HeaderState = ReturnType<typeof headerDefaults>

export function measureHeader(state: HeaderState, info: SystemInfo): void {
  state.fadeDistance = info.windowWidth
}

/** Transparent over the picture at the top, opaque white once scrolled one window width. */
export function fadeHeader(state: HeaderState, scrollTop: number): void {
  // Before the window is measured there is nothing to divide by.
  if (!(state.fadeDistance > 0)) return
  const ratio = Math.max(0, scrollTop) / state.fadeDistance
  if (state.opacity >= 1 && ratio >= 1) return
  state.opacity = ratio
  state.iconOpacity = 0.5 * Math.max(0, 1 - ratio)
}

export const detailDefaults = () => ({
  ...headerDefaults(),
  /** The query argument, as received. */
  id: '',
  goods: emptyGoods(),
  productList: [] as Array<{ id: Figure }>,
  imgList: [] as string[],
  /** The picture the tapped list showed, beneath the carousel until its own pictures are in. */
  standIn: '',
  current: 0,
  /** The first detail reply has been taken. */
  loaded: false,
  /** The detail was refused or never answered before any reply was taken: the screen offers a retry. */
  loadFailed: false,
  submitting: false,
})

export type DetailState = ReturnType<typeof detailDefaults>

/**
 * Loading, the header, the carousel and the fast add, bound to one screen's state.
 * `apply` takes the screen's own part of a successful detail reply.
 */
export function detailCore(
  ctx: ScreenContext,
  state: DetailState,
  apply: (data: ReplyOf<'GoodsDetail'>) => void,
) {
  async function getProductData() {
    state.loadFailed = false
    const detail = detailRequest(state.id)
    const outcome = await ctx.api.call(detail.key, {
      ...sent(detail),
      onSuccess(data) {
        // A reply without the record leaves the screen as it was.
        if (data.info) {
          const goods = readGoods(data.info)
          state.imgList = picturesOf(goods)
          state.current = 0
          state.goods = goods
          apply(data)
        }
        if (data.productList) state.productList = data.productList
        state.loaded = true
      },
    })
    // Once a record is shown a failed reload keeps it; before that the screen would stay grey for good.
    if (outcome.kind !== 'success' && !state.loaded) state.loadFailed = true
  }

  async function submit() {
    if (state.submitting) return
    const goodsId = state.goods.id
    const productId = state.productList[0]?.id ?? ''
    // Without both ids the backend could only refuse, or worse, add something else.
    if (goodsId === '' || productId === '') {
      ctx.ui.toast(DATA_FAULT)
      return
    }
    state.submitting = true
    let opening: Promise<unknown> | undefined
    try {
      await ctx.api.call('CartFastAdd', {
        byTap: true,
        loginOn501: true,
        fields: { goodsId, number: QUANTITY, productId },
        onSuccess(_data, reply) {
          ctx.storage.set('cartId', { errno: reply.errno, errmsg: reply.errmsg, data: reply.data })
          opening = ctx.nav.open(routes.checkout)
        },
      })
      // Held until the checkout is up, so a quick second tap does not add a second line.
      await opening
    } finally {
      state.submitting = false
    }
  }

  return {
    load(query: ScreenQuery<'goodsDetail' | 'rightsDetail'> = {}) {
      state.id = query.id ?? ''
      state.standIn = ctx.shown.picture ?? ''
      void getProductData()
      setTimeout(() => measureHeader(state, ctx.bridge.systemInfo()), MEASURE_DELAY_MS)
    },
    getProductData,
    /** The retry a failed first load offers. */
    retry: () => void getProductData(),
    submit,
    onPageScroll(event: { scrollTop: number }) {
      fadeHeader(state, event.scrollTop)
    },
    swiperChange(index: number) {
      state.current = index
    },
    previewImage(index: number) {
      if (state.imgList.length) ctx.ui.previewImage([...state.imgList], index, state.goods.name)
    },
    back() {
      void ctx.nav.back()
    },
  }
}
