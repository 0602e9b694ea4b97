// Drives a screen model in unit tests: scripted backend replies, recorded navigation, toasts and bridge calls.
import { forgetAbsent } from '@/backend/extensions'
import { createApi } from '@/backend/api'
import { routes } from '@/app/routes'
import { endpoints } from '@/backend/catalogue'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import type { KeyName, KeyValues } from '@/storage/keys'
import type { ModalOptions, ScreenContext, ScreenFactory, ScreenModel, Shown } from '@/app/screen'
import type { Settings } from '@/app/settings'
import { adopting } from '@/app/context'
import { startFirst, type FirstRequest, type StoredKeys } from '@/app/first-requests'
import { scriptedBackend } from './scripted-backend'
import { testBridge, type BridgeCall, type BridgeOptions } from './test-bridge'

export type { SentRequest } from './scripted-backend'

export interface NavCall {
  op: 'open' | 'switchTab' | 'relaunch' | 'back'
  route?: string
  query?: Record<string, string>
  /** What the opener showed of the screen it opens, where it said. */
  shown?: Shown
}

export const testSettings: Settings = {
  apiBase: 'http://backend.test/wx/',
  inviteShareLink: 'https://invite.test/s',
  inviteSharePicture: 'https://invite.test/p.png',
  rightsShareLink: 'https://rights.test/s',
  lotteryUrl: 'https://lottery.test/page',
  redPacketUrl: 'https://redpacket.test/page',
  serviceQq1: '10001',
  serviceQq2: '10002',
  wechatAppId: 'wx-test',
}

export interface HarnessOptions extends BridgeOptions {
  stored?: Partial<{ [K in KeyName]: KeyValues[K] }>
  modalAnswer?: boolean
  /** The model of the screen beneath the one under test (see `setBelow`). */
  below?: ScreenModel
  /** The screen's first requests, sent as the navigator does before the model exists (they are in `requests`). */
  first?: (storage: StoredKeys) => FirstRequest[]
  /** What the opener showed of the screen under test. */
  shown?: Shown
}

export function createHarness(options: HarnessOptions = {}) {
  // Each harness is a backend of its own, whose optional endpoints nobody has asked for yet.
  forgetAbsent()
  const toasts: string[] = []
  const navCalls: NavCall[] = []
  const modals: ModalOptions[] = []
  const bridgeCalls: BridgeCall[] = []
  const storage = createKeyStore({ plain: memoryBackend(), secret: memoryBackend() }, () => undefined)
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key as KeyName, value as never)

  const token = () => String(storage.get('token') || '')
  const backend = scriptedBackend(token)
  const { send } = backend
  const bridge = testBridge(options, bridgeCalls)

  const stringify = (query?: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(query ?? {}).map(([k, v]) => [k, v == null ? '' : String(v)]))
  // As the app's context does, a closed screen navigates nowhere.
  const navigate = async (call: NavCall) => alive && (navCalls.push(call), true)
  const nav: ScreenContext['nav'] = {
    open: (route, query, shown) =>
      navigate({ op: 'open', route, query: stringify(query), ...(shown ? { shown } : {}) }),
    switchTab: (route) => navigate({ op: 'switchTab', route }),
    relaunch: (route, query) => navigate({ op: 'relaunch', route, query: stringify(query) }),
    back: () => navigate({ op: 'back' }),
    below: () => below,
    endSession: () => void sessionEnds++,
  }
  let below = options.below
  let stoppedRefresh = 0
  // The screen under test is open until `close()`; the real api drops replies for a closed screen.
  let alive = true
  let model: ScreenModel | undefined
  let sessionEnds = 0
  const headStart = options.first && startFirst(options.first(storage), send, token)
  const ctx: ScreenContext = {
    // The whole catalogue at hand, so every request goes out in the hook that makes it.
    api: createApi(
      headStart ? adopting(Promise.resolve(headStart), send) : send,
      {
        toast: (text) => toasts.push(text),
        openLogin: () => void nav.open(routes.login),
        isAlive: () => alive,
      },
      (key) => endpoints[key],
    ),
    nav,
    storage,
    bridge,
    settings: testSettings,
    shown: options.shown ?? {},
    ui: {
      toast: (text) => toasts.push(text),
      modal: async (modal) => (modals.push(modal), options.modalAnswer ?? true),
      previewImage: (urls, current, name) =>
        bridgeCalls.push({ op: 'previewImage', args: [urls, current, name] }),
      stopPullDownRefresh: () => void stoppedRefresh++,
    },
    log: () => undefined,
  }

  return {
    ...backend,
    ctx,
    storage,
    toasts,
    navCalls,
    modals,
    bridgeCalls,
    get stoppedRefresh() {
      return stoppedRefresh
    },
    /** How often the kept tab screens were made to start anew (a sign-out). */
    get sessionEnds() {
      return sessionEnds
    },
    /** Closes the screen under test, as leaving it would: its unload hook runs, late replies change nothing. */
    close() {
      alive = false
      model?.onUnload?.()
    },
    /** Puts a screen model beneath the one under test, as the stack would. */
    setBelow(model: ScreenModel | undefined) {
      below = model
    },
    mount<M extends ScreenModel>(factory: ScreenFactory<M>): M {
      const mounted = factory(ctx)
      model = mounted
      return mounted
    },
  }
}

export type Harness = ReturnType<typeof createHarness>
