/*
 * Answers a signed-in user's promotion figures for one marketplace kind: today, yesterday, this
 * month and last month. The handler works out the day bounds, a single repository call returns the
 * sums for them, and the reply pairs a settled with an estimated amount per period.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userOf } from '../plugins/auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { Reply } from '../schemas/common'
import { Promotion, PromotionQuery } from '../schemas/commission'
import { addDays, chinaDay, monthStart } from '../time'

const commissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, commissions } = app.repos

  app.get(
    '/commission/getPromotion',
    { onRequest: app.requireUser, schema: { querystring: PromotionQuery, response: Reply(Promotion) } },
    async (request) => {
      const user = userOf(request)
      const kindId = request.query.indexTypeId
      if (!catalog.marketKind(kindId)) refuse('平台类型不存在')
      // The four bounds all derive from this one day, so they cannot disagree around midnight. On
      // 1 March, yesterday is the last day of February and lastMonthStart is 1 February.
      const today = chinaDay(app.settings.now())
      const s = commissions.promotionSums(user.id, kindId, {
        today,
        yesterday: addDays(today, -1),
        monthStart: monthStart(today),
        lastMonthStart: monthStart(today, -1),
      })
      // Both parameters are plain numbers, so a swapped pair would still compile: settled goes
      // first.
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

export default commissionRoutes
