import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { UnavailableError, type Bridge, type PlatformName, type WechatShare } from './bridge'
import { Alipay, Wechat } from './plugins'

const installed = async (probe: () => Promise<{ installed: boolean }>) => {
  try {
    return (await probe()).installed
  } catch {
    return false
  }
}

// No WeChat on the web: the browser's own share sheet where there is one.
async function browserShare(share: WechatShare): Promise<void> {
  if (typeof navigator.share !== 'function') throw new UnavailableError('share')
  const text = [share.title, share.summary].filter(Boolean).join('\n')
  await navigator.share({ title: share.title, text: text || undefined, url: share.href })
}

export function createCapacitorBridge(): Bridge {
  const platform = Capacitor.getPlatform() as PlatformName
  const native = Capacitor.isNativePlatform()
  return {
    isNative: () => native,
    systemInfo: () => ({
      platform,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
    }),
    async oauthProviders() {
      return native && (await installed(() => Wechat.isInstalled())) ? ['weixin'] : []
    },
    oauthLogin: () => Wechat.login(),
    oauthUserInfo: async () => (await Wechat.getUserInfo()).userInfo,
    wechatShare: (share) => (native ? Wechat.share({ ...share }) : browserShare(share)),
    async paymentProviders() {
      if (!native) return []
      const list: string[] = []
      if (await installed(() => Alipay.isInstalled())) list.push('alipay')
      if (await installed(() => Wechat.isInstalled())) list.push('wxpay')
      return list
    },
    requestPayment: (provider, orderInfo) =>
      provider === 'alipay' ? Alipay.pay({ orderInfo }) : Wechat.pay({ orderInfo }),
    copyText: (text) => Clipboard.write({ string: text }),
    async readClipboard() {
      if (!native) {
        // Text only: the plugin's web reader would also hand back pictures.
        if (typeof navigator.clipboard?.readText !== 'function') throw new UnavailableError('clipboard')
        return navigator.clipboard.readText()
      }
      const { type, value } = await Clipboard.read()
      return type.startsWith('text') ? value : ''
    },
    async systemShare(share) {
      const { Share } = await import('@capacitor/share')
      if (!(await Share.canShare()).value) throw new UnavailableError('share sheet')
      await Share.share({ title: share.title, text: share.text, url: share.url || undefined })
    },
    async openOtherApp(url) {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      try {
        const { completed } = await AppLauncher.openUrl({ url })
        return completed
      } catch {
        return false
      }
    },
    async openInAppBrowser(url) {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser')
      let closed = () => {}
      const done = new Promise<void>((resolve) => (closed = resolve))
      const listener = await InAppBrowser.addListener('browserClosed', () => closed())
      try {
        await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions })
        await done
      } finally {
        await listener.remove()
      }
    },
    async openBrowser(url) {
      if (!native) {
        window.open(url, '_blank', 'noopener')
        return
      }
      const { InAppBrowser, DefaultSystemBrowserOptions } = await import('@capacitor/inappbrowser')
      await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions })
    },
  }
}
