import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { pageOf, pagingProperties } from '../paging'
import { catalogRepo } from '../repos/catalog'
import { goodsRepo } from '../repos/goods'
import { homeRepo } from '../repos/home'
import { goodsTile } from '../shapes'

export default async function homeRoutes(app: FastifyInstance) {
  const catalog = catalogRepo(app.db)
  const goods = goodsRepo(app.db)
  const home = homeRepo(app.db)

  app.get('/home/index', { schema: { querystring: { type: 'object' } } }, async () => {
    const { redPacketUrl, lotteryUrl } = app.settings
    return ok({
      categoryIndex: catalog.homeEntries().map((c) => ({
        id: c.id,
        name: c.name,
        iconUrl: c.iconUrl,
        isactivity: c.isActivity === 1,
        isindex: c.isIndex === 1,
      })),
      banner: home.banners(),
      newGoodsList: goods.newGoods(6).map((g) => {
        const { id, name, retailPrice, counterPrice, picUrl, isNew } = goodsTile(g)
        return { id, name, retailPrice, counterPrice, picUrl, isNew }
      }),
      hotGoodsList: goods.hotGoods(10).map((g) => {
        const { id, name, retailPrice, counterPrice, picUrl } = goodsTile(g)
        return { id, name, retailPrice, counterPrice, picUrl }
      }),
      // Marketplace promotion addresses, in the shape the marketplace's own API hands them over.
      pddUrlgenerate: { data: { rpPromotionUrlGenerateResponse: { urlList: [{ shortUrl: redPacketUrl }] } } },
      pddUrlgen: { data: { lotteryUrlResponse: { urlList: [{ multiUrlList: { mobileUrl: lotteryUrl } }] } } },
    })
  })

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/massageUser/list',
    { schema: { querystring: { type: 'object', properties: pagingProperties } } },
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      return ok(home.notices(limit, offset))
    },
  )
}
