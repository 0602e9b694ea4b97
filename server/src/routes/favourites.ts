import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { pageOf, pagingProperties } from '../paging'
import { COLLECT_GOODS, favouritesRepo } from '../repos/favourites'
import { goodsDetailRepo } from '../repos/goods-detail'
import { chinaTime } from '../time'

const typeProperty = { type: 'integer', enum: [COLLECT_GOODS], default: COLLECT_GOODS } as const

export default async function favouritesRoutes(app: FastifyInstance) {
  const favourites = favouritesRepo(app.db)
  const goods = goodsDetailRepo(app.db)

  app.post<{ Body: { valueId: number; type: number } }>(
    '/collect/addordelete',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['valueId'],
          // the detail screen sends the id as it got it from its address, often as text
          properties: { valueId: { type: 'integer', minimum: 1 }, type: typeProperty },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { valueId, type } = request.body
      if (!goods.byId(valueId)) refuse('商品不存在或已下架')
      const collected = favourites.toggleCollect(user.id, type, valueId, chinaTime(app.settings.now()))
      return ok({ type: collected ? 'add' : 'delete', userHasCollect: collected ? 1 : 0 })
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number; type: number } }>(
    '/collect/list',
    {
      onRequest: app.requireUser,
      schema: { querystring: { type: 'object', properties: { ...pagingProperties, type: typeProperty } } },
    },
    async (request) => {
      const user = userOf(request)
      const { page, limit, offset } = pageOf(request.query)
      const { list, total } = favourites.collects(user.id, request.query.type, limit, offset)
      return ok({
        list: list.map(({ retailPriceCents, ...c }) => ({ ...c, retailPrice: yuan(retailPriceCents) })),
        total,
        // the screens take their end-of-list count from the first page
        ...(page === 1 ? { collects: total } : {}),
      })
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/footprint/list',
    {
      onRequest: app.requireUser,
      schema: { querystring: { type: 'object', properties: pagingProperties } },
    },
    async (request) => {
      const user = userOf(request)
      const { page, limit, offset } = pageOf(request.query)
      const { list, total } = favourites.footprints(user.id, limit, offset)
      return ok({
        list: list.map(({ retailPriceCents, ...f }) => ({ ...f, retailPrice: yuan(retailPriceCents) })),
        total,
        ...(page === 1 ? { collects: total } : {}),
      })
    },
  )
}
