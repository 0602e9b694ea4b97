import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { catalogRepo } from '../repos/catalog'
import { commissionsRepo } from '../repos/commissions'
import { addDays, chinaDay, monthStart } from '../time'

export default async function commissionRoutes(app: FastifyInstance) {
  const catalog = catalogRepo(app.db)
  const commissions = commissionsRepo(app.db)

  app.get<{ Querystring: { indexTypeId: number } }>(
    '/commission/getPromotion',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['indexTypeId'],
          properties: { indexTypeId: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const kindId = request.query.indexTypeId
      if (!catalog.marketKind(kindId)) refuse('平台类型不存在')
      const today = chinaDay(app.settings.now())
      const s = commissions.promotionSums(user.id, kindId, {
        today,
        yesterday: addDays(today, -1),
        monthStart: monthStart(today),
        lastMonthStart: monthStart(today, -1),
      })
      // "Prmmotion" is the spelling the app reads.
      const figures = (settled: number, estimated: number) => ({
        hasPrmmotion: yuan(settled),
        havenPrmmotion: yuan(estimated),
      })
      return ok({
        todayOrderNumber: s.todayOrders,
        yesterdayOrderNumber: s.yesterdayOrders,
        todayPromotion: figures(s.todaySettled, s.todayEstimated),
        yesterdayPromotion: figures(s.yesterdaySettled, s.yesterdayEstimated),
        monthPromotion: figures(s.monthSettled, s.monthEstimated),
        lastMonthPromotion: figures(s.lastMonthSettled, s.lastMonthEstimated),
      })
    },
  )
}
