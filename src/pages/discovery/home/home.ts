import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type QueryFor, type Route } from '@/app/routes'
import { isSuccessCode } from '@/backend/envelope'
import { asList, asRecord, asText, isHttpUrl, type Rec } from '@/helpers/shape'

export const DATA_FAULT = '数据异常'

export const CORNER_NEW = 'static/images/mall/new/new.png'
export const CORNER_DISCOUNT = 'static/images/mall/new/discount.png'

export interface CategoryEntry {
  id: string
  name: string
  iconUrl: string
  isactivity: boolean
  isindex: boolean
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
}

export interface NewGoodsEntry extends GoodsEntry {
  /** Corner label picture, empty for none. */
  corner: string
}

export type IndexState = 'loading' | 'loaded' | 'failed'

export interface NewsEntry {
  keywords: string
}

// Flags come as 1/0, true/false or their text forms.
function isSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    value === '0'
  )
}

function cornerFor(isNew: unknown): string {
  if (isNew === 1 || isNew === true || isNew === '1') return CORNER_NEW
  return isSet(isNew) ? CORNER_DISCOUNT : ''
}

const toCategory = (item: Rec): CategoryEntry => ({
  id: asText(item.id),
  name: asText(item.name),
  iconUrl: asText(item.iconUrl),
  isactivity: isSet(item.isactivity),
  isindex: isSet(item.isindex),
})

const toBanner = (item: Rec): BannerEntry => ({
  url: asText(item.url),
  link: asText(item.link).trim(),
  goodsId: asText(item.goodsId),
})

const toGoods = (item: Rec): GoodsEntry => ({
  id: asText(item.id),
  name: asText(item.name),
  retailPrice: asText(item.retailPrice),
  counterPrice: asText(item.counterPrice),
  picUrl: asText(item.picUrl),
})

// The marketplace's promotion replies are passed through, sometimes still as JSON text.
function asNested(value: unknown): Rec {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value))
    } catch {
      return {}
    }
  }
  return asRecord(value)
}

function follow(root: unknown, path: Array<string | number>): unknown {
  let at: unknown = root
  for (const step of path) {
    at = typeof step === 'number' ? asList(at)[step] : asNested(at)[step]
  }
  return at
}

const RED_PACKET_PATH = ['data', 'rpPromotionUrlGenerateResponse', 'urlList', 0, 'shortUrl']
const LOTTERY_PATH = ['data', 'lotteryUrlResponse', 'urlList', 0, 'multiUrlList', 'mobileUrl']

/** Replaces a list only when the reply carries it; a missing member leaves the screen as it was. */
function listOf<T>(value: unknown, map: (item: Rec) => T): T[] | null {
  return Array.isArray(value) ? value.map((item) => map(asRecord(item))) : null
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

  function applyIndex(payload: unknown) {
    const data = asRecord(payload)
    const category = listOf(data.categoryIndex, toCategory)
    if (category) state.category = category
    const banner = listOf(data.banner, toBanner)
    if (banner) state.banner = banner
    const newProduct = listOf(data.newGoodsList, (item) => ({
      ...toGoods(item),
      corner: cornerFor(item.isNew),
    }))
    if (newProduct) state.newProduct = newProduct
    const productList = listOf(data.hotGoodsList, toGoods)
    if (productList) state.productList = productList
    const redPackage = asText(follow(data.pddUrlgenerate, RED_PACKET_PATH))
    if (redPackage) state.redPackage = redPackage
    const luckDraws = asText(follow(data.pddUrlgen, LOTTERY_PATH))
    if (luckDraws) state.luckDraws = luckDraws
    state.indexState = 'loaded'
  }

  async function loadIndex() {
    // Once the lists are shown, a failed reload keeps them; before that, it stops the placeholders.
    if (state.indexState === 'failed') state.indexState = 'loading'
    const outcome = await ctx.api.call('IndexUrl', { method: 'GET', headers: 'plain', onSuccess: applyIndex })
    const taken = outcome.kind === 'reply' && isSuccessCode(outcome.reply.errno)
    if (!taken && state.indexState === 'loading') state.indexState = 'failed'
  }

  function getData() {
    void loadIndex()
    void ctx.api.call('massageUser', {
      method: 'GET',
      headers: 'plain',
      onSuccess(payload) {
        const list = listOf(asRecord(payload).list, (item) => ({ keywords: asText(item.keywords) }))
        if (list) state.newsList = list
      },
    })
  }

  function open<R extends Route>(route: R, query?: QueryFor<R>) {
    void ctx.nav.open(route, query)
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
    goSearch() {
      void ctx.nav.switchTab(routes.searchTab)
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
      if (item.isactivity) return open(routes.goodsList, { activityType: id })
      if (item.isindex) return open(routes.goodsList, { indexType: id })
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
      open(routes.goodsDetail, { id: item.id })
    },
  }
})
