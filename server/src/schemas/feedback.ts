import { Type } from 'typebox'
import { FEEDBACK_MAX } from '../../../src/domain/feedback'

// The text is checked in the handler, which counts characters as people do and allows line breaks.
export const FeedbackBody = Type.Object({
  feedType: Type.String({ maxLength: 16 }),
  content: Type.String({ maxLength: 4 * FEEDBACK_MAX }),
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
})

export const FeedbackAdded = Type.Object({ id: Type.Integer() })
