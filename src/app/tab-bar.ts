// The tab bar's four tabs, read by the shell and by a screen that must tell a tab from a stacked screen.
import { routes, type Route } from './routes'

export interface TabItem {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

// Each tab's two pictures: `<name>.png`, and `<name>-sel.png` while it is the shown tab.
const tab = (route: Route, text: string, name: string): TabItem => ({
  route,
  text,
  icon: `static/images/tabbar/${name}.png`,
  selectedIcon: `static/images/tabbar/${name}-sel.png`,
})

export const tabBar: { readonly items: readonly TabItem[] } = {
  items: [
    tab(routes.home, '首页', 'home'),
    tab(routes.searchTab, '列表', 'list'),
    tab(routes.earnings, '收益', 'shouy'),
    tab(routes.me, '我的', 'wo'),
  ],
}
