import type { ScreenModule } from './screen'
import { routes, type Route } from './routes'
import { loadOnce } from '@/helpers/load-once'
// The entry screen ships in the entry chunk: it is needed before anything else renders.
import * as home from '@/pages/discovery/home/home.vue'

export type TitleBar = 'none' | 'red' | 'white'

export interface WindowOptions {
  title: string
  titleBar: TitleBar
  isTab?: boolean
  pullDownRefresh?: boolean
  /** Distance in px from the bottom at which on-reach-bottom fires. */
  reachBottomDistance?: number
  /** Screens that scroll only inside their panes turn this off. */
  wholeScreenScroll?: boolean
}

export interface ScreenEntry extends WindowOptions {
  route: string
  /** Absent while the screen is not built yet: opening it opens nothing and warns. */
  load?: () => Promise<ScreenModule>
}

export interface TabItem {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

export const HOME_ROUTE = routes.home

// The title bar's and the tab bar's colours are in their views (app/shell), from the colour sheet.
export const windowDefaults = Object.freeze({
  title: '禾悠悠',
  reachBottomDistance: 50,
})

export const tabBar = Object.freeze({
  height: 50,
  items: [
    {
      route: routes.home,
      text: '首页',
      icon: 'static/images/tabbar/home.png',
      selectedIcon: 'static/images/tabbar/home-sel.png',
    },
    {
      route: routes.searchTab,
      text: '列表',
      icon: 'static/images/tabbar/list.png',
      selectedIcon: 'static/images/tabbar/list-sel.png',
    },
    {
      route: routes.earnings,
      text: '收益',
      icon: 'static/images/tabbar/shouy.png',
      selectedIcon: 'static/images/tabbar/shouy-sel.png',
    },
    {
      route: routes.me,
      text: '我的',
      icon: 'static/images/tabbar/wo.png',
      selectedIcon: 'static/images/tabbar/wo-sel.png',
    },
  ] as readonly TabItem[],
})

const title = '禾悠悠'
const noBar = { title, titleBar: 'none' } as const
const red = (text: string): WindowOptions => ({ title: text, titleBar: 'red' })
const white = (text: string): WindowOptions => ({ title: text, titleBar: 'white' })

/** Window options of every route, in registry order; the first is the entry screen. */
export const windowOptions: { readonly [R in Route]: WindowOptions } = {
  [routes.home]: { ...noBar, isTab: true, pullDownRefresh: false, reachBottomDistance: 50 },
  [routes.searchTab]: { ...noBar, isTab: true },
  [routes.earnings]: { ...red('收益'), isTab: true },
  [routes.me]: { ...noBar, isTab: true, pullDownRefresh: true, reachBottomDistance: 50 },
  [routes.goodsList]: { ...noBar, pullDownRefresh: true, reachBottomDistance: 50 },
  [routes.categories]: { ...noBar, wholeScreenScroll: false },
  [routes.keywordSearch]: noBar,
  [routes.rightsList]: red('权益联盟'),
  [routes.goodsDetail]: noBar,
  [routes.rightsDetail]: noBar,
  [routes.lottery]: red(title),
  [routes.redPacket]: red(title),
  [routes.purchase]: red(title),
  [routes.checkout]: white('提交订单'),
  [routes.couponWallet]: red('我的优惠券'),
  [routes.couponCentre]: red('领券中心'),
  [routes.orderList]: { ...noBar, pullDownRefresh: true, reachBottomDistance: 50 },
  [routes.withdraw]: red('提现'),
  [routes.payee]: red('提交审核'),
  [routes.withdrawals]: red('提现记录'),
  [routes.fans]: red('我的粉丝'),
  [routes.invite]: red(title),
  [routes.login]: noBar,
  [routes.register]: noBar,
  [routes.settings]: white('账户设置'),
  [routes.profile]: white('个人信息'),
  [routes.favourites]: { ...noBar, reachBottomDistance: 50 },
  [routes.footprints]: { ...noBar, reachBottomDistance: 50 },
  [routes.customerService]: red('客服'),
  [routes.rebateRules]: red('返利规则'),
}

/** The other screens' loaders; a chunk that failed to arrive is asked for again on the next open. */
export const screenTable = loadOnce(() => import('./screen-table'))

async function load(route: Route): Promise<ScreenModule> {
  const loader = (await screenTable()).built[route]
  if (!loader) throw new Error('not built yet')
  return loader()
}

/** Every screen the app can show, in registry order; the first is the entry screen. */
export const screens: readonly ScreenEntry[] = (Object.keys(windowOptions) as Route[]).map((route) => ({
  route,
  ...windowOptions[route],
  load: route === HOME_ROUTE ? async () => home : () => load(route),
}))
