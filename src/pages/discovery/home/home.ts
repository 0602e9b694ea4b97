import { reactive } from 'vue'
import { defineScreen, type Shown } from '@/app/screen'
import { routes, type QueryFor, type Route } from '@/app/routes'
import type { Infer, Scalar } from '@/backend/shape'
import type { homeIndex } from '@/backend/entry-endpoints'
import { isHttpUrl } from '@/helpers/http-url'
import { DATA_FAULT } from '@/helpers/texts'
import { newestOnly } from '@/helpers/newest'

export const CORNER_NEW = '新品'
export const CORNER_DISCOUNT = '特惠'

export interface CategoryEntry {
  id: string
  name: string
  iconUrl: string
  /** Opens the goods list of its activity. */
  opensActivity: boolean
  /** Opens the goods list of its marketplace kind. */
  opensMarket: boolean
}

export interface BannerEntry {
  url: string
  link: string
  goodsId: string
}

export interface GoodsEntry {
  id: string
  name: string
  retailPrice: string
  counterPrice: string
  picUrl: string
  /** Shown as "券后 ￥x"; empty when no coupon applies. */
  afterCouponPrice: string
}

export interface NewGoodsEntry extends GoodsEntry {
  /** The word on the tile's corner ribbon, empty for none. */
  corner: string
}

export type IndexState = 'loading' | 'loaded' | 'failed'

export interface NewsEntry {
  keywords: string
}

// Flags come as 1/0, true/false or their text forms.
function isSet(value: Scalar | undefined): boolean {
  return !(value === undefined || value === false || value === 0 || value === '' || value === '0')
}

function cornerFor(isNew: Scalar | undefined): string {
  if (isNew === 1 || isNew === true || isNew === '1') return CORNER_NEW
  return isSet(isNew) ? CORNER_DISCOUNT : ''
}

export default defineScreen((ctx) => {
  const state = reactive({
    category: [] as CategoryEntry[],
    banner: [] as BannerEntry[],
    newProduct: [] as NewGoodsEntry[],
    productList: [] as GoodsEntry[],
    newsList: [] as NewsEntry[],
    redPackage: '',
    luckDraws: '',
    hotSearch: ['休闲零食', '自热火锅', '小冰箱迷你'],
    /**
     * 'loading' shows placeholders until an index reply has been taken; 'failed' when none could be
     * taken, so the screen shows what it has and a line to load again instead of placeholders forever.
     */
    indexState: 'loading' as IndexState,
  })

  function applyIndex(data: Infer<typeof homeIndex>) {
    // A list the reply leaves out leaves the screen as it was.
    if (data.categoryIndex)
      state.category = data.categoryIndex.map((item) => ({
        id: item.id,
        name: item.name,
        iconUrl: item.iconUrl,
        opensActivity: isSet(item.isactivity),
        opensMarket: isSet(item.isindex),
      }))
    if (data.banner) state.banner = data.banner.map((item) => ({ ...item, link: item.link.trim() }))
    if (data.newGoodsList)
      state.newProduct = data.newGoodsList.map(({ isNew, ...item }) => ({
        ...item,
        corner: cornerFor(isNew),
      }))
    if (data.hotGoodsList) state.productList = data.hotGoodsList
    const redPackage = data.pddUrlgenerate.data.rpPromotionUrlGenerateResponse.urlList[0]?.shortUrl
    if (redPackage) state.redPackage = redPackage
    const luckDraws = data.pddUrlgen.data.lotteryUrlResponse.urlList[0]?.multiUrlList.mobileUrl
    if (luckDraws) state.luckDraws = luckDraws
    state.indexState = 'loaded'
  }

  // Each show reloads both; a reply that a newer show's request replaced is dropped.
  const indexTicket = newestOnly()
  const newsTicket = newestOnly()

  async function loadIndex() {
    // Once the lists are shown, a failed reload keeps them; before that, it stops the placeholders.
    if (state.indexState === 'failed') state.indexState = 'loading'
    const current = indexTicket()
    const outcome = await ctx.api.call('IndexUrl', { onSuccess: (data) => current() && applyIndex(data) })
    if (outcome.kind !== 'success' && state.indexState === 'loading') state.indexState = 'failed'
  }

  function getData() {
    void loadIndex()
    const current = newsTicket()
    void ctx.api.call('massageUser', {
      onSuccess({ list }) {
        if (list && current()) state.newsList = list
      },
    })
  }

  function open<R extends Route>(route: R, query?: QueryFor<R>, shown?: Shown) {
    void ctx.nav.open(route, query, shown)
  }

  return {
    state,
    onShow() {
      getData()
    },
    getData,
    goCategory() {
      open(routes.categories)
    },
    // Above home, so back returns here rather than leaving the app from the 列表 tab.
    goSearch() {
      open(routes.keywordSearch)
    },
    goBanner(item: BannerEntry) {
      // Only a web address may reach the web view.
      if (!isHttpUrl(item.link)) {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      ctx.storage.set('productInfo_url', item.link)
      open(routes.purchase)
    },
    /** The category choice: name tests first, then the flags, first match decides. */
    goCategoryItem(item: CategoryEntry) {
      const id = item.id
      switch (item.name) {
        case '权益联盟':
          return open(routes.rightsList, { activityType: id })
        case '邀请新人':
          return open(routes.invite)
        case '抽奖':
          return open(routes.lottery, { pinduoduourls: state.luckDraws })
        case '红包':
          return open(routes.redPacket, { pinduoduourls: state.redPackage })
      }
      if (item.opensActivity) return open(routes.goodsList, { activityType: id })
      if (item.opensMarket) return open(routes.goodsList, { indexType: id })
      return open(routes.goodsList, { searchKey: id })
    },
    goCoupon() {
      open(routes.couponCentre)
    },
    goDetail(item: GoodsEntry) {
      if (item.id.trim() === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      open(routes.goodsDetail, { id: item.id }, { picture: item.picUrl })
    },
  }
})
