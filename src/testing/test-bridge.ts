// The phone's bridge in unit tests: each call recorded, each answer the test's choice.
import type { Bridge } from '@/platform/bridge'

export interface BridgeCall {
  op: string
  args: unknown[]
}

export interface BridgeOptions {
  native?: boolean
  oauthProviders?: string[] | Error
  /** The phone's payment services; an Error makes the listing fail. */
  paymentProviders?: string[] | Error
  /** The services with a mobile-web payment page (none unless given). */
  webPaymentProviders?: string[]
  /** How the mobile-web payment page ends: came back through the app's link, or closed. */
  paymentPage?: 'returned' | 'closed' | Error
  /** What the clipboard holds, or the error reading it gives. */
  clipboard?: string | Error
  /** The share sheet rejects with this (a cancel, or `UnavailableError`). */
  shareError?: Error
  /** The picture the user picks, or the error picking ends with. */
  picture?: Blob | Error
}

export function testBridge(options: BridgeOptions, bridgeCalls: BridgeCall[]): Bridge {
  const record =
    (op: string) =>
    async (...args: unknown[]) => {
      bridgeCalls.push({ op, args })
    }
  return {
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
      return { code: 'code-1' }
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
    webPaymentProviders: async () => options.webPaymentProviders ?? [],
    openPaymentPage: async (url, orderId) => {
      bridgeCalls.push({ op: 'openPaymentPage', args: [url, orderId] })
      if (options.paymentPage instanceof Error) throw options.paymentPage
      return options.paymentPage ?? 'closed'
    },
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
}
