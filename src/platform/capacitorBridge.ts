import { UnavailableError, type Bridge, type WechatShare } from './bridge'
import { isNativeShell, platformName } from './native-shell'

// The phone's side (Capacitor and its plugins) loads on first use: the home screen renders without
// it. The web's side stays here and runs inside the tap that asked for it, as browsers require for
// sharing, copying and opening a tab.
type Phone = typeof import('./phoneBridge')
const phone = () => import('./phoneBridge')
const onPhone =
  <K extends keyof Phone>(name: K) =>
  async (...args: Parameters<Phone[K]>): Promise<Awaited<ReturnType<Phone[K]>>> =>
    ((await phone())[name] as (...a: Parameters<Phone[K]>) => Promise<Awaited<ReturnType<Phone[K]>>>)(...args)

// No WeChat on the web: the browser's own share sheet where there is one.
async function browserShare(share: WechatShare): Promise<void> {
  if (typeof navigator.share !== 'function') throw new UnavailableError('share')
  const text = [share.title, share.summary].filter(Boolean).join('\n')
  await navigator.share({ title: share.title, text: text || undefined, url: share.href })
}

export function createCapacitorBridge(): Bridge {
  const platform = platformName()
  const native = isNativeShell()
  return {
    isNative: () => native,
    systemInfo: () => ({
      platform,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
    }),
    oauthProviders: native ? onPhone('oauthProviders') : async () => [],
    oauthLogin: onPhone('oauthLogin'),
    oauthUserInfo: onPhone('oauthUserInfo'),
    wechatShare: native ? onPhone('wechatShare') : browserShare,
    paymentProviders: native ? onPhone('paymentProviders') : async () => [],
    requestPayment: onPhone('requestPayment'),
    copyText: native
      ? onPhone('copyText')
      : async (text) => {
          if (!navigator.clipboard) throw new UnavailableError('clipboard')
          await navigator.clipboard.writeText(text)
        },
    openOtherApp: onPhone('openOtherApp'),
    openInAppBrowser: onPhone('openInAppBrowser'),
    openBrowser: native
      ? onPhone('openBrowser')
      : async (url) => {
          window.open(url, '_blank', 'noopener')
        },
  }
}
