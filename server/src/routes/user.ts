import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok } from '../envelope'
import { MAX_LIMIT, pageOf, pagingProperties } from '../paging'
import { fansRepo, type FanDays, type FanRow } from '../repos/fans'
import { maskMobile } from '../shapes'
import { addDays, chinaDay } from '../time'

type PageQuery = { Querystring: { page?: number; limit?: number } }

// The fans screen asks once, without paging, so a list without a limit answers up to the cap.
const listQuery = {
  querystring: {
    type: 'object',
    properties: { page: pagingProperties.page, limit: { type: 'integer' } },
  },
} as const

const fanEntry = (f: FanRow) => ({
  user: { nickname: f.nickname, avatar: f.avatar, mobile: maskMobile(f.mobile) },
  fans: { addTime: f.addTime },
})

export default async function userRoutes(app: FastifyInstance) {
  const fans = fansRepo(app.db)

  const days = (): FanDays => {
    const today = chinaDay(app.settings.now())
    return {
      today: `${today} 00:00:00`,
      yesterday: `${addDays(today, -1)} 00:00:00`,
      tomorrow: `${addDays(today, 1)} 00:00:00`,
    }
  }
  const signed = { onRequest: app.requireUser, schema: { querystring: { type: 'object' } } }

  app.get('/user/fans', signed, async (request) => {
    const c = fans.counts(userOf(request).id, days())
    return ok({ countFansSum: c.countFans + c.countFans2Fans, ...c })
  })

  app.get<PageQuery>('/user/fansList', { onRequest: app.requireUser, schema: listQuery }, async (request) => {
    const { limit, offset } = pageOf(request.query, MAX_LIMIT)
    return ok(fans.directFans(userOf(request).id, limit, offset).map(fanEntry))
  })

  app.get<PageQuery>(
    '/user/fans2FansList',
    { onRequest: app.requireUser, schema: listQuery },
    async (request) => {
      const { limit, offset } = pageOf(request.query, MAX_LIMIT)
      return ok(fans.fansOfFans(userOf(request).id, limit, offset).map(fanEntry))
    },
  )

  app.get('/user/fansCode', signed, async (request) => ok(userOf(request).invitationCode))

  app.get('/user/aboutMy', signed, async (request) => {
    const { id } = userOf(request)
    const c = fans.counts(id, days())
    return ok({
      collectCount: fans.collectCount(id),
      footPrintCount: fans.footprintCount(id),
      fansSumCount: c.countFans + c.countFans2Fans,
    })
  })
}
