// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import { DefaultSystemBrowserOptions, DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { Style } from '@capacitor/status-bar'
import type { Bridge } from './bridge'

// Every Capacitor plugin, ours and the official ones, is replaced by a recorder: each call is noted
// as [plugin.method, ...arguments] and answered from the case's replies (a value, a function of
// the arguments, or an error to reject with). The web's own services are recorded the same way.
type Reply = unknown
const rec = vi.hoisted(() => {
  const rec = {
    calls: [] as unknown[][],
    replies: {} as Record<string, Reply>,
    settings: { wechatAppId: 'wx-app' },
    plugin: (name: string): unknown =>
      new Proxy(
        {},
        {
          // As Capacitor's own proxy: every name is a method, `then` too, so a plugin that is
          // awaited as a value hangs here as on a phone.
          get: (_target, method) =>
            typeof method !== 'string' || method === '$$typeof'
              ? undefined
              : async (...args: unknown[]) => {
                  rec.calls.push([`${name}.${method}`, ...args])
                  const reply = rec.replies[`${name}.${method}`]
                  if (reply instanceof Error) throw reply
                  return typeof reply === 'function'
                    ? (reply as (...a: unknown[]) => unknown)(...args)
                    : reply
                },
        },
      ),
  }
  return rec
})

// Our own plugins through registerPlugin, the official ones as their modules.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => rec.plugin(name),
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: rec.plugin('Clipboard') }))
vi.mock('@capacitor/share', () => ({ Share: rec.plugin('Share') }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: rec.plugin('AppLauncher') }))
vi.mock('@capacitor/preferences', () => ({ Preferences: rec.plugin('Preferences') }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: rec.plugin('SplashScreen') }))
vi.mock('@capacitor/app', () => ({ App: rec.plugin('App') }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: rec.plugin('SecureStorage') }))
// These keep their enums and default options.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<object>()),
  Filesystem: rec.plugin('Filesystem'),
}))
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<object>()),
  Camera: rec.plugin('Camera'),
}))
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<object>()),
  StatusBar: rec.plugin('StatusBar'),
}))
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<object>()),
  InAppBrowser: rec.plugin('InAppBrowser'),
}))

const cancelled = () => new CapacitorException('User cancelled', 'CANCELLED' as ExceptionCode)
const unimplemented = () =>
  new CapacitorException('"HeyouyouWechat" plugin is not implemented', ExceptionCode.Unimplemented)

// The phone's answers when WeChat, with our plugin's native half, is there.
const WECHAT = { 'HeyouyouWechat.isInstalled': { installed: true } }
const REGISTER = ['HeyouyouWechat.register', { appId: 'wx-app' }]
const IS_INSTALLED = ['HeyouyouWechat.isInstalled']
const NO_WECHAT = { 'HeyouyouWechat.register': unimplemented() }

const CARD = {
  type: 'webpage',
  scene: 'session',
  title: '邀请好友',
  summary: '一起省钱',
  href: 'https://invite.test/s',
  imageUrl: 'https://invite.test/p.png',
} as const
const SHEET = [
  ['Share.canShare'],
  ['Share.share', { title: '邀请好友', text: '邀请好友\n一起省钱', url: 'https://invite.test/s' }],
]

