/*
 * Takes a signed-in user's feedback. The handler first normalises the typed fields, then refuses
 * bad ones in turn, and only then writes, so a refused entry never reaches the repository. The
 * limits per day and on total characters are applied by feedback.add itself, which reports a full
 * one by name instead of an id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedCode, typedText } from '../../../src/domain/text'
import { userOf } from '../plugins/auth'
import { ok, refuse } from '../envelope'
import { FORBIDDEN_TEXT, Reply } from '../schemas/common'
import { FeedbackAdded, FeedbackBody } from '../schemas/feedback'
import { chinaTime } from '../time'
import { DELETION_FEED_TYPE, FEED_TYPES, feedbackFault } from '../../../src/domain/feedback'
import { isMobile, MOBILE_FAULT } from '../../../src/domain/mobile'

// Account deletion sends its request as feedback where a backend has no endpoint of its own.
const TAKEN_TYPES: readonly string[] = [...FEED_TYPES, DELETION_FEED_TYPE]

const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { feedback } = app.repos

  app.post(
    '/feedback/submit',
    { onRequest: app.requireUser, schema: { body: FeedbackBody, response: Reply(FeedbackAdded) } },
    async (request) => {
      const user = userOf(request)
      const feedType = request.body.feedType.trim()
      // Windows and old Mac line ends become \n first, so the checks below meet a single kind of
      // line break.
      const content = typedText(request.body.content.replace(/\r\n?/g, '\n'))
      const mobile = typedCode(request.body.mobile ?? '')
      if (!TAKEN_TYPES.includes(feedType)) refuse('请选择反馈类型')
      // Line breaks are dropped for this test only, so they never count as forbidden; the stored
      // content keeps them.
      if (FORBIDDEN_TEXT.test(content.replace(/\n/g, ''))) refuse('反馈内容含有不支持的字符')
      const fault = feedbackFault(content)
      if (fault) refuse(fault)
      // The number is optional: an empty one skips the check and is stored as ''.
      if (mobile && !isMobile(mobile)) refuse(MOBILE_FAULT)
      // Read once for both addTime and the start of the day: an entry at 14:05 is counted from
      // 00:00:00 of that same day.
      const now = chinaTime(app.settings.now())
      const s = app.settings
      const added = app.signedWrite(request, () =>
        feedback.add(
          { userId: user.id, feedType, content, mobile, addTime: now },
          `${now.slice(0, 10)} 00:00:00`,
          {
            perDay: s.feedbackPerDay,
            chars: s.feedbackCharsPerUser,
          },
        ),
      )
      if (added === 'day') refuse('今天的反馈次数已达上限，请明天再试')
      if (added === 'chars') refuse('您的反馈已有很多，我们处理后会联系您；如有急事请联系客服')
      // Both refusals end the request, so what is left in `added` is the new entry's id.
      const id = added
      return ok({ id })
    },
  )
}

export default feedbackRoutes
