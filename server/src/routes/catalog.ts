import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { catalogRepo } from '../repos/catalog'

export default async function catalogRoutes(app: FastifyInstance) {
  const catalog = catalogRepo(app.db)

  app.get('/catalog/isIndex', { schema: { querystring: { type: 'object' } } }, async () =>
    ok(catalog.marketKinds().map(({ id, name, iconUrl }) => ({ id, name, iconUrl }))),
  )

  app.get<{ Querystring: { id?: string } }>(
    '/catalog/index',
    {
      schema: {
        querystring: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{0,12}$' } } },
      },
    },
    async (request) => {
      const categoryList = catalog.firstLevel()
      // no id: the first category, the one both catalogue screens start on
      const current = request.query.id
        ? categoryList.find((c) => c.id === Number(request.query.id))
        : categoryList[0]
      if (!current) refuse('分类不存在')
      return ok({
        categoryList,
        currentCategory: current,
        currentSubCategory: catalog.subCategories(current.id).map(({ id, name, picUrl, iconUrl }) => ({
          id,
          name,
          picUrl,
          iconUrl,
        })),
      })
    },
  )
}