const PHOTO = {
  source: CameraSource.Prompt,
  resultType: CameraResultType.Uri,
  quality: 90,
  width: 1024,
  height: 1024,
  correctOrientation: true,
  promptLabelHeader: '更换头像',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

interface Case {
  name: string
  replies?: Record<string, Reply>
  appId?: string
  run: (bridge: Bridge) => Promise<unknown>
  calls: unknown[][]
  /** What the call resolves to, or the name of the error it rejects with. */
  result?: unknown
  rejects?: string
}

async function bridgeOn(platform: 'web' | 'android' | 'ios'): Promise<Bridge> {
  ;(window as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
  }
  // A fresh bridge each time: WeChat's registration is remembered once it succeeds.
  vi.resetModules()
  return (await import('./capacitor-bridge')).createCapacitorBridge({ wechatAppId: rec.settings.wechatAppId })
}

async function outcome(c: Case, platform: 'web' | 'android') {
  Object.assign(rec.replies, c.replies)
  rec.settings.wechatAppId = c.appId ?? 'wx-app'
  const bridge = await bridgeOn(platform)
  try {
    return { result: await c.run(bridge) }
  } catch (error) {
    return { rejects: (error as Error).name }
  }
}

const expected = (c: Case) => (c.rejects ? { rejects: c.rejects } : { result: c.result })

beforeEach(() => {
  rec.calls = []
  rec.replies = { 'Share.canShare': { value: true } }
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the bridge on a phone', () => {
  const cases: Case[] = [
    {
      name: 'oauthProviders offers WeChat once registered with the app id and installed',
      replies: WECHAT,
      run: (b) => b.oauthProviders(),
      calls: [REGISTER, IS_INSTALLED],
      result: ['weixin'],
    },
    {
      name: 'oauthProviders offers nothing when WeChat is not installed',
      replies: { 'HeyouyouWechat.isInstalled': { installed: false } },
      run: (b) => b.oauthProviders(),
      calls: [REGISTER, IS_INSTALLED],
      result: [],
    },
    {
      name: 'oauthProviders offers nothing when the build lacks the native half',
      replies: NO_WECHAT,
      run: (b) => b.oauthProviders(),
      calls: [REGISTER],
      result: [],
    },
    {
      name: 'oauthProviders offers nothing, asking no plugin, without an app id',
      appId: '',
      replies: WECHAT,
      run: (b) => b.oauthProviders(),
      calls: [],
      result: [],
    },
    {
      name: 'oauthLogin signs in through WeChat',
      replies: { 'HeyouyouWechat.login': { code: 'c-1' } },
      run: (b) => b.oauthLogin('weixin'),
      calls: [REGISTER, ['HeyouyouWechat.login']],
      result: { code: 'c-1' },
    },
    {
      name: 'oauthLogin rejects without the native half',
      replies: NO_WECHAT,
      run: (b) => b.oauthLogin('weixin'),
      calls: [REGISTER],
      rejects: 'Error',
    },
    {
      name: 'oauthLogin reports a sign-in called off as cancelled',
      replies: { 'HeyouyouWechat.login': cancelled() },
      run: (b) => b.oauthLogin('weixin'),
      calls: [REGISTER, ['HeyouyouWechat.login']],
      rejects: 'AbortError',
    },
    {
      name: 'oauthUserInfo hands over the profile inside the reply',
      replies: { 'HeyouyouWechat.getUserInfo': { userInfo: { nickName: '小禾' } } },
      run: (b) => b.oauthUserInfo('weixin'),
      calls: [REGISTER, ['HeyouyouWechat.getUserInfo']],
      result: { nickName: '小禾' },
    },
    {
      name: 'wechatShare sends the card to WeChat',
      replies: WECHAT,
      run: (b) => b.wechatShare(CARD),
      calls: [REGISTER, IS_INSTALLED, ['HeyouyouWechat.share', CARD]],
      result: undefined,
    },
    {
      name: 'wechatShare reports a share called off in WeChat as cancelled',
      replies: { ...WECHAT, 'HeyouyouWechat.share': cancelled() },
      run: (b) => b.wechatShare(CARD),
      calls: [REGISTER, IS_INSTALLED, ['HeyouyouWechat.share', CARD]],
      rejects: 'AbortError',
    },
    {
      name: 'wechatShare goes to the system sheet when WeChat is not installed',
      replies: { 'HeyouyouWechat.isInstalled': { installed: false } },
      run: (b) => b.wechatShare(CARD),
      calls: [REGISTER, IS_INSTALLED, ...SHEET],
      result: undefined,
    },
    {
      name: 'wechatShare goes to the system sheet when the build lacks the native half',
      replies: NO_WECHAT,
      run: (b) => b.wechatShare(CARD),
      calls: [REGISTER, ...SHEET],
      result: undefined,
    },
    {
      name: 'wechatShare through the sheet reports a closed sheet as cancelled',
      replies: { ...NO_WECHAT, 'Share.share': new Error('Share canceled') },
      run: (b) => b.wechatShare(CARD),
      calls: [REGISTER, ...SHEET],
      rejects: 'AbortError',
    },
    {
      name: 'paymentProviders lists both services in their order',
      replies: { ...WECHAT, 'HeyouyouAlipay.isInstalled': { installed: true } },
      run: (b) => b.paymentProviders(),
      calls: [['HeyouyouAlipay.isInstalled'], REGISTER, IS_INSTALLED],
      result: ['alipay', 'wxpay'],
    },
    {
      name: 'paymentProviders lists none when neither native half is there',
      replies: { ...NO_WECHAT, 'HeyouyouAlipay.isInstalled': unimplemented() },
      run: (b) => b.paymentProviders(),
      calls: [['HeyouyouAlipay.isInstalled'], REGISTER],
      result: [],
    },
    {
      name: 'requestPayment hands Alipay the payment information',
      run: (b) => b.requestPayment('alipay', 'app_id=1&sign=x'),
      calls: [['HeyouyouAlipay.pay', { orderInfo: 'app_id=1&sign=x' }]],
      result: undefined,
    },
    {
      name: 'requestPayment hands WeChat Pay the payment information',
      run: (b) => b.requestPayment('wxpay', { prepayid: 'p-1' }),
      calls: [REGISTER, ['HeyouyouWechat.pay', { orderInfo: { prepayid: 'p-1' } }]],
      result: undefined,
    },
    {
      name: 'requestPayment reports a payment called off as cancelled',
      replies: { 'HeyouyouAlipay.pay': cancelled() },
      run: (b) => b.requestPayment('alipay', 'app_id=1&sign=x'),
      calls: [['HeyouyouAlipay.pay', { orderInfo: 'app_id=1&sign=x' }]],
      rejects: 'AbortError',
    },
    {
      name: 'requestPayment passes any other failure as it came',
      replies: { 'HeyouyouWechat.pay': new CapacitorException('签名错误', 'FAILED' as ExceptionCode) },
      run: (b) => b.requestPayment('wxpay', { prepayid: 'p-1' }),
      calls: [REGISTER, ['HeyouyouWechat.pay', { orderInfo: { prepayid: 'p-1' } }]],
      rejects: 'Error',
    },
    {
      name: 'copyText writes the clipboard',
      run: (b) => b.copyText('ABC123'),
      calls: [['Clipboard.write', { string: 'ABC123' }]],
      result: undefined,
    },
    {
      name: 'readClipboard gives the text it holds',
      replies: { 'Clipboard.read': { type: 'text/plain', value: '口令' } },
      run: (b) => b.readClipboard(),
      calls: [['Clipboard.read']],
      result: '口令',
    },
    {
      name: 'readClipboard gives nothing for a picture',
      replies: { 'Clipboard.read': { type: 'image/png', value: 'data:image/png;base64,AA==' } },
      run: (b) => b.readClipboard(),
      calls: [['Clipboard.read']],
      result: '',
    },
    {
      name: 'systemShare opens the sheet, leaving out an empty address',
      run: (b) => b.systemShare({ title: '权益', text: '一起来', url: '' }),
      calls: [['Share.canShare'], ['Share.share', { title: '权益', text: '一起来', url: undefined }]],
      result: undefined,
    },
    {
      name: 'systemShare is unavailable without a sheet',
      replies: { 'Share.canShare': { value: false } },
      run: (b) => b.systemShare({ text: '一起来' }),
      calls: [['Share.canShare']],
      rejects: 'UnavailableError',
    },
    {
      name: 'sharePicture writes the poster to the cache and shares the file',
      replies: { 'Filesystem.writeFile': { uri: 'file:///cache/posters/p.png' } },
      run: (b) => b.sharePicture('data:image/png;base64,iVBORw0KGgo=', 'p.png'),
      calls: [
        ['Share.canShare'],
        ['Filesystem.rmdir', { path: 'posters', directory: Directory.Cache, recursive: true }],
        [
          'Filesystem.writeFile',
          { path: 'posters/p.png', data: 'iVBORw0KGgo=', directory: Directory.Cache, recursive: true },
        ],
        ['Share.share', { files: ['file:///cache/posters/p.png'] }],
      ],
      result: undefined,
    },
    {
      name: 'openOtherApp tells whether an app took the address',
      replies: { 'AppLauncher.openUrl': { completed: true } },
      run: (b) => b.openOtherApp('mqqwpa://im/chat?uin=1'),
      calls: [['AppLauncher.openUrl', { url: 'mqqwpa://im/chat?uin=1' }]],
      result: true,
    },
    {
      name: 'openOtherApp is false when the launcher fails',
      replies: { 'AppLauncher.openUrl': new Error('no app') },
      run: (b) => b.openOtherApp('taobao://item'),
      calls: [['AppLauncher.openUrl', { url: 'taobao://item' }]],
      result: false,
    },
    {
      name: 'openInAppBrowser opens a web view and resolves once it is closed',
      replies: {
        'InAppBrowser.addListener': (_event: string, closed: () => void) => {
          rec.replies['InAppBrowser.openInWebView'] = () => closed()
          return { remove: async () => void rec.calls.push(['listener.remove']) }
        },
      },
      run: (b) => b.openInAppBrowser('https://shop.test/a'),
      calls: [
        ['InAppBrowser.addListener', 'browserClosed', expect.any(Function)],
        ['InAppBrowser.openInWebView', { url: 'https://shop.test/a', options: DefaultWebViewOptions }],
        ['listener.remove'],
      ],
      result: undefined,
    },
    ...(
      [
        [
          'openPaymentPage comes back once the page reaches the app’s link for this order, and closes the browser',
          ['heyouyou://pay-result?orderId=77'],
          'returned',
        ],
        ['openPaymentPage ends as closed when the user closes the browser first', [], 'closed'],
        // Some other order's page came back meanwhile: not this payment's return.
        [
          'openPaymentPage takes no return for another order',
          ['heyouyou://pay-result?orderId=778', 'https://pay.test/cashier?orderId=77'],
          'closed',
        ],
      ] as const
    ).map(([name, visited, result]): Case => ({
      name,
      replies: {
        'InAppBrowser.addListener': (event: string, listener: (data?: { url: string }) => void) => {
          if (event === 'browserClosed') rec.replies['InAppBrowser.close'] = () => listener()
          else
            rec.replies['InAppBrowser.openInWebView'] = () => {
              for (const url of visited) listener({ url })
              // The user shuts a page that never came back.
              if (result === 'closed') void (rec.replies['InAppBrowser.close'] as () => void)()
            }
          return { remove: async () => void rec.calls.push(['listener.remove']) }
        },
      },
      run: (b) => b.openPaymentPage('https://pay.test/cashier?t=1', '77'),
      calls: [
        ['InAppBrowser.addListener', 'browserClosed', expect.any(Function)],
        ['InAppBrowser.addListener', 'browserPageNavigationCompleted', expect.any(Function)],
        [
          'InAppBrowser.openInWebView',
          { url: 'https://pay.test/cashier?t=1', options: DefaultWebViewOptions },
        ],
        ...(result === 'returned' ? [['InAppBrowser.close']] : []),
        ['listener.remove'],
        ['listener.remove'],
      ],
      result,
    })),
    {
      name: 'openBrowser opens the system browser',
      run: (b) => b.openBrowser('https://shop.test/b'),
      calls: [
        [
          'InAppBrowser.openInSystemBrowser',
          { url: 'https://shop.test/b', options: DefaultSystemBrowserOptions },
        ],
      ],
      result: undefined,
    },
    {
      name: 'pickPicture asks the phone picker and fetches what it hands back',
      replies: { 'Camera.getPhoto': { webPath: 'blob:picked' } },
      run: async (b) => {
        vi.stubGlobal('fetch', async (url: string) => new Response(`bytes of ${url}`))
        return (await b.pickPicture()).text()
      },
      calls: [['Camera.getPhoto', PHOTO]],
      result: 'bytes of blob:picked',
    },
    {
      name: 'pickPicture reports a closed picker as nothing picked',
      replies: { 'Camera.getPhoto': new Error('User cancelled photos app') },
      run: (b) => b.pickPicture(),
      calls: [['Camera.getPhoto', PHOTO]],
      rejects: 'AbortError',
    },
  ]

  it.each(cases)('$name', async (c) => {
    expect(await outcome(c, 'android')).toEqual(expected(c))
    expect(rec.calls).toEqual(c.calls)
  })

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('systemInfo names %s and isNative is true', async (platform, name) => {
    const bridge = await bridgeOn(platform)
    expect([bridge.isNative(), bridge.systemInfo().platform]).toEqual([true, name])
    expect(rec.calls).toEqual([])
  })
})

describe('the bridge on the web', () => {
  const webNavigator = (services: { share?: boolean; clipboard?: boolean }) => ({
    share: services.share
      ? async (data: unknown) => void rec.calls.push(['navigator.share', data])
      : undefined,
    clipboard: services.clipboard
      ? {
          writeText: async (text: string) => void rec.calls.push(['clipboard.writeText', text]),
          readText: async () => (rec.calls.push(['clipboard.readText']), '口令'),
        }
      : undefined,
  })

  const cases: Array<Case & { share?: boolean; clipboard?: boolean }> = [
    { name: 'oauthProviders offers nothing', run: (b) => b.oauthProviders(), calls: [], result: [] },
    {
      name: 'wechatShare uses the browser sheet',
      share: true,
      run: (b) => b.wechatShare(CARD),
      calls: [
        ['navigator.share', { title: '邀请好友', text: '邀请好友\n一起省钱', url: 'https://invite.test/s' }],
      ],
      result: undefined,
    },
    {
      name: 'wechatShare is unavailable without a browser sheet',
      run: (b) => b.wechatShare(CARD),
      calls: [],
      rejects: 'UnavailableError',
    },
    {
      name: 'systemShare uses the browser sheet',
      share: true,
      run: (b) => b.systemShare({ title: '权益', text: '一起来', url: '' }),
      calls: [['navigator.share', { title: '权益', text: '一起来', url: undefined }]],
      result: undefined,
    },
    {
      name: 'copyText writes the browser clipboard',
      clipboard: true,
      run: (b) => b.copyText('ABC123'),
      calls: [['clipboard.writeText', 'ABC123']],
      result: undefined,
    },
    {
      name: 'copyText is unavailable without a clipboard',
      run: (b) => b.copyText('ABC123'),
      calls: [],
      rejects: 'UnavailableError',
    },
    {
      name: 'readClipboard reads the browser clipboard',
      clipboard: true,
      run: (b) => b.readClipboard(),
      calls: [['clipboard.readText']],
      result: '口令',
    },
    {
      name: 'readClipboard is unavailable without a clipboard',
      run: (b) => b.readClipboard(),
      calls: [],
      rejects: 'UnavailableError',
    },
    {
      name: 'paymentProviders gives no list without the sandbox',
      run: (b) => b.paymentProviders(),
      calls: [],
      rejects: 'UnavailableError',
    },
    {
      name: 'openBrowser opens a new tab',
      run: async (b) => {
        vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
          rec.calls.push(['window.open', ...args])
          return null
        })
        return b.openBrowser('https://shop.test/b')
      },
      calls: [['window.open', 'https://shop.test/b', '_blank', 'noopener']],
      result: undefined,
    },
  ]

  it.each(cases)('$name, asking no plugin', async (c) => {
    vi.stubGlobal('navigator', webNavigator(c))
    expect(await outcome(c, 'web')).toEqual(expected(c))
    expect(rec.calls).toEqual(c.calls)
  })
})

