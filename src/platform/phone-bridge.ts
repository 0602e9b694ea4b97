// The bridge's work through Capacitor and its plugins, loaded on first use (see capacitor-bridge.ts).
import { Clipboard } from '@capacitor/clipboard'
import type { ShareOptions } from '@capacitor/share'
import { UnavailableError, type Bridge } from './bridge'
import { isNativeShell } from './native-shell'
import { awaitPayReturn, payReturnOrderId, takePayReturn } from './pay-return'
import { Alipay, Wechat } from './plugins'
import { loadOnce } from '@/helpers/load-once'

const installed = async (probe: () => Promise<{ installed: boolean }>) => {
  try {
    return (await probe()).installed
  } catch {
    return false
  }
}

/**
 * The services that go through WeChat's SDK, which takes the app's id once. A build without an id,
 * or a phone build without our plugin's native half (its calls reject as unimplemented), has no
 * WeChat: asked again next time.
 */
export function wechatServices(appId?: string) {
  const registered = loadOnce(async () => {
    if (!appId) throw new UnavailableError('wechat app id')
    await Wechat.register({ appId })
  })
  // The plugin itself is never what a promise resolves to: Capacitor would take its `then` for a
  // native method and the await would never end.
  const hasWechat = () =>
    installed(async () => {
      await registered()
      return Wechat.isInstalled()
    })

  // Without WeChat the system share sheet takes the message and its link.
  const wechatShare: Bridge['wechatShare'] = async (share) => {
    if (await hasWechat()) return orCancelled(Wechat.share({ ...share }))
    const text = [share.title, share.summary].filter(Boolean).join('\n')
    await systemShare({ title: share.title, text, url: share.href })
  }
  const requestPayment: Bridge['requestPayment'] = async (provider, orderInfo) => {
    if (provider === 'wxpay') await registered()
    return orCancelled(provider === 'alipay' ? Alipay.pay({ orderInfo }) : Wechat.pay({ orderInfo }))
  }
  return {
    oauthProviders: async (): Promise<string[]> => ((await hasWechat()) ? ['weixin'] : []),
    async oauthLogin() {
      await registered()
      return orCancelled(Wechat.login())
    },
    async oauthUserInfo() {
      await registered()
      return (await Wechat.getUserInfo()).userInfo
    },
    wechatShare,
    async paymentProviders(): Promise<string[]> {
      const list: string[] = []
      if (await installed(() => Alipay.isInstalled())) list.push('alipay')
      if (await hasWechat()) list.push('wxpay')
      return list
    },
    requestPayment,
  }
}

export type WechatServices = ReturnType<typeof wechatServices>

// Our plugins reject a step the user called off with this code; screens know it as an AbortError.
async function orCancelled<T>(step: Promise<T>): Promise<T> {
  try {
    return await step
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'CANCELLED')
      throw new DOMException((error as Error).message, 'AbortError')
    throw error
  }
}

export const copyText = (text: string) => Clipboard.write({ string: text })

// Here rather than in the bridge's own file, which ships with the home screen: the web's file input too.
export const pickPicture = async () => (await import('./pick-picture')).pickPicture(isNativeShell())

export async function openOtherApp(url: string): Promise<boolean> {
  const { AppLauncher } = await import('@capacitor/app-launcher')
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
  const done = new Promise<void>((resolve) => (closed = resolve))
  const listener = await InAppBrowser.addListener('browserClosed', () => closed())
  try {
    await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions })
    await done
  } finally {
    await listener.remove()
  }
}

// The mobile-web payment page of a service whose native half is missing, in the in-app browser.
// Its return comes to the app as a link (heyouyou://pay-result, src/app/links.ts), or is seen as the
// browser's own navigation to it; then the browser closes.
export async function openPaymentPage(url: string, orderId: string): Promise<'returned' | 'closed'> {
  const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser')
  const back = awaitPayReturn(orderId)
  let closed = () => {}
  const shut = new Promise<'closed'>((resolve) => (closed = () => resolve('closed')))
  const listeners = [
    await InAppBrowser.addListener('browserClosed', () => closed()),
    await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
      if (payReturnOrderId(event?.url ?? '') === orderId) takePayReturn(orderId)
    }),
  ]
  try {
    await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions })
    const how = await Promise.race([back.returned.then(() => 'returned' as const), shut])
    if (how === 'returned') await InAppBrowser.close().catch(() => undefined)
    return how
  } finally {
    back.stop()
    for (const listener of listeners) await listener.remove()
  }
}

export async function openBrowser(url: string): Promise<void> {
  const { InAppBrowser, DefaultSystemBrowserOptions } = await import('@capacitor/inappbrowser')
  await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions })
}

export async function readClipboard(): Promise<string> {
  const { type, value } = await Clipboard.read()
  return type.startsWith('text') ? value : ''
}

export const systemShare: Bridge['systemShare'] = async (share) => {
  const { Share } = await import('@capacitor/share')
  if (!(await Share.canShare()).value) throw new UnavailableError('share sheet')
  await shareSheet(Share, { title: share.title, text: share.text, url: share.url || undefined })
}

const PICTURE = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/
const POSTERS = 'posters'
// What both platforms' Share plugin rejects with when the sheet is closed without sharing.
const SHARE_CANCELED = 'Share canceled'

async function shareSheet(
  share: typeof import('@capacitor/share').Share,
  options: ShareOptions,
): Promise<void> {
  try {
    await share.share(options)
  } catch (error) {
    // Closed sheets reject as the web's share does, so screens tell them from failures the same way.
    if (error instanceof Error && error.message === SHARE_CANCELED)
      throw new DOMException(error.message, 'AbortError')
    throw error
  }
}

/**
 * Where a picture goes in the cache: its name kept to letters, digits, '-', '_' and '.', so it
 * cannot leave the posters folder, and ending in its own type, which Android reads it from.
 */
function posterPath(fileName: string, type: 'png' | 'jpeg'): string {
  const name =
    fileName
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/\.{2,}/g, '.')
      .replace(/^\.+/, '')
      .slice(0, 100) || 'poster'
  const own = type === 'png' ? /\.png$/i : /\.jpe?g$/i
  return `${POSTERS}/${own.test(name) ? name : `${name}.${type === 'png' ? 'png' : 'jpg'}`}`
}

/** Removes the pictures `sharePicture` left in the phone's cache (also at sign-out). */
export const clearSharedPictures = async (): Promise<void> => {
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  await Filesystem.rmdir({ path: POSTERS, directory: Directory.Cache, recursive: true }).catch(() => {})
}

// The share sheet takes files, not data URLs: the picture is written to the cache first.
export const sharePicture: Bridge['sharePicture'] = async (dataUrl, fileName) => {
  const picture = PICTURE.exec(dataUrl)
  if (!picture) throw new Error('not a base64 PNG or JPEG data URL')
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  if (!(await Share.canShare()).value) throw new UnavailableError('picture share')
  // The last poster goes now rather than after its share: the app it went to may still be reading it.
  await clearSharedPictures()
  const { uri } = await Filesystem.writeFile({
    path: posterPath(fileName, picture[1] as 'png' | 'jpeg'),
    data: picture[2],
    directory: Directory.Cache,
    recursive: true,
  })
  await shareSheet(Share, { files: [uri] })
}
