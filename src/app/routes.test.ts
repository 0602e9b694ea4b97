import { describe, expect, it } from 'vitest'
import { declarations, routes, type Route, type ScreenQuery } from './routes'
import { screens } from './registry'
import { tabBar } from './tab-bar'
import { defineScreen, type Nav, type ScreenLoaders } from './screen'

describe('routes and registry', () => {
  it('derives the route map and the registry from the declarations, the home screen first, and the tab bar only tab screens', () => {
    expect(Object.keys(routes)).toEqual(Object.keys(declarations))
    expect(screens.map((entry) => entry.route)).toEqual(Object.values(routes))
    expect(new Set(Object.values(routes)).size).toBe(screens.length)
    expect(screens[0].route).toBe(routes.home)
    for (const item of tabBar.items)
      expect(screens.find((entry) => entry.route === item.route)?.isTab).toBe(true)
    expect(screens.filter((entry) => entry.isTab)).toHaveLength(tabBar.items.length)
  })

  it('refuses an address outside the map at type-check time', () => {
    const open: Nav['open'] = async () => true
    // @ts-expect-error not a route of the map
    void open('pages/nowhere/nowhere')
    const route: Route = routes.goodsList
    expect(open).toBeTypeOf('function')
    expect(route).toBe(declarations.goodsList.route)
  })

  it('checks a query against the screen it opens, and a model against the screen it is built for', () => {
    const open: Nav['open'] = async () => true
    void open(routes.goodsDetail, { id: 7 })
    // @ts-expect-error the goods detail takes `id`, nothing else
    void open(routes.goodsDetail, { goodsId: 7 })
    // @ts-expect-error the login screen takes `mobile`, nothing else
    void open(routes.login, { id: 7 })

    const model = defineScreen(() => ({
      state: {},
      onLoad(query: ScreenQuery<'payee'>) {
        // @ts-expect-error the payee screen is opened with `cashnum` only
        void query.id
      },
    }))
    const chunk = async () => ({ default: {}, model })
    const built = { payee: chunk } satisfies ScreenLoaders
    // @ts-expect-error a model reading the payee's query is not the goods detail's
    const misplaced: ScreenLoaders = { goodsDetail: chunk }
    expect([built, misplaced]).toHaveLength(2)
  })
})
