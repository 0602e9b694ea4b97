/*
 * Answers the catalogue screens without asking for a login: one route lists the market kinds, the
 * other returns the first-level categories with one of them selected and its subcategories. The
 * selection is made from the list just loaded, so a subcategory's id is not accepted there.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, refuse } from '../envelope'
import { CatalogIndex, CatalogQuery, MarketKind } from '../schemas/catalog'
import { NoQuery, Reply } from '../schemas/common'

const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog } = app.repos

  app.get(
    '/catalog/isIndex',
    { schema: { querystring: NoQuery, response: Reply(Type.Array(MarketKind)) } },
    async () => ok(catalog.marketKinds()),
  )

  app.get(
    '/catalog/index',
    { schema: { querystring: CatalogQuery, response: Reply(CatalogIndex) } },
    async (request) => {
      const categoryList = catalog.firstLevel()
      // no id: the first category, the one both catalogue screens start on
      const current = request.query.id
        ? categoryList.find((c) => c.id === Number(request.query.id))
        : categoryList[0]
      // Also reached without an id when there are no first-level categories, as categoryList[0] is
      // then undefined. refuse() must not return, because current.id is read below.
      if (!current) refuse('分类不存在')
      return ok({
        categoryList,
        currentCategory: current,
        currentSubCategory: catalog.subCategories(current.id),
      })
    },
  )
}

export default catalogRoutes
