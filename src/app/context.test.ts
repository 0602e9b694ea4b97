import { describe, expect, it } from 'vitest'
import { createContextFactory } from './context'
import { Navigator } from './navigator'
import type { ScreenEntry } from './registry'
import type { ScreenContext, ScreenModel } from './screen'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import { testSettings } from '@/testing/harness'

type Probe = ScreenModel & { state: { name: string }; ctx: ScreenContext }

// Each screen keeps its own context, so a test can ask it what lies beneath it.
function setup() {
  const entry = (route: string, isTab = false): ScreenEntry => ({
    route,
    title: route,
    titleBar: 'none',
    isTab,
    load: async () => ({
      default: {},
      model: (ctx: ScreenContext): Probe => ({ state: { name: route.split('/').pop()! }, ctx }),
    }),
  })
  const nav: Navigator = new Navigator({
    screens: [entry('pages/home/home', true), entry('pages/a/a'), entry('pages/b/b'), entry('pages/c/c')],
    createContext: createContextFactory({
      navigator: () => nav,
      send: async () => ({ kind: 'transport' }),
      storage: createKeyStore({ plain: memoryBackend(), secret: memoryBackend() }, () => undefined),
      bridge: {} as never,
      settings: testSettings,
      ui: { toast: () => undefined, modal: async () => true, previewImage: () => undefined },
    }),
    warn: () => undefined,
    exit: () => undefined,
  })
  const model = (name: string) => nav.stack.find((inst) => inst.route.endsWith(`/${name}`))?.model as Probe
  const beneath = (name: string) => (model(name).ctx.nav.below() as Probe | undefined)?.state.name
  return { nav, model, beneath }
}

describe('screen context: the screen beneath', () => {
  it('gives the model just beneath the asking screen, wherever the top is', async () => {
    const { nav, model, beneath } = setup()
    await nav.relaunch('pages/home/home')
    await nav.open('pages/a/a')
    await nav.open('pages/b/b')
    await nav.open('pages/c/c')
    expect(beneath('b')).toBe('a')
    expect(beneath('c')).toBe('b')
    expect(beneath('home')).toBeUndefined()
    expect(model('b').ctx.nav.below()).toBe(model('a'))
  })

  it('gives nothing to a screen that has closed', async () => {
    const { nav, model } = setup()
    await nav.relaunch('pages/home/home')
    await nav.open('pages/a/a')
    await nav.open('pages/b/b')
    const closing = model('b')
    await nav.back()
    expect(closing.ctx.nav.below()).toBeUndefined()
  })
})
