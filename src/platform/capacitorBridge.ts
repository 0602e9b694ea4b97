import { UnavailableError, type Bridge, type WechatShare } from './bridge'
import { isNativeShell, platformName } from './native-shell'

// The phone's side (Capacitor and its plugins) loads on first use: the home screen renders without
// it. The web's side stays here and runs inside the tap that asked for it, as browsers require for
// sharing, copying and opening a tab.
const phone = () => import('./phoneBridge')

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
    oauthProviders: async () => (native ? (await phone()).oauthProviders() : []),
    oauthLogin: async () => (await phone()).oauthLogin(),
    oauthUserInfo: async () => (await phone()).oauthUserInfo(),
    wechatShare: async (share) => (native ? (await phone()).wechatShare(share) : browserShare(share)),
    paymentProviders: async () => (native ? (await phone()).paymentProviders() : []),
    requestPayment: async (provider, orderInfo) => (await phone()).requestPayment(provider, orderInfo),
    async copyText(text) {
      if (native) return (await phone()).copyText(text)
      if (!navigator.clipboard) throw new UnavailableError('clipboard')
      await navigator.clipboard.writeText(text)
    },
    openOtherApp: async (url) => (await phone()).openOtherApp(url),
    openInAppBrowser: async (url) => (await phone()).openInAppBrowser(url),
    async openBrowser(url) {
      if (native) return (await phone()).openBrowser(url)
      window.open(url, '_blank', 'noopener')
    },
  }
}
