import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type QueryFor, type Route } from '@/app/routes'
import { storedUser, type GoodsListItem } from '@/backend/replies'
import { useMarketKinds, type MarketKind } from '@/composables/market-kinds'
import { newestOnly } from '@/helpers/newest'
import { DATA_FAULT, FALLBACK_REFUSAL } from '@/helpers/texts'
import { PLACEHOLDER_NICKNAME } from '@/storage/keys'
import { isSignedIn } from '@/storage/signed-in'
import { avatarOr } from '../avatar'

const REFRESH_DELAY_MS = 200
/** Above this title-bar opacity the gear turns grey, so it stays visible on white. */
const GEAR_TURNS_GREY = 0.02

/** The entries of "常用工具". */
export type Tool = 'coupon' | 'earnings' | 'couponCentre' | 'customer' | 'favourites' | 'footprints'

export type OrderKind = MarketKind

export interface RecommendedGoods {
  id: string
  name: string
  picUrl: string
  retailPrice: string
  counterPrice: string
}

const toGoods = ({ id, name, picUrl, retailPrice, counterPrice }: GoodsListItem): RecommendedGoods => ({
  id,
  name,
  picUrl,
  retailPrice,
  counterPrice,
})

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: { nickName: PLACEHOLDER_NICKNAME, avatarUrl: '' },
    hasLogin: false,
    orderType: [] as OrderKind[],
    /** Null until the backend gave it (and while signed out): the view shows "--", never a 0 that looks real. */
    fansSumCount: null as string | number | null,
    /** The earnings tab's own first figure (本月收益 of the first marketplace), or null while not known. */
    earnings: null as string | number | null,
    /** The VIP badge shows for members only. */
    isMember: false,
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

  // Each show reloads; only the newest request of each kind is applied.
  const productTicket = newestOnly()
  const aboutTicket = newestOnly()
  const earningsTicket = newestOnly()
  const memberTicket = newestOnly()

  const marketKinds = useMarketKinds(ctx)
  function getIndexType() {
    void marketKinds.request((kinds) => {
      if (kinds) state.orderType = kinds
      getEarnings()
    })
  }

  // The same request and marketplace as the earnings tab's first figure, so both show one number.
  function getEarnings() {
    const first = state.orderType[0]
    if (!state.hasLogin || !first) return
    const current = earningsTicket()
    void ctx.api.call('Commission', {
      fields: { indexTypeId: first.id },
      onSuccess({ monthPromotion }) {
        if (!current()) return
        state.earnings = monthPromotion.hasPrmmotion ?? state.earnings
      },
      // AboutMy already says what is wrong with the sign-in.
      onRefused: () => undefined,
    })
  }

  function getMembership() {
    const current = memberTicket()
    void ctx.api.call('AuthUserInfo', {
      onSuccess({ isMember }) {
        if (!current()) return
        state.isMember = isMember === true || isMember === 1 || isMember === '1'
      },
      onRefused: () => undefined,
    })
  }

  function getProduct() {
    const current = productTicket()
    void ctx.api.call('GoodsList', {
      fields: { isHot: true, page: 1, limit: 20 },
      onSuccess({ list }) {
        if (list && current()) state.productList = list.map(toGoods)
      },
    })
  }

  function getAboutMy(mayOpenLogin: boolean) {
    const current = aboutTicket()
    void ctx.api.call('AboutMy', {
      onSuccess({ fansSumCount }) {
        if (!current()) return
        state.fansSumCount = fansSumCount ?? state.fansSumCount
      },
      onRefused(reply) {
        if (!inFront) return
        ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
        if (mayOpenLogin) openLogin()
      },
    })
  }

  function showSteps() {
    state.userInfo = storedUser.read(ctx.storage.get('userInfo'))
    state.hasLogin = isSignedIn(ctx.storage)
    const mayOpenLogin = !backFromLogin
    backFromLogin = false
    getAboutMy(mayOpenLogin)
    if (!state.hasLogin) {
      // Nobody's figures: not known, and no badge; a reply still on its way from before is dropped.
      earningsTicket()
      memberTicket()
      state.fansSumCount = null
      state.earnings = null
      state.isMember = false
      return
    }
    getEarnings()
    getMembership()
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
