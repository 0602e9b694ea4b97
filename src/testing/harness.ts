// Drives a screen model in unit tests: scripted backend replies, recorded navigation, toasts and bridge calls.
import { forgetAbsent } from '@/backend/extensions'
import { createApi } from '@/backend/api'
import { routes } from '@/app/routes'
import { endpoints, type EndpointKey } from '@/backend/catalogue'
import { asEnvelope } from '@/backend/envelope'
import {
  headersFor,
  type Fields,
  type HeaderSet,
  type Method,
  type Outcome,
  type Request,
} from '@/backend/send'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import type { KeyName, KeyValues } from '@/storage/keys'
import type { Bridge } from '@/platform/bridge'
import type { ModalOptions, ScreenContext, ScreenFactory, ScreenModel, Shown } from '@/app/screen'
import type { Settings } from '@/app/settings'
import { adopting } from '@/app/context'
import { startFirst, type FirstRequest, type StoredKeys } from '@/app/first-requests'

export interface SentRequest {
  key: EndpointKey
  method: Method
  headerSet: HeaderSet
  headers: Record<string, string>
  fields: Fields
  /** The multipart body of an upload. */
  form?: FormData
  settle(outcome: Outcome): void
}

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

export interface HarnessOptions {
  stored?: Partial<{ [K in KeyName]: KeyValues[K] }>
  native?: boolean
  oauthProviders?: string[] | Error
  modalAnswer?: boolean
  /** The phone's payment services; an Error makes the listing fail. */
  paymentProviders?: string[] | Error
  /** The model of the screen beneath the one under test (see `setBelow`). */
  below?: ScreenModel
  /** What the clipboard holds, or the error reading it gives. */
  clipboard?: string | Error
  /** The share sheet rejects with this (a cancel, or `UnavailableError`). */
  shareError?: Error
  /** The picture the user picks, or the error picking ends with. */
  picture?: Blob | Error
  /** The screen's first requests, sent as the navigator does before the model exists (they are in `requests`). */
  first?: (storage: StoredKeys) => FirstRequest[]
  /** What the opener showed of the screen under test. */
  shown?: Shown
}

export function createHarness(options: HarnessOptions = {}) {
  // Each harness is a backend of its own, whose optional endpoints nobody has asked for yet.
  forgetAbsent()
  const requests: SentRequest[] = []
  const toasts: string[] = []
  const navCalls: NavCall[] = []
  const modals: ModalOptions[] = []
  const bridgeCalls: Array<{ op: string; args: unknown[] }> = []
  const storage = createKeyStore({ plain: memoryBackend(), secret: memoryBackend() }, () => undefined)
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key as KeyName, value as never)

  const send = <T = unknown>(req: Request) =>
    new Promise<Outcome<T>>((resolve) => {
      const settle = resolve as (outcome: Outcome) => void
      const token = String(storage.get('token') || '')
      requests.push({
        key: req.key,
        method: req.method,
        headerSet: req.headers,
        headers: headersFor(req.headers, req.method, token, req.form),
        fields: req.fields ?? {},
        form: req.form,
        settle,
      })
    })

  const record =
    (op: string) =>
    async (...args: unknown[]) => {
      bridgeCalls.push({ op, args })
    }
  const bridge: Bridge = {
    isNative: () => !!options.native,
    systemInfo: () => ({
      platform: options.native ? 'android' : 'web',
      windowWidth: 375,
      windowHeight: 667,
    }),
    oauthProviders: async () => {
      if (options.oauthProviders instanceof Error) throw options.oauthProviders
      return options.oauthProviders ?? []
    },
    oauthLogin: async (provider) => {
      bridgeCalls.push({ op: 'oauthLogin', args: [provider] })
      return { unionid: 'union-1' }
    },
    oauthUserInfo: async (provider) => {
      bridgeCalls.push({ op: 'oauthUserInfo', args: [provider] })
      return { nickName: '微信用户' }
    },
    wechatShare: record('wechatShare'),
    paymentProviders: async () => {
      if (options.paymentProviders instanceof Error) throw options.paymentProviders
      return options.paymentProviders ?? []
    },
    requestPayment: record('requestPayment'),
    copyText: record('copyText'),
    sharePicture: record('sharePicture'),
    readClipboard: async () => {
      bridgeCalls.push({ op: 'readClipboard', args: [] })
      if (options.clipboard instanceof Error) throw options.clipboard
      return options.clipboard ?? ''
    },
    systemShare: async (share) => {
      bridgeCalls.push({ op: 'systemShare', args: [share] })
      if (options.shareError) throw options.shareError
    },
    openOtherApp: async (url) => {
      bridgeCalls.push({ op: 'openOtherApp', args: [url] })
      return true
    },
    openInAppBrowser: record('openInAppBrowser'),
    openBrowser: record('openBrowser'),
    pickPicture: async () => {
      bridgeCalls.push({ op: 'pickPicture', args: [] })
      if (options.picture instanceof Error) throw options.picture
      return options.picture ?? new Blob()
    },
  }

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
  const token = () => String(storage.get('token') || '')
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
      previewImage: (urls, current) => bridgeCalls.push({ op: 'previewImage', args: [urls, current] }),
      stopPullDownRefresh: () => void stoppedRefresh++,
    },
    log: () => undefined,
  }

  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  function take(key: EndpointKey): SentRequest {
    const at = requests.findIndex((req) => req.key === key)
    if (at < 0)
      throw new Error(
        `no pending ${key} request; pending: ${requests.map((r) => r.key).join(', ') || 'none'}`,
      )
    return requests.splice(at, 1)[0]
  }

  return {
    ctx,
    storage,
    requests,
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
    flush,
    /** Puts a screen model beneath the one under test, as the stack would. */
    setBelow(model: ScreenModel | undefined) {
      below = model
    },
    mount<M extends ScreenModel>(factory: ScreenFactory<M>): M {
      const mounted = factory(ctx)
      model = mounted
      return mounted
    },
    /** Requests still waiting for an answer, by key. */
    pending(key?: EndpointKey) {
      return key ? requests.filter((req) => req.key === key) : [...requests]
    },
    /** Answers the oldest pending request of that key with a body (an envelope, or anything else). */
    async reply(key: EndpointKey, body: unknown) {
      const req = take(key)
      const reply = asEnvelope(body)
      req.settle(reply ? { kind: 'reply', reply } : { kind: 'malformed', status: 200 })
      await flush()
      return req
    },
    /** Answers one given request, whichever its place among the pending ones (replies out of order). */
    async replyTo(req: SentRequest, body: unknown) {
      const at = requests.indexOf(req)
      if (at < 0) throw new Error(`that ${req.key} request was answered already`)
      requests.splice(at, 1)
      const reply = asEnvelope(body)
      req.settle(reply ? { kind: 'reply', reply } : { kind: 'malformed', status: 200 })
      await flush()
      return req
    },
    async ok(key: EndpointKey, data: unknown) {
      return this.reply(key, { errno: 0, errmsg: '成功', data })
    },
    /** Answers as a backend without that endpoint: HTTP 404 with a body that is no envelope. */
    async notFound(key: EndpointKey) {
      const req = take(key)
      req.settle({ kind: 'malformed', status: 404 })
      await flush()
      return req
    },
    async fail(key: EndpointKey) {
      const req = take(key)
      req.settle({ kind: 'transport' })
      await flush()
      return req
    },
  }
}

export type Harness = ReturnType<typeof createHarness>
