// One interface to everything outside the web view: the phone's services, or their web stand-ins.
import type { PayQuote } from './pay-sandbox'

/** What the app hands the bridge: its deployment values and the one dialog the sandbox shows. */
export interface BridgeOptions {
  /** The app's id at WeChat's open platform; without one a phone offers no WeChat. */
  wechatAppId?: string
  /** Web only: sandbox payment services paying through the backend at this base address. */
  paySandboxBase?: string
  /** The token the sandbox sends: it pays the signed-in owner's orders only. */
  paySandboxToken?: () => string
  /** Shows the sandbox's amount; resolves true when the user confirms the payment. */
  paySandboxConfirm?: (quote: PayQuote) => Promise<boolean>
}
export type PlatformName = 'web' | 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

export interface WechatShare {
  /** 'text' sends a plain message; 'webpage' sends a card with a link. */
  type: 'text' | 'webpage'
  scene: 'session' | 'timeline'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** What the system share sheet offers to other apps. */
export interface SystemShare {
  text: string
  url?: string
  title?: string
}

export interface Bridge {
  systemInfo(): SystemInfo
  /** Outside sign-in: the provider ids this phone offers ("weixin"); none on the web. */
  oauthProviders(): Promise<string[]>
  /** WeChat's authorisation code, which only the backend (holding the app secret) turns into the user's ids. */
  oauthLogin(provider: string): Promise<{ code: string }>
  oauthUserInfo(provider: string): Promise<Record<string, unknown>>
  /** Rejects when the share did not happen: cancelled, or no way to share (`UnavailableError`). */
  wechatShare(share: WechatShare): Promise<void>
  /** Payment services this phone offers ("alipay", "wxpay"); rejects where there is no way to ask (the web). */
  paymentProviders(): Promise<string[]>
  requestPayment(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<void>
  /** Services whose mobile-web payment page this app can open where their native half is missing. */
  webPaymentProviders(): Promise<string[]>
  /**
   * A mobile-web payment page: the in-app browser on a phone, a new tab on the web. 'returned' once
   * the page came back through the app's link for this order, 'closed' when the user left it first.
   */
  openPaymentPage(url: string, orderId: string): Promise<'returned' | 'closed'>
  copyText(text: string): Promise<void>
  /**
   * A picture drawn in the app (a data URL): the system share sheet on a phone, from which it can be
   * saved or sent; a download on the web. Rejects when cancelled (an `AbortError`) or impossible
   * (`UnavailableError`).
   */
  sharePicture(dataUrl: string, fileName: string): Promise<void>
  /** The clipboard's text, empty when it holds none. Rejects when it may not be read (`UnavailableError`). */
  readClipboard(): Promise<string>
  /** The system share sheet. Rejects with `UnavailableError` where there is none; otherwise on cancel or failure. */
  systemShare(share: SystemShare): Promise<void>
  /** Opens an address in another app; false when no app takes it (on the web: the page is still in front a moment later). */
  openOtherApp(url: string): Promise<boolean>
  /** The phone's in-app browser: a separate web view without our bridge. Resolves once it is closed. */
  openInAppBrowser(url: string): Promise<void>
  /** The system browser (a new tab on the web). */
  openBrowser(url: string): Promise<void>
  isNative(): boolean
  /** A picture the user picks (the phone's picker, a file input on the web); rejects with an `AbortError` when none. */
  pickPicture(): Promise<Blob>
}

export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} unavailable`)
    this.name = 'UnavailableError'
  }
}
