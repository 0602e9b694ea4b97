import { describe, expect, it } from 'vitest'
import { routes, type Route } from './routes'
import { screens, tabBar, windowOptions } from './registry'
import type { Nav } from './screen'

describe('routes and registry', () => {
  it('gives every route window options, the home screen first, and the tab bar only tab screens', () => {
    expect(Object.keys(windowOptions).sort()).toEqual(Object.values(routes).sort())
    expect(screens[0].route).toBe(routes.home)
    for (const item of tabBar.items) expect(windowOptions[item.route].isTab).toBe(true)
    expect(screens.filter((entry) => entry.isTab)).toHaveLength(tabBar.items.length)
  })

  it('refuses an address outside the map at type-check time', () => {
    const open: Nav['open'] = async () => true
    // @ts-expect-error not a route of the map
    void open('pages/nowhere/nowhere')
    const route: Route = routes.goodsList
    expect(open).toBeTypeOf('function')
    expect(route).toBe('pages/extend-view/productList/productList')
  })
})
