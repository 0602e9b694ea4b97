// Deployment values, fixed at build time from VITE_* variables (defaults in .env).
export interface Settings {
  apiBase: string
  inviteShareLink: string
  inviteSharePicture: string
  rightsShareLink: string
  lotteryUrl: string
  redPacketUrl: string
  /** Customer service: the QQ number shown, and the account the chat link opens. */
  serviceQq1: string
  serviceQq2: string
  /** The app's id at WeChat's open platform; without one a phone offers no WeChat. */
  wechatAppId: string
}

/**
 * The web lists sandbox payment services that pay through the stand-in backend (demo builds only).
 * A constant of its own, so a build without them leaves their code out.
 */
export const PAY_SANDBOX =
  import.meta.env.VITE_PAY_SANDBOX === '1' || import.meta.env.VITE_PAY_SANDBOX === 'true'

// Each value read by its own name, so the build inlines only the values read here and not every
// VITE_ variable of the build as one object.
export const settings: Readonly<Settings> = {
  apiBase: import.meta.env.VITE_API_BASE || '/wx/',
  inviteShareLink: import.meta.env.VITE_INVITE_SHARE_LINK || '',
  inviteSharePicture: import.meta.env.VITE_INVITE_SHARE_PICTURE || '',
  rightsShareLink: import.meta.env.VITE_RIGHTS_SHARE_LINK || '',
  lotteryUrl: import.meta.env.VITE_LOTTERY_URL || '',
  redPacketUrl: import.meta.env.VITE_RED_PACKET_URL || '',
  serviceQq1: import.meta.env.VITE_SERVICE_QQ_1 || '',
  serviceQq2: import.meta.env.VITE_SERVICE_QQ_2 || '',
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID || '',
}

/**
 * The policies' effective date, which also names the policy in force: a consent is stored with it,
 * and a new date asks everybody again.
 */
export const POLICY_VERSION = import.meta.env.VITE_POLICY_DATE || '2026-12-01'
