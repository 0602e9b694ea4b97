import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { storedUser, type GoodsListItem } from '@/backend/replies'
import { useMarketKinds, type MarketKind } from '@/composables/market-kinds'
import { newestOnly } from '@/helpers/newest'
import { endOf, useFirstLoad } from '@/helpers/first-load'
import { PLACEHOLDER_NICKNAME } from '@/storage/keys'
import { isSignedIn } from '@/storage/signed-in'
import { avatarOr } from '../avatar'
import { useMeFigures } from './me-figures'
import { meLinks } from './me-links'

const REFRESH_DELAY_MS = 200
/** Above this title-bar opacity the gear turns grey, so it stays visible on white. */
const GEAR_TURNS_GREY = 0.02

export type { Tool } from './me-links'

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
  // 为你推荐 says so when it never came, rather than an empty list closed by its end line.
  const products = useFirstLoad()
  const state = reactive({
    userInfo: { nickName: PLACEHOLDER_NICKNAME, avatarUrl: '' },
    hasLogin: false,
    orderType: [] as OrderKind[],
    /** Null until the backend gave it (and while signed out): the view shows "--", never a 0 that looks real. */
    fansSumCount: null as string | number | null,
    /** 本月收益 of every marketplace added up, as yuan text; null while not known. */
    earnings: null as string | number | null,
    /** The VIP badge shows for members only. */
    isMember: false,
    productList: [] as RecommendedGoods[],
    productsLoaded: products.loaded,
    productsFailed: products.failed,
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

  function openLogin() {
    backFromLogin = true
    void ctx.nav.open(routes.login)
  }

  // Each show reloads; only the newest request of each kind is applied.
  const productTicket = newestOnly()
  const figures = useMeFigures(ctx, state, { inFront: () => inFront, openLogin })

  const marketKinds = useMarketKinds(ctx)
  function getIndexType() {
    void marketKinds.request((kinds) => {
      if (kinds) state.orderType = kinds
      figures.getEarnings()
    })
  }

  function getProduct() {
    const current = productTicket()
    void products.run(async () =>
      endOf([
        await ctx.api.call('GoodsList', {
          fields: { isHot: true, page: 1, limit: 20 },
          onSuccess({ list }) {
            if (list && current()) state.productList = list.map(toGoods)
          },
        }),
      ]),
    )
  }

  function showSteps() {
    state.userInfo = storedUser.read(ctx.storage.get('userInfo'))
    state.hasLogin = isSignedIn(ctx.storage)
    const mayOpenLogin = !backFromLogin
    backFromLogin = false
    figures.load(mayOpenLogin)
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
      products.stop()
    },
    retryProducts: () => void products.retry(),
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
    // Back from settings opened signed out does not open login by itself.
    ...meLinks(ctx, state, () => (backFromLogin = true)),
  }
})
