// The bridge's work through Capacitor and its plugins, loaded on first use (see capacitorBridge.ts).
import { Clipboard } from '@capacitor/clipboard'
import { UnavailableError, type Bridge } from './bridge'
import { Alipay, Wechat } from './plugins'

/**
 * A probe that rejects counts as not installed, so one failing plugin shortens a provider list
 * instead of making the whole listing reject.
 */
const installed = async (probe: () => Promise<{ installed: boolean }>) => {
  try {
    return (await probe()).installed
  } catch {
    return false
  }
}

export async function oauthProviders(): Promise<string[]> {
  return (await installed(() => Wechat.isInstalled())) ? ['weixin'] : []
}

export const oauthLogin = () => Wechat.login()
export const oauthUserInfo = async () => (await Wechat.getUserInfo()).userInfo
export const wechatShare: Bridge['wechatShare'] = (share) => Wechat.share({ ...share })

/**
 * The probes run one after the other, so the order is fixed: both apps present gives ['alipay',
 * 'wxpay'], WeChat alone gives ['wxpay'], neither gives an empty list.
 */
export async function paymentProviders(): Promise<string[]> {
  const list: string[] = []
  if (await installed(() => Alipay.isInstalled())) list.push('alipay')
  if (await installed(() => Wechat.isInstalled())) list.push('wxpay')
  return list
}

/**
 * Only the exact text 'alipay' selects Alipay; 'wxpay' reaches WeChat through the else branch.
 */
export const requestPayment: Bridge['requestPayment'] = (provider, orderInfo) =>
  provider === 'alipay' ? Alipay.pay({ orderInfo }) : Wechat.pay({ orderInfo })

export const copyText = (text: string) => Clipboard.write({ string: text })

export async function openOtherApp(url: string): Promise<boolean> {
  const { AppLauncher } = await import('@capacitor/app-launcher')
  // The plugin import stands outside the try: failing to load it rejects, while a link that cannot
  // be opened resolves to false.
  try {
    const { completed } = await AppLauncher.openUrl({ url })
    return completed
  } catch {
    return false
  }
}

export async function openInAppBrowser(url: string): Promise<void> {
  const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser')
  let closed = () => {}
  // The promise executor runs at once, so `closed` already holds the resolver when the listener is
  // added.
  const done = new Promise<void>((resolve) => (closed = resolve))
  // Listening starts before the view opens, so an early close is not missed and `done` cannot hang
  // on it.
  const listener = await InAppBrowser.addListener('browserClosed', () => closed())
  try {
    await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions })
    await done
  } finally {
    // Runs after a failed open as well, so listeners do not pile up over repeated calls.
    await listener.remove()
  }
}

/**
 * Unlike openInAppBrowser, this does not wait for the browser to be closed.
 */
export async function openBrowser(url: string): Promise<void> {
  const { InAppBrowser, DefaultSystemBrowserOptions } = await import('@capacitor/inappbrowser')
  await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions })
}

export async function readClipboard(): Promise<string> {
  const { type, value } = await Clipboard.read()
  // A 'text/plain' entry yields its value; an 'image/png' one reads as empty text.
  return type.startsWith('text') ? value : ''
}

export const systemShare: Bridge['systemShare'] = async (share) => {
  const { Share } = await import('@capacitor/share')
  if (!(await Share.canShare()).value) throw new UnavailableError('share sheet')
  await Share.share({ title: share.title, text: share.text, url: share.url || undefined })
}
