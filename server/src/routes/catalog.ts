import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { catalogRepo } from '../repos/catalog'

export default async function catalogRoutes(app: FastifyInstance) {
  const catalog = catalogRepo(app.db)

  app.get('/catalog/isIndex', { schema: { querystring: { type: 'object' } } }, async () =>
    ok(catalog.marketKinds().map(({ id, name, iconUrl }) => ({ id, name, iconUrl }))),
  )
}