describe('the phone stores', () => {
  it.each([
    [
      'Preferences get',
      'preferences',
      (s: KeyBackend) => s.get('token'),
      { 'Preferences.get': { value: 't-1' } },
      [['Preferences.get', { key: 'token' }]],
      't-1',
    ],
    [
      'Preferences set',
      'preferences',
      (s: KeyBackend) => s.set('token', 't-2'),
      {},
      [['Preferences.set', { key: 'token', value: 't-2' }]],
      undefined,
    ],
    [
      'Preferences remove',
      'preferences',
      (s: KeyBackend) => s.remove('token'),
      {},
      [['Preferences.remove', { key: 'token' }]],
      undefined,
    ],
    [
      'SecureStorage get',
      'secure',
      (s: KeyBackend) => s.get('token'),
      { 'SecureStorage.getItem': 't-1' },
      [['SecureStorage.getItem', 'token']],
      't-1',
    ],
    [
      'SecureStorage set',
      'secure',
      (s: KeyBackend) => s.set('token', 't-2'),
      {},
      [['SecureStorage.setItem', 'token', 't-2']],
      undefined,
    ],
    [
      'SecureStorage remove',
      'secure',
      (s: KeyBackend) => s.remove('token'),
      {},
      [['SecureStorage.removeItem', 'token']],
      undefined,
    ],
  ] as const)('%s calls its plugin', async (_case, store, run, replies, calls, result) => {
    Object.assign(rec.replies, replies)
    const backends = await import('@/storage/phone-backends')
    const backend = store === 'preferences' ? backends.preferencesBackend() : backends.secureBackend()
    expect(await run(backend)).toEqual(result)
    expect(rec.calls).toEqual(calls)
  })
})

