// Deployment values, fixed at build time from VITE_* variables (defaults in .env).
export interface Settings {
  apiBase: string
  registerCode: string
  inviteShareLink: string
  inviteSharePicture: string
  rightsShareLink: string
  lotteryUrl: string
  redPacketUrl: string
  /** Customer service: the QQ number shown, and the account the chat link opens. */
  serviceQq1: string
  serviceQq2: string
  /** The web lists sandbox payment services that pay through the stand-in backend (demo builds only). */
  paySandbox: boolean
}

const env = import.meta.env

export const settings: Settings = Object.freeze({
  apiBase: env.VITE_API_BASE || '/wx/',
  registerCode: env.VITE_REGISTER_CODE || '583916',
  inviteShareLink: env.VITE_INVITE_SHARE_LINK || '',
  inviteSharePicture: env.VITE_INVITE_SHARE_PICTURE || '',
  rightsShareLink: env.VITE_RIGHTS_SHARE_LINK || '',
  lotteryUrl: env.VITE_LOTTERY_URL || '',
  redPacketUrl: env.VITE_RED_PACKET_URL || '',
  serviceQq1: env.VITE_SERVICE_QQ_1 || '',
  serviceQq2: env.VITE_SERVICE_QQ_2 || '',
  paySandbox: env.VITE_PAY_SANDBOX === '1' || env.VITE_PAY_SANDBOX === 'true',
})

export const appIdentity = /* @__PURE__ */ Object.freeze({
  name: '禾悠悠',
  versionName: '1.1.0',
  versionCode: 15,
})
