/*
 * Runs the real navigator with the real context factory over stub screens, to check what a screen
 * can do through its own nav. Each stub model keeps the context it was given, so a test can act as
 * that screen even when it is covered or closed. The cases cover the lookup of the screen beneath,
 * the silence of closed screens, and the guard that drops a second navigation while one is under
 * way. Results are read from the routes on the stack.
 */
import { describe, expect, it } from 'vitest'
import { createContextFactory } from './context'
import { Navigator } from './navigator'
import type { ScreenEntry } from './registry'
import type { ScreenContext, ScreenModel } from './screen'
import { routes, type RouteName } from './routes'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import { testSettings } from '@/testing/harness'

type Probe = ScreenModel & { state: { name: string }; ctx: ScreenContext }

// Each screen keeps its own context, so a test can ask it what lies beneath it.
function setup() {
  const entry = (name: RouteName, isTab = false): ScreenEntry => ({
    route: routes[name],
    title: name,
    titleBar: 'none',
    isTab,
    load: async () => ({
      default: {},
      // Exposing the context on the model is what lets a test navigate as this very screen.
      model: (ctx: ScreenContext): Probe => ({ state: { name }, ctx }),
    }),
  })
  const nav: Navigator = new Navigator({
    screens: [
      entry('home', true),
      entry('me', true),
      entry('goodsList'),
      entry('goodsDetail'),
      entry('checkout'),
      entry('orderList'),
    ],
    createContext: createContextFactory({
      // A getter, because the navigator is still being constructed here; it is called once a
      // screen navigates, when nav is assigned.
      navigator: () => nav,
      // No reply ever comes; the stub screens ask the backend for nothing.
      send: async () => ({ kind: 'transport' }),
      storage: createKeyStore({ plain: memoryBackend(), secret: memoryBackend() }, () => undefined),
      bridge: {} as never,
      settings: testSettings,
      ui: { toast: () => undefined, modal: async () => true, previewImage: () => undefined },
    }),
    warn: () => undefined,
    exit: () => undefined,
  })
  // Looks only at screens still on the stack, so a test that needs a closed screen's model must
  // take it before going back.
  const model = (name: RouteName) => nav.stack.find((inst) => inst.route === routes[name])?.model as Probe
  const beneath = (name: RouteName) => (model(name).ctx.nav.below() as Probe | undefined)?.state.name
  return { nav, model, beneath }
}

describe('screen context: the screen beneath', () => {
  it('gives the model just beneath the asking screen, wherever the top is', async () => {
    const { nav, model, beneath } = setup()
    await nav.relaunch(routes.home)
    await nav.open(routes.goodsList)
    await nav.open(routes.goodsDetail)
    await nav.open(routes.checkout)
    // The stack is home, goodsList, goodsDetail, checkout. The detail is covered by the checkout,
    // yet gets the list: the lookup starts from the asking screen, not from the top.
    expect(beneath('goodsDetail')).toBe('goodsList')
    expect(beneath('checkout')).toBe('goodsDetail')
    expect(beneath('home')).toBeUndefined()
    // It is the same model object, so a screen can act on the one beneath it directly.
    expect(model('goodsDetail').ctx.nav.below()).toBe(model('goodsList'))
  })

  it.each([
    ['opens', (ctx: ScreenContext) => ctx.nav.open(routes.checkout)],
    ['restarts at', (ctx: ScreenContext) => ctx.nav.relaunch(routes.home)],
    ['switches to', (ctx: ScreenContext) => ctx.nav.switchTab(routes.home)],
    ['goes back from', (ctx: ScreenContext) => ctx.nav.back()],
  ])('a screen that has closed %s nothing (a timer after its success toast)', async (_, act) => {
    const { nav, model } = setup()
    await nav.relaunch(routes.home)
    await nav.open(routes.goodsList)
    await nav.open(routes.goodsDetail)
    const closing = model('goodsDetail')
    await nav.back()
    // The closed screen's handle is no longer alive, so the guard answers false without calling
    // the navigator.
    expect(await act(closing.ctx)).toBe(false)
    // Waits out any navigation that might have slipped through before the stack is compared.
    await nav.settled()
    expect(nav.stack.map((inst) => inst.route)).toEqual([routes.home, routes.goodsList])
  })

  it('opens one screen for a double tap while the first open is under way, and opens again after', async () => {
    const { nav, model } = setup()
    await nav.relaunch(routes.home)
    const home = model('home').ctx.nav
    // Left unawaited on purpose: while this open is pending the screen counts as busy, and the
    // next two, to the same route and to another, answer false.
    const first = home.open(routes.goodsDetail, { id: 1 })
    expect(await home.open(routes.goodsDetail, { id: 1 })).toBe(false)
    expect(await home.open(routes.goodsList)).toBe(false)
    expect(await first).toBe(true)
    expect(nav.stack.map((inst) => inst.route)).toEqual([routes.home, routes.goodsDetail])
    await nav.back()
    // The busy count fell back to 0 when the first open finished, so the same home screen may
    // navigate again.
    expect(await home.open(routes.goodsList)).toBe(true)
    expect(nav.stack.map((inst) => inst.route)).toEqual([routes.home, routes.goodsList])
  })

  it('switches tab and opens a screen over it when both are asked for in one go (after a payment)', async () => {
    const { nav, model } = setup()
    await nav.relaunch(routes.home)
    await nav.open(routes.checkout)
    const checkout = model('checkout').ctx.nav
    // Both calls must be made in one turn. The switch lifts the busy guard only until the next
    // microtask; an await between the two would have the open refused while the switch is still
    // running.
    void checkout.switchTab(routes.me)
    void checkout.open(routes.orderList, { id: 0 })
    await nav.settled()
    // The switch cleared both home and the checkout, and the order list went on top of the new
    // tab.
    expect(nav.stack.map((inst) => inst.route)).toEqual([routes.me, routes.orderList])
  })

  it('gives nothing to a screen that has closed', async () => {
    const { nav, model } = setup()
    await nav.relaunch(routes.home)
    await nav.open(routes.goodsList)
    await nav.open(routes.goodsDetail)
    const closing = model('goodsDetail')
    await nav.back()
    // The screen now on top is not offered in its place.
    expect(closing.ctx.nav.below()).toBeUndefined()
  })
})
