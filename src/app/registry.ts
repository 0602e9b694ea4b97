import type { ScreenModule } from './screen'
// The entry screen ships in the entry chunk: it is needed before anything else renders.
import * as home from '@/pages/discovery/home/home.vue'

export type TitleBar = 'none' | 'red' | 'white'

export interface ScreenEntry {
  route: string
  title: string
  titleBar: TitleBar
  isTab?: boolean
  pullDownRefresh?: boolean
  /** Distance in px from the bottom at which on-reach-bottom fires. */
  reachBottomDistance?: number
  /** Screens that scroll only inside their panes turn this off. */
  wholeScreenScroll?: boolean
  load: () => Promise<ScreenModule>
}

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const HOME_ROUTE = 'pages/extend-view/mall/mall'

export const windowDefaults = Object.freeze({
  title: '禾悠悠',
  titleBarColor: '#e41f19',
  titleTextColor: '#ffffff',
  background: '#fafafa',
  reachBottomDistance: 50,
})

export const tabBar = Object.freeze({
  color: '#666666',
  selectedColor: '#e41f19',
  background: '#ffffff',
  height: 50,
  items: [
    { route: HOME_ROUTE, text: '首页', icon: 'static/images/tabbar/home.png', selectedIcon: 'static/images/tabbar/home-sel.png' },
    { route: 'pages/extend-view/search/search', text: '列表', icon: 'static/images/tabbar/list.png', selectedIcon: 'static/images/tabbar/list-sel.png' },
    { route: 'pages/earnings/earnings', text: '收益', icon: 'static/images/tabbar/shouy.png', selectedIcon: 'static/images/tabbar/shouy-sel.png' },
    { route: 'pages/extend-view/mall-extend/my/my', text: '我的', icon: 'static/images/tabbar/wo.png', selectedIcon: 'static/images/tabbar/wo-sel.png' },
  ] as readonly TabItem[],
})

// Every screen the app can show, in registry order; the first is the entry screen.
// A screen is listed here once it is built; an address not listed opens nothing.
export const screens: readonly ScreenEntry[] = [
  { route: HOME_ROUTE, title: '禾悠悠', titleBar: 'none', isTab: true, pullDownRefresh: false, reachBottomDistance: 50, load: async () => home },
  { route: 'pages/earnings/earnings', title: '收益', titleBar: 'red', isTab: true, load: () => import('@/pages/earnings/dashboard/dashboard.vue') },
  { route: 'pages/web/web', title: '禾悠悠', titleBar: 'red', load: () => import('@/pages/goods/web-page/lottery.vue') },
  { route: 'pages/webs/webs', title: '禾悠悠', titleBar: 'red', load: () => import('@/pages/goods/web-page/red-packet.vue') },
  { route: 'pages/web_detail/web_detail', title: '禾悠悠', titleBar: 'red', load: () => import('@/pages/goods/web-page/purchase.vue') },
  { route: 'pages/login/login', title: '禾悠悠', titleBar: 'none', load: () => import('@/pages/account/login/login.vue') },
  { route: 'pages/register/register', title: '禾悠悠', titleBar: 'none', load: () => import('@/pages/account/register/register.vue') },
]