describe('the phone shell', () => {
  it('wires the back key, the status bar in the theme red and the launch image', async () => {
    document.documentElement.style.setProperty('--red', '#e60012')
    await bridgeOn('android')
    const { wireNative } = await import('@/app/native')
    const { hideSplash } = await wireNative({ top: undefined, back: () => undefined } as never)
    hideSplash()
    expect(rec.calls).toEqual([
      ['App.addListener', 'appUrlOpen', expect.any(Function)],
      ['App.addListener', 'backButton', expect.any(Function)],
      ['StatusBar.setStyle', { style: Style.Dark }],
      ['StatusBar.setBackgroundColor', { color: '#e60012' }],
      ['SplashScreen.hide'],
    ])
  })

  it('opens the screen a link names, and the launch link once though iOS also hands it over as a link', async () => {
    await bridgeOn('ios')
    const open = vi.fn(async () => true)
    rec.replies['App.getLaunchUrl'] = { url: 'heyouyou://rights?id=3' }
    const { wireNative, openLaunchLink } = await import('@/app/native')
    await wireNative({ top: undefined, back: () => undefined, open } as never)
    const linked = rec.calls.find(([call, event]) => call === 'App.addListener' && event === 'appUrlOpen')!
    const appUrlOpen = linked[2] as (event: { url: string }) => void
    await openLaunchLink({ open } as never)
    appUrlOpen({ url: 'heyouyou://rights?id=3' })
    appUrlOpen({ url: 'heyouyou://goods?id=12' })
    appUrlOpen({ url: 'heyouyou://nowhere' })
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2))
    expect(open.mock.calls).toEqual([
      ['pages/extend-view/earnDetail/earnDetail', { id: '3' }],
      ['pages/extend-view/productDetail/productDetail', { id: '12' }],
    ])
  })

  it.each([
    ['a phone', 'android', [['App.exitApp']]],
    ['the web', 'web', []],
  ] as const)('exitApp on %s', async (_case, platform, calls) => {
    await bridgeOn(platform)
    await (await import('@/app/native')).exitApp()
    expect(rec.calls).toEqual(calls)
  })
})

type KeyBackend = import('@/storage/key-store').KeyBackend
