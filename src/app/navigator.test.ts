import { describe, expect, it, vi } from 'vitest'
import { Navigator, type NavChange } from './navigator'
import type { ScreenEntry } from './registry'
import type { ScreenModel } from './screen'

// Screens that write every hook call into one shared journal.
function setup(extra: Partial<ScreenEntry>[] = []) {
  const journal: string[] = []
  const changes: Array<[NavChange, string]> = []
  const warn = vi.fn()
  const exit = vi.fn()
  const entry = (route: string, isTab = false): ScreenEntry => ({
    route,
    title: route,
    titleBar: 'none',
    isTab,
    load: async () => ({
      default: {},
      model: (): ScreenModel => {
        const name = route.split('/').pop()!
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
  const screens = [
    entry('pages/home/home', true),
    entry('pages/earn/earn', true),
    entry('pages/list/list'),
    entry('pages/detail/detail'),
    entry('pages/login/login'),
    { route: 'pages/later/later', title: 'later', titleBar: 'none' as const },
    ...extra.map((e) => ({ ...entry(e.route!), ...e })),
  ]
  const nav = new Navigator({
    screens,
    createContext: () => ({}) as never,
    warn,
    exit,
    onChange: (change, top) => changes.push([change, top.route]),
  })
  const routes = () => nav.stack.map((inst) => inst.route.split('/').pop())
  return { nav, journal, changes, warn, exit, routes }
}

describe('navigator', () => {
  it('fires load, show and ready in order, and ready only once', async () => {
    const { nav, journal } = setup()
    await nav.relaunch('pages/home/home')
    nav.rendered(nav.top!)
    nav.rendered(nav.top!)
    expect(journal).toEqual(['home:create', 'home:load {}', 'home:show', 'home:ready'])
  })

  it('pushes with decoded query values and shows the screen below again on back', async () => {
    const { nav, journal, routes } = setup()
    await nav.relaunch('pages/home/home')
    journal.length = 0
    await nav.open('pages/list/list', { searchKey: 'a&b=c' })
    await nav.open('../detail/detail?id=7')
    expect(routes()).toEqual(['home', 'list', 'detail'])
    expect(nav.top!.query).toEqual({ id: '7' })
    await nav.back()
    expect(routes()).toEqual(['home', 'list'])
    expect(journal).toEqual([
      'list:create',
      'home:hide',
      'list:load {"searchKey":"a&b=c"}',
      'list:show',
      'detail:create',
      'list:hide',
      'detail:load {"id":"7"}',
      'detail:show',
      'detail:unload',
      'list:show',
    ])
  })

  it('keeps order when operations are asked for without waiting', async () => {
    const { nav, routes } = setup()
    void nav.relaunch('pages/home/home')
    void nav.open('pages/list/list')
    void nav.open('pages/detail/detail')
    void nav.back()
    await nav.settled()
    expect(routes()).toEqual(['home', 'list'])
  })

  it('creates tab screens once and closes every pushed screen on a tab switch', async () => {
    const { nav, journal, routes } = setup()
    await nav.relaunch('pages/home/home')
    await nav.switchTab('pages/earn/earn')
    await nav.open('pages/list/list')
    await nav.open('pages/detail/detail')
    journal.length = 0
    await nav.switchTab('pages/home/home')
    expect(routes()).toEqual(['home'])
    expect(journal).toEqual(['detail:unload', 'list:unload', 'earn:hide', 'home:show'])
    expect(nav.mounted.map((inst) => inst.route)).toEqual(['pages/earn/earn', 'pages/home/home'])
  })

  it('leaves the app on back from a tab screen, also after a switch made from a pushed screen', async () => {
    const { nav, exit, routes } = setup()
    await nav.relaunch('pages/home/home')
    await nav.open('pages/list/list')
    await nav.switchTab('pages/earn/earn')
    expect(await nav.back()).toBe(false)
    expect(exit).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['earn'])
  })

  it('closes every screen, kept tab screens included, on a restart', async () => {
    const { nav, journal, routes, exit } = setup()
    await nav.relaunch('pages/home/home')
    await nav.switchTab('pages/earn/earn')
    await nav.open('pages/login/login')
    journal.length = 0
    await nav.relaunch('pages/home/home')
    expect(routes()).toEqual(['home'])
    expect(journal).toEqual([
      'home:create',
      'login:unload',
      'earn:unload',
      'home:unload',
      'home:load {}',
      'home:show',
    ])
    expect(nav.mounted).toHaveLength(1)
    await nav.back()
    expect(exit).toHaveBeenCalledOnce()
  })

  it('replaces a non-tab bottom screen on a tab switch', async () => {
    const { nav, journal, routes } = setup()
    await nav.relaunch('pages/login/login')
    journal.length = 0
    await nav.switchTab('pages/home/home')
    expect(routes()).toEqual(['home'])
    expect(journal).toEqual(['home:create', 'login:unload', 'home:load {}', 'home:show'])
  })

  it.each([
    ['an unregistered address', (nav: Navigator) => nav.open('pages/none/none')],
    ['a registered screen not built yet', (nav: Navigator) => nav.open('pages/later/later')],
    ['a tab screen pushed', (nav: Navigator) => nav.open('pages/earn/earn')],
    ['a tab switch to a pushed screen', (nav: Navigator) => nav.switchTab('pages/list/list')],
  ])('opens nothing and warns for %s', async (_, act) => {
    const { nav, warn, routes, changes } = setup()
    await nav.relaunch('pages/home/home')
    changes.length = 0
    expect(await act(nav)).toBe(false)
    expect(routes()).toEqual(['home'])
    expect(changes).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
  })

  it('opens nothing when a screen cannot be loaded', async () => {
    const { nav, warn, routes } = setup([
      { route: 'pages/broken/broken', load: () => Promise.reject(new Error('offline')) },
    ])
    await nav.relaunch('pages/home/home')
    expect(await nav.open('pages/broken/broken')).toBe(false)
    expect(routes()).toEqual(['home'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'))
  })

  it('reports each change with the new top screen', async () => {
    const { nav, changes } = setup()
    await nav.relaunch('pages/home/home')
    await nav.open('pages/list/list')
    await nav.back()
    await nav.switchTab('pages/earn/earn')
    expect(changes).toEqual([
      ['reset', 'pages/home/home'],
      ['push', 'pages/list/list'],
      ['pop', 'pages/home/home'],
      ['reset', 'pages/earn/earn'],
    ])
  })
})
