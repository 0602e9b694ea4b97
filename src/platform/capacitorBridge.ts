import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { UnavailableError, type Bridge, type PlatformName, type WechatShare } from './bridge'
import { Alipay, Wechat } from './plugins'
import { openFromWeb } from './webAppLauncher'
import { createPaySandbox } from './paySandbox'

export interface BridgeOptions {
  /** Web only: sandbox payment services paying through the backend at this base address. */
  paySandboxBase?: string
}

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

function pictureFile(dataUrl: string, fileName: string): File {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!m) throw new TypeError('not a base64 data URL')
  const bytes = Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0))
  return new File([bytes], fileName, { type: m[1] })
}

function downloadPicture(file: File): void {
  const href = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = href
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

export function createCapacitorBridge(options: BridgeOptions = {}): Bridge {
  const platform = Capacitor.getPlatform() as PlatformName
  const native = Capacitor.isNativePlatform()
  const sandbox =
    !native && options.paySandboxBase !== undefined
      ? createPaySandbox({
          base: options.paySandboxBase,
          confirm: async (quote) => (await import('./paySandboxSheet')).confirmPayment(quote),
        })
      : undefined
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
      if (sandbox) return sandbox.providers()
      // The web has no payment service to ask: no list at all, which is not the same as an empty one.
      if (!native) throw new UnavailableError('payment services')
      const list: string[] = []
      if (await installed(() => Alipay.isInstalled())) list.push('alipay')
      if (await installed(() => Wechat.isInstalled())) list.push('wxpay')
      return list
    },
    requestPayment: (provider, orderInfo) =>
      sandbox
        ? sandbox.pay(provider, orderInfo)
        : provider === 'alipay'
          ? Alipay.pay({ orderInfo })
          : Wechat.pay({ orderInfo }),
    copyText: (text) => Clipboard.write({ string: text }),
    async sharePicture(dataUrl, fileName) {
      const file = pictureFile(dataUrl, fileName)
      if (!native) return downloadPicture(file)
      // The web view's own share sheet takes files where it has one (iOS); elsewhere there is no way yet.
      if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
        throw new UnavailableError('picture share')
      }
      await navigator.share({ files: [file] })
    },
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
      if (!native) return openFromWeb(url)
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
