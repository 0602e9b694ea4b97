/*
 * Answers what the signed-in user sees about their fans: counts, the two lists, their invitation
 * code and the totals of the personal screen. Each route spreads `signed`, so the user is settled
 * before a handler calls userOf, and the repository is asked by that user's id. Both count routes
 * pass the day bounds from days(), worked out per request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../plugins/auth'
import { ok } from '../envelope'
import { wholeListOf } from '../paging'
import type { FanDays, FanRow } from '../repos/fans'
import { NoQuery, Reply } from '../schemas/common'
import { AboutMy, FanCounts, FanEntry, FansListQuery } from '../schemas/user'
import { maskMobile } from '../shapes'
import { addDays, chinaDay } from '../time'

/**
 * Shapes a row for the reply; the mobile number leaves the server only masked.
 */
const fanEntry = (f: FanRow) => ({
  user: { nickname: f.nickname, avatar: f.avatar, mobile: maskMobile(f.mobile) },
  fans: { addTime: f.addTime },
})

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { fans } = app.repos

  // The clock is read once and the other two days are derived from it, so the three stay
  // consecutive even if midnight passes during the call. Calling it per request keeps "today" from
  // going stale in a long-running server.
  const days = (): FanDays => {
    const today = chinaDay(app.settings.now())
    return {
      today: `${today} 00:00:00`,
      yesterday: `${addDays(today, -1)} 00:00:00`,
      tomorrow: `${addDays(today, 1)} 00:00:00`,
    }
  }
  const signed = { onRequest: app.requireUser }

  app.get(
    '/user/fans',
    { ...signed, schema: { querystring: NoQuery, response: Reply(FanCounts) } },
    async (request) => {
      const c = fans.counts(userOf(request).id, days())
      // Direct fans plus their fans: 3 and 5 give 8. The counts are spread last, so a member of
      // the same name among them would replace the sum.
      return ok({ countFansSum: c.countFans + c.countFans2Fans, ...c })
    },
  )

  // The two levels of fans, each a bare list the screen takes whole.
  for (const [path, list] of [
    ['/user/fansList', fans.directFans],
    ['/user/fans2FansList', fans.fansOfFans],
  ] as const) {
    app.get(
      path,
      { ...signed, schema: { querystring: FansListQuery, response: Reply(Type.Array(FanEntry)) } },
      async (request) => {
        const { limit, offset } = wholeListOf(request.query)
        // `list` is called detached from `fans`, so neither of the two methods may rely on `this`.
        return ok(list(userOf(request).id, limit, offset).map(fanEntry))
      },
    )
  }

  app.get(
    '/user/fansCode',
    { ...signed, schema: { querystring: NoQuery, response: Reply(Type.String()) } },
    async (request) => ok(userOf(request).invitationCode),
  )

  app.get(
    '/user/aboutMy',
    { ...signed, schema: { querystring: NoQuery, response: Reply(AboutMy) } },
    async (request) => {
      const { id } = userOf(request)
      // The same sum as in /user/fans; change both together or the two screens disagree.
      const c = fans.counts(id, days())
      return ok({
        collectCount: fans.collectCount(id),
        footPrintCount: fans.footprintCount(id),
        fansSumCount: c.countFans + c.countFans2Fans,
      })
    },
  )
}

export default userRoutes
