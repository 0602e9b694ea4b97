import { UnavailableError } from '@/platform/bridge'

const HAS_CHINESE = /[\u4e00-\u9fff]/

const UNAVAILABLE = {
  wechat: { native: '无法分享到微信，请确认已安装微信', web: '当前浏览器不支持分享，请在禾悠悠APP中分享' },
  picture: { native: '当前设备无法分享图片，请截屏保存海报', web: '无法保存图片，请长按海报保存' },
} as const

/**
 * What the failure dialog says. The sharing service's own message is shown when it is one for
 * people (WeChat's are Chinese); the browser's and our stand-ins' are English and internal.
 */
export function shareFailureMessage(error: unknown, what: keyof typeof UNAVAILABLE, native: boolean): string {
  if (error instanceof UnavailableError) return UNAVAILABLE[what][native ? 'native' : 'web']
  if (error instanceof Error && error.name === 'AbortError') return '已取消分享'
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return HAS_CHINESE.test(message) ? message : '分享失败，请稍后再试'
}
