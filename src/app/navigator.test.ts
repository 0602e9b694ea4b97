/*
 * Runs the real navigator over fake screens and checks what it leaves behind: the stack, the order
 * of the hook calls, the reported changes and the warnings. Each test builds its own navigator
 * through setup, starts it with relaunch and then acts on it. Many empty the journal or the change
 * list after the preparation, so that the expected list holds just the calls of the step under
 * test. Awaiting an operation waits for those queued before it as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, type NavChange } from './navigator'
import type { ScreenEntry } from './registry'
import type { ScreenModel } from './screen'
import { routes, type RouteName } from './routes'

/**
 * Turns an address back into its short route name, which keeps the expected journals readable.
 */
const nameOf = (route: string) => (Object.keys(routes) as RouteName[]).find((name) => routes[name] === route)

// Screens that write every hook call into one shared journal.
function setup(extra: Partial<ScreenEntry>[] = []) {
  const journal: string[] = []
  const changes: Array<[NavChange, string]> = []
  const warn = vi.fn()
  const exit = vi.fn()
  const loadFailed = vi.fn()
  const entry = (route: string, isTab = false): ScreenEntry => ({
    route,
    title: route,
    titleBar: 'none',
    isTab,
    load: async () => ({
      default: {},
      // Logged when the model is made, which happens before the navigator touches the stack; that
      // is why create comes ahead of the old screen's hide or unload in the journals below.
      model: (): ScreenModel => {
        const name = nameOf(route)
        journal.push(`${name}:create`)
        return {
          state: {},
          onLoad: (query) => journal.push(`${name}:load ${JSON.stringify(query)}`),
          onShow: () => journal.push(`${name}:show`),
          onHide: () => journal.push(`${name}:hide`),
          onReady: () => journal.push(`${name}:ready`),
          onUnload: () => journal.push(`${name}:unload`),
        }
      },
    }),
  })
  // The rebateRules entry has no load and so stands for a screen that is registered but not built.
  // Extra entries come last because the navigator keeps entries by route, where a later one
  // replaces an earlier one.
  const screens = [
    entry(routes.home, true),
    entry(routes.earnings, true),
    entry(routes.goodsList),
    entry(routes.goodsDetail),
    entry(routes.login),
    { route: routes.rebateRules, title: 'later', titleBar: 'none' as const },
    ...extra.map((e) => ({ ...entry(e.route!), ...e })),
  ]
  const nav = new Navigator({
    screens,
    // An empty context is enough, since these models never read it.
    createContext: () => ({}) as never,
    warn,
    loadFailed,
    exit,
    onChange: (change, top) => changes.push([change, top.route]),
  })
  const names = () => nav.stack.map((inst) => nameOf(inst.route))
  return { nav, journal, changes, warn, loadFailed, exit, names }
}

