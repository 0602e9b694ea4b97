// The tab bar's four tabs, read by the shell and by a screen that must tell a tab from a stacked screen.
import { routes, type Route } from './routes'

export interface TabItem {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar: { readonly items: readonly TabItem[] } = {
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
  ],
}
