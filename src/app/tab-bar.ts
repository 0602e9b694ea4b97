// The tab bar's four tabs, read by the shell and by a screen that must tell a tab from a stacked screen.
import { routes, type Route } from './routes'

export interface TabItem {
  route: Route
  text: string
  /** The tab's two pictures: `<picture>.png`, and `<picture>-sel.png` while it is the shown tab. */
  picture: string
}

const tab = (route: Route, text: string, name: string): TabItem => ({
  route,
  text,
  picture: `static/images/tabbar/${name}`,
})

export const tabBar: { readonly items: readonly TabItem[] } = {
  items: [
    tab(routes.home, '首页', 'home'),
    tab(routes.searchTab, '列表', 'list'),
    tab(routes.earnings, '收益', 'shouy'),
    tab(routes.me, '我的', 'wo'),
  ],
}