describe('navigator', () => {
  it('fires load, show and ready in order, and ready only once', async () => {
    const { nav, journal } = setup()
    await nav.relaunch(routes.home)
    nav.rendered(nav.top!)
    // The second call must do nothing, as the first has already set the ready flag.
    nav.rendered(nav.top!)
    expect(journal).toEqual(['home:create', 'home:load {}', 'home:show', 'home:ready'])
  })

  it('pushes with decoded query values and shows the screen below again on back', async () => {
    const { nav, journal, names } = setup()
    await nav.relaunch(routes.home)
    journal.length = 0
    await nav.open(routes.goodsList, { searchKey: 'a&b=c' })
    // A relative address is resolved against the route on top, here goodsList, when no origin is
    // passed.
    await nav.open('../productDetail/productDetail?id=7')
    expect(names()).toEqual(['home', 'goodsList', 'goodsDetail'])
    expect(nav.top!.query).toEqual({ id: '7' })
    await nav.back()
    expect(names()).toEqual(['home', 'goodsList'])
    // Going back shows goodsList alone; home stays hidden because it is still covered.
    expect(journal).toEqual([
      'goodsList:create',
      'home:hide',
      'goodsList:load {"searchKey":"a&b=c"}',
      'goodsList:show',
      'goodsDetail:create',
      'goodsList:hide',
      'goodsDetail:load {"id":"7"}',
      'goodsDetail:show',
      'goodsDetail:unload',
      'goodsList:show',
    ])
  })

  it('keeps order when operations are asked for without waiting', async () => {
    const { nav, names } = setup()
    void nav.relaunch(routes.home)
    void nav.open(routes.goodsList)
    void nav.open(routes.goodsDetail)
    void nav.back()
    // Asked for last, because settled waits only for the operations queued up to its own call: one
    // restart, two pushes and one pop leave two screens.
    await nav.settled()
    expect(names()).toEqual(['home', 'goodsList'])
  })

  it('creates tab screens once and closes every pushed screen on a tab switch', async () => {
    const { nav, journal, names } = setup()
    await nav.relaunch(routes.home)
    await nav.switchTab(routes.earnings)
    await nav.open(routes.goodsList)
    await nav.open(routes.goodsDetail)
    journal.length = 0
    await nav.switchTab(routes.home)
    expect(names()).toEqual(['home'])
    // Pushed screens are closed from the top down, then the old tab is hidden rather than
    // unloaded, and the kept home screen is shown again without create or load.
    expect(journal).toEqual(['goodsDetail:unload', 'goodsList:unload', 'earnings:hide', 'home:show'])
    // Tabs that are off the stack come first in the list, so earnings precedes home although home
    // was created earlier.
    expect(nav.mounted.map((inst) => inst.route)).toEqual([routes.earnings, routes.home])
  })

  it('leaves the app on back from a tab screen, also after a switch made from a pushed screen', async () => {
    const { nav, exit, names } = setup()
    await nav.relaunch(routes.home)
    await nav.open(routes.goodsList)
    await nav.switchTab(routes.earnings)
    // The switch left one screen on the stack, so back calls exit and resolves to false.
    expect(await nav.back()).toBe(false)
    expect(exit).toHaveBeenCalledOnce()
    expect(names()).toEqual(['earnings'])
  })

  it('closes every screen, kept tab screens included, on a restart', async () => {
    const { nav, journal, names, exit } = setup()
    await nav.relaunch(routes.home)
    await nav.switchTab(routes.earnings)
    await nav.open(routes.login)
    journal.length = 0
    await nav.relaunch(routes.home)
    expect(names()).toEqual(['home'])
    // A restart makes a new home screen even though one is kept. The old ones close only once it
    // exists: first the stack from the top, login and earnings, then the kept tab that was not on
    // it, the old home.
    expect(journal).toEqual([
      'home:create',
      'login:unload',
      'earnings:unload',
      'home:unload',
      'home:load {}',
      'home:show',
    ])
    expect(nav.mounted).toHaveLength(1)
    await nav.back()
    expect(exit).toHaveBeenCalledOnce()
  })

  it('replaces a non-tab bottom screen on a tab switch', async () => {
    const { nav, journal, names } = setup()
    await nav.relaunch(routes.login)
    journal.length = 0
    await nav.switchTab(routes.home)
    expect(names()).toEqual(['home'])
    // Login is no tab screen, so it is unloaded where a tab would only be hidden.
    expect(journal).toEqual(['home:create', 'login:unload', 'home:load {}', 'home:show'])
  })

  it.each([
    ['an unregistered address', (nav: Navigator) => nav.open('pages/none/none')],
    ['a registered screen not built yet', (nav: Navigator) => nav.open(routes.rebateRules)],
    ['a tab screen pushed', (nav: Navigator) => nav.open(routes.earnings)],
    ['a tab switch to a pushed screen', (nav: Navigator) => nav.switchTab(routes.goodsList)],
  ])('opens nothing and warns for %s', async (_, act) => {
    const { nav, warn, names, changes } = setup()
    await nav.relaunch(routes.home)
    // Drops the reset reported by the restart, so an empty list afterwards proves that the refused
    // call reported nothing.
    changes.length = 0
    expect(await act(nav)).toBe(false)
    expect(names()).toEqual(['home'])
    expect(changes).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
  })

  it('opens nothing when a screen cannot be loaded', async () => {
    const { nav, warn, names } = setup([
      { route: routes.fans, load: () => Promise.reject(new Error('offline')) },
    ])
    await nav.relaunch(routes.home)
    expect(await nav.open(routes.fans)).toBe(false)
    expect(names()).toEqual(['home'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'))
  })

  it.each([
    ['a pushed screen', (nav: Navigator) => nav.open(routes.fans)],
    ['a tab', (nav: Navigator) => nav.switchTab(routes.searchTab)],
  ])('says so once when the code of %s cannot be fetched, and opens it once it can', async (_, act) => {
    // The same load function fails first and works later: the navigator must call it anew on the
    // second try and not hold on to the failure.
    let reachable = false
    const load = () =>
      reachable
        ? Promise.resolve({ default: {}, model: () => ({ state: {} }) })
        : Promise.reject(new TypeError('Failed to fetch'))
    const { nav, names, changes, loadFailed } = setup([
      { route: routes.fans, load },
      { route: routes.searchTab, isTab: true, load },
    ])
    await nav.relaunch(routes.home)
    changes.length = 0
    expect(await act(nav)).toBe(false)
    expect(names()).toEqual(['home'])
    expect(changes).toEqual([])
    expect(loadFailed).toHaveBeenCalledOnce()
    reachable = true
    expect(await act(nav)).toBe(true)
    expect(loadFailed).toHaveBeenCalledOnce()
  })

  it.each([
    ['an unregistered address', (nav: Navigator) => nav.open('pages/none/none')],
    ['a registered screen not built yet', (nav: Navigator) => nav.open(routes.rebateRules)],
  ])('says nothing to the user for %s, which no fetch could mend', async (_, act) => {
    const { nav, loadFailed } = setup()
    await nav.relaunch(routes.home)
    await act(nav)
    // The user is told only when a load rejects; these two addresses are turned away before any
    // load is tried.
    expect(loadFailed).not.toHaveBeenCalled()
  })

  it('closes the kept tab screens when the session ends and makes each anew on its next show', async () => {
    const { nav, journal, names } = setup()
    await nav.relaunch(routes.home)
    await nav.switchTab(routes.earnings)
    await nav.open(routes.login)
    journal.length = 0
    // This one is not queued but runs at once, so its effects can be checked without waiting.
    nav.endSession()
    // Login is not among the kept tabs and stays alive. Earnings is closed but keeps its place on
    // the stack beneath it, as a dead entry.
    expect(journal).toEqual(['home:unload', 'earnings:unload'])
    // Only the screen on top is left to show; the old tab beneath it is gone from the page.
    expect(nav.mounted.map((inst) => inst.route)).toEqual([routes.login])
    journal.length = 0
    // Back uncovers the dead earnings screen and has to make a new one in its place, with an empty
    // query.
    await nav.back()
    expect(names()).toEqual(['earnings'])
    expect(nav.top!.alive).toBe(true)
    expect(journal).toEqual(['login:unload', 'earnings:create', 'earnings:load {}', 'earnings:show'])
    journal.length = 0
    await nav.switchTab(routes.home)
    expect(journal).toEqual(['home:create', 'earnings:hide', 'home:load {}', 'home:show'])
    await nav.switchTab(routes.earnings)
    // A bare show, with no create before it, proves that the screen remade by back was stored as
    // the kept tab again.
    expect(journal.at(-1)).toBe('earnings:show')
    expect(nav.mounted.map((inst) => inst.route)).toEqual([routes.home, routes.earnings])
  })

  it('reports each change with the new top screen', async () => {
    const { nav, changes } = setup()
    await nav.relaunch(routes.home)
    await nav.open(routes.goodsList)
    await nav.back()
    await nav.switchTab(routes.earnings)
    // A pop names the screen that was uncovered, not the one that was closed.
    expect(changes).toEqual([
      ['reset', routes.home],
      ['push', routes.goodsList],
      ['pop', routes.home],
      ['reset', routes.earnings],
    ])
  })
})
