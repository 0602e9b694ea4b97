import { Type } from 'typebox'

/** The kinds the feedback screen offers, and the one account deletion sends where it has no endpoint of its own. */
export const FEED_TYPES = ['功能异常', '产品建议', '投诉', '其他', '注销账号'] as const

export const FEEDBACK_MIN = 5
export const FEEDBACK_MAX = 500

// The text is checked in the handler, which counts characters as people do and allows line breaks.
export const FeedbackBody = Type.Object({
  feedType: Type.String({ maxLength: 16 }),
  content: Type.String({ maxLength: 4 * FEEDBACK_MAX }),
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
})

export const FeedbackAdded = Type.Object({ id: Type.Integer() })
