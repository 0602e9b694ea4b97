// What feedback may say: the screen checks it before it sends, the stand-in refuses the rest.

/** The kinds the feedback screen offers. */
export const FEED_TYPES = ['功能异常', '产品建议', '投诉', '其他'] as const
/** Sent as feedback by account deletion where the backend has no deletion endpoint. */
export const DELETION_FEED_TYPE = '注销账号'

export const FEEDBACK_MIN = 5
export const FEEDBACK_MAX = 500

/** Characters by code point (an emoji is one, not two UTF-16 units), the ends trimmed. */
export function feedbackLength(content: string): number {
  return [...content.trim()].length
}

/** Why this content cannot be sent, or null when it can. */
export function feedbackFault(content: string): string | null {
  const length = feedbackLength(content)
  if (length === 0) return '请输入反馈内容'
  if (length < FEEDBACK_MIN) return `反馈内容不能少于${FEEDBACK_MIN}个字`
  if (length > FEEDBACK_MAX) return `反馈内容不能超过${FEEDBACK_MAX}个字`
  return null
}
