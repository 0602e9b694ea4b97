import { UnavailableError, type Bridge, type BridgeOptions, type WechatShare } from './bridge'
import { isNativeShell, platformName } from './native-shell'
import { loadOnce } from '@/helpers/load-once'
import type { WechatServices } from './phone-bridge'

// The phone's side (Capacitor and its plugins) loads on first use: the home screen renders without
// it. The web's side stays here and runs inside the tap that asked for it, as browsers require for
// sharing, copying and opening a tab.
type Phone = typeof import('./phone-bridge') & WechatServices

// No WeChat on the web: the browser's own share sheet where there is one.
async function browserShare(share: WechatShare): Promise<void> {
  if (typeof navigator.share !== 'function') throw new UnavailableError('share')
  const text = [share.title, share.summary].filter(Boolean).join('\n')
  await navigator.share({ title: share.title, text: text || undefined, url: share.href })
}

export function createCapacitorBridge(options: BridgeOptions = {}): Bridge {
  const platform = platformName()
  const native = isNativeShell()
  // Payment loads with its first step (a web demo's home screen never needs it); a chunk that
  // failed to arrive is asked for again with the next one. The sandbox only with a base.
  // WeChat's services with the app's id, beside the rest of the phone's side.
  const phone = loadOnce((): Promise<Phone> =>
    import('./phone-bridge').then((side) => ({ ...side, ...side.wechatServices(options.wechatAppId) })),
  )
  const onPhone =
    <K extends keyof Phone>(name: K) =>
    async (...args: Parameters<Phone[K]>): Promise<Awaited<ReturnType<Phone[K]>>> =>
      ((await phone())[name] as (...a: Parameters<Phone[K]>) => Promise<Awaited<ReturnType<Phone[K]>>>)(
        ...args,
      )
  const payments = loadOnce(async () => (await import('./payments')).createPayments(native, options, phone))
  return {
    isNative: () => native,
    systemInfo: () => ({
      platform,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }),
    oauthProviders: native ? onPhone('oauthProviders') : async () => [],
    oauthLogin: onPhone('oauthLogin'),
    oauthUserInfo: onPhone('oauthUserInfo'),
    wechatShare: native ? onPhone('wechatShare') : browserShare,
    paymentProviders: () => payments().then((p) => p.paymentProviders()),
    requestPayment: (provider, orderInfo) => payments().then((p) => p.requestPayment(provider, orderInfo)),
    // Both services have a mobile-web page; the web demo pays through its sandbox sheet instead.
    webPaymentProviders: async () =>
      native || options.paySandboxBase === undefined ? ['alipay', 'wxpay'] : [],
    openPaymentPage: (url, orderId) => payments().then((p) => p.openPaymentPage(url, orderId)),
    copyText: native
      ? onPhone('copyText')
      : async (text) => {
          if (!navigator.clipboard) throw new UnavailableError('clipboard')
          await navigator.clipboard.writeText(text)
        },
    // On a phone through a cached file, as Android's web view shares no files of its own.
    sharePicture: native
      ? onPhone('sharePicture')
      : async (dataUrl, fileName) => (await import('./download-picture')).downloadPicture(dataUrl, fileName),
    readClipboard: native
      ? onPhone('readClipboard')
      : async () => {
          if (!navigator.clipboard?.readText) throw new UnavailableError('clipboard')
          return navigator.clipboard.readText()
        },
    systemShare: native
      ? onPhone('systemShare')
      : async (share) => {
          if (typeof navigator.share !== 'function') throw new UnavailableError('share sheet')
          await navigator.share({ title: share.title, text: share.text, url: share.url || undefined })
        },
    // Loaded on use: only the customer-service screen opens another app, and well within the tap's
    // activation, which lasts seconds.
    openOtherApp: native
      ? onPhone('openOtherApp')
      : async (url) => (await import('./web-app-launcher')).openFromWeb(url),
    openInAppBrowser: onPhone('openInAppBrowser'),
    pickPicture: onPhone('pickPicture'),
    openBrowser: native
      ? onPhone('openBrowser')
      : async (url) => {
          window.open(url, '_blank', 'noopener')
        },
  }
}
