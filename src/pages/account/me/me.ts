import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { FALLBACK_REFUSAL } from '@/backend/api'
import { routes, type QueryFor, type Route } from '@/app/routes'
import { asFigure, asList, asRecord, asText, type Rec } from '@/helpers/shape'
import { PLACEHOLDER_NICKNAME } from '@/storage/keys'
import { isSignedIn } from '@/storage/signed-in'
import { avatarOr } from '../avatar'

export const DATA_FAULT = '数据异常'
const REFRESH_DELAY_MS = 200
/** Above this title-bar opacity the gear turns grey, so it stays visible on white. */
const GEAR_TURNS_GREY = 0.02

/** The entries of "常用工具". */
export type Tool = 'coupon' | 'earnings' | 'couponCentre' | 'customer' | 'favourites' | 'footprints'

export interface OrderKind {
  id: string | number
  name: string
  iconUrl: string
}

export interface RecommendedGoods {
  id: string
  name: string
  picUrl: string
  retailPrice: string
  counterPrice: string
}

const toKind = (item: Rec): OrderKind => ({
  id: asFigure(item.id, ''),
  name: asText(item.name),
  iconUrl: asText(item.iconUrl),
})

const toGoods = (item: Rec): RecommendedGoods => ({
  id: asText(item.id),
  name: asText(item.name),
  picUrl: asText(item.picUrl),
  retailPrice: asText(item.retailPrice),
  counterPrice: asText(item.counterPrice),
})

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: { nickName: PLACEHOLDER_NICKNAME, avatarUrl: '' },
    hasLogin: false,
    orderType: [] as OrderKind[],
    fansSumCount: 0 as string | number,
    productList: [] as RecommendedGoods[],
    /** The scroll distance over which the title bar turns white. */
    windowWidth: 0,
    /** Opacity of the title bar's white background and title. */
    navOpacity: 0,
  })

  const gearColor = computed(() => (state.navOpacity > GEAR_TURNS_GREY ? 'var(--text-secondary)' : '#ffffff'))
  const avatar = computed(() => avatarOr(state.userInfo.avatarUrl))
  // Odd places go left, even places right, so the order reads across the rows.
  const leftColumn = computed(() => state.productList.filter((_, i) => i % 2 === 0))
  const rightColumn = computed(() => state.productList.filter((_, i) => i % 2 === 1))

  // The login screen opens over this tab only while the tab is in front, and not again on the show
  // that comes straight back from it: otherwise back from login would land on login again, forever.
  let inFront = false
  let backFromLogin = false

  const open = <R extends Route>(route: R, query?: QueryFor<R>) => void ctx.nav.open(route, query)

  function openLogin() {
    backFromLogin = true
    open(routes.login)
  }

  function getIndexType() {
    void ctx.api.call('CatalogisIndex', {
      method: 'GET',
      headers: 'plain',
      onSuccess(data) {
        if (!Array.isArray(data)) return
        state.orderType = data.map((item) => toKind(asRecord(item)))
        ctx.storage.set('orderIndexType', data)
      },
    })
  }

  function getProduct() {
    void ctx.api.call('GoodsList', {
      method: 'GET',
      headers: 'plain',
      fields: { isHot: true, page: 1, limit: 20 },
      onSuccess(data) {
        const list = asRecord(data).list
        if (Array.isArray(list)) state.productList = asList(list).map((item) => toGoods(asRecord(item)))
      },
    })
  }

  function getAboutMy(mayOpenLogin: boolean) {
    void ctx.api.call('AboutMy', {
      method: 'GET',
      headers: 'signed',
      onSuccess(data) {
        state.fansSumCount = asFigure(asRecord(data).fansSumCount, state.fansSumCount)
      },
      onRefused(reply) {
        if (!inFront) return
        ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
        if (mayOpenLogin) openLogin()
      },
    })
  }

  function showSteps() {
    const stored = asRecord(ctx.storage.get('userInfo'))
    state.userInfo = { nickName: asText(stored.nickName), avatarUrl: asText(stored.avatarUrl) }
    state.hasLogin = isSignedIn(ctx.storage)
    const mayOpenLogin = !backFromLogin
    backFromLogin = false
    getAboutMy(mayOpenLogin)
  }

  const goEarnings = () => void ctx.nav.switchTab(routes.earnings)
  const tools: Record<Tool, () => void> = {
    coupon: () => open(routes.couponWallet),
    earnings: goEarnings,
    couponCentre: () => open(routes.couponCentre),
    customer: () => open(routes.customerService),
    favourites: () => open(routes.favourites),
    footprints: () => open(routes.footprints),
  }

  return {
    state,
    gearColor,
    avatar,
    leftColumn,
    rightColumn,
    onLoad() {
      state.windowWidth = ctx.bridge.systemInfo().windowWidth
      getIndexType()
      getProduct()
    },
    onShow() {
      inFront = true
      showSteps()
    },
    onHide() {
      inFront = false
    },
    onUnload() {
      inFront = false
    },
    onPullDownRefresh() {
      setTimeout(() => {
        getIndexType()
        showSteps()
        getProduct()
        ctx.ui.stopPullDownRefresh()
      }, REFRESH_DELAY_MS)
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      const ratio = state.windowWidth > 0 ? scrollTop / state.windowWidth : scrollTop > 0 ? 1 : 0
      state.navOpacity = Math.min(1, Math.max(0, ratio))
    },
    goSet() {
      if (state.hasLogin) open(routes.settings)
      else openLogin()
    },
    goUserInfo() {
      open(routes.profile)
    },
    goOrders(id: string | number = 0) {
      open(routes.orderList, { id })
    },
    goFansOrders() {
      open(routes.orderList, { id: 0, fans: 'true' })
    },
    goEarnings,
    goFans() {
      open(routes.fans)
    },
    openTool(tool: Tool) {
      tools[tool]()
    },
    goDetail(item: RecommendedGoods) {
      if (item.id.trim() === '') {
        ctx.ui.toast(DATA_FAULT)
        return
      }
      open(routes.goodsDetail, { id: item.id })
    },
  }
})
