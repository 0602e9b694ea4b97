/*
 * Serves the home screen as one combined reply, and a paged list of notices, both without a login.
 * The home reply is built from the catalogue, banners, goods and configured promotion addresses,
 * serialised once and kept in a cache tied to the content revision. A request sends the kept
 * reply, or has it built first when there is none.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { contentRevision, ReadyReply, replyCache, sendReady, serializerOf } from '../reply-cache'
import { Envelope, NoQuery, Paging, Reply } from '../schemas/common'
import { HomeIndex, Notices } from '../schemas/home'
import { goodsTile } from '../shapes'

const homeJson = serializerOf(Envelope(HomeIndex))

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, goods, home } = app.repos
  // Read once at registration and written into the kept reply, so a later change to these settings
  // would not show up by itself.
  const { redPacketUrl, lotteryUrl } = app.settings
  // Every home show asks for this; it changes only with the catalogue, so it is kept as ready bytes.
  const cache = replyCache<'home', ReadyReply>(contentRevision(app.db), 1)

  // The same reply goes to every visitor, so nothing that depends on the user or the request may
  // be added here.
  const build = () =>
    ReadyReply.of(
      homeJson(
        ok({
          categoryIndex: catalog.homeEntries().map((c) => ({
            id: c.id,
            name: c.name,
            iconUrl: c.iconUrl,
            isactivity: c.isActivity === 1,
            isindex: c.isIndex === 1,
          })),
          banner: home.banners(),
          newGoodsList: goods.newGoods(6).map(goodsTile),
          hotGoodsList: goods.hotGoods(10).map(goodsTile),
          // Marketplace promotion addresses, in the shape the marketplace's own API hands them over.
          pddUrlgenerate: {
            data: { rpPromotionUrlGenerateResponse: { urlList: [{ shortUrl: redPacketUrl }] } },
          },
          pddUrlgen: {
            data: { lotteryUrlResponse: { urlList: [{ multiUrlList: { mobileUrl: lotteryUrl } }] } },
          },
        }),
      ),
    )

  app.get(
    '/home/index',
    // kept ready and compressed once, see sendReady
    { compress: false, schema: { querystring: NoQuery, response: Reply(HomeIndex) } },
    (request, reply) => {
      // 'home' is the only key, which is why a capacity of 1 is enough. The `!` holds because
      // build() always returns a reply. sendReady answers through `reply`, so the handler returns
      // nothing for Fastify to send.
      sendReady(request, reply, cache.get('home', build)!)
    },
  )

  app.get(
    '/massageUser/list',
    { schema: { querystring: Type.Object(Paging), response: Reply(Notices) } },
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      return ok(home.notices(limit, offset))
    },
  )
}

export default homeRoutes
