import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, refuse } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { priceHistory } from '../price-history'
import { Reply } from '../schemas/common'
import { History, HistoryQuery } from '../schemas/price-history'
import { chinaDay } from '../time'

// The stand-in's own endpoint: a marketplace goods' daily price, so shoppers can tell a good price.
const priceHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { goods } = app.repos

  app.get(
    '/goods/priceHistory',
    { schema: { querystring: HistoryQuery, response: Reply(History) } },
    async (request) => {
      const id = Number(request.query.id)
      const row = goods.priceOf(id)
      if (!row) refuse('商品不存在或已下架')
      // the app's own goods have one fixed price: no history to show
      if (row.kindId === null) return ok({ points: [] })
      const points = priceHistory(id, row.retailPriceCents, chinaDay(app.settings.now()))
      return ok({ points: points.map((p) => ({ date: p.day, price: yuan(p.cents) })) })
    },
  )
}

export default priceHistoryRoutes
