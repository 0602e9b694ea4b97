import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedCode, typedText } from '../../../src/domain/text'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { userOf } from '../plugins/auth'
import { KIND_PDD } from '../../../src/domain/marketplaces'
import { AppError, Errno, ok, refuse } from '../envelope'
import type { UserRow } from '../repos/users'
import { yuan } from '../../../src/domain/money'
import { pageOf } from '../paging'
import { contentRevision, ReadyReply, replyCache, sendReady, serializerOf } from '../reply-cache'
import { isOwnGoods } from '../repos/goods-detail'
import type { GoodsFilter } from '../repos/goods-lists'
import { Envelope, Reply } from '../schemas/common'
import {
  DetailQuery,
  GoodsDetail,
  GoodsList,
  GoodsListQuery,
  ListV1Query,
  PddUrl,
  PddUrlQuery,
  Related,
  RelatedQuery,
} from '../schemas/goods'
import { goodsListItem } from '../shapes'
import { jdAddressWithCoupon, markedCoupons, promotionMark, withMark } from '../promotion-mark'
import { chinaTime } from '../time'

const idOf = (text: string | undefined): number | undefined => (text ? Number(text) : undefined)

// A list reply is put together from goods already turned into JSON text; the envelope is ok()'s.
const LIST_REPLY_HEAD = JSON.stringify(ok({})).slice(0, -3)
const listReply = ({ list, total }: { list: string[]; total: number }) =>
  ReadyReply.of(`${LIST_REPLY_HEAD}{"list":[${list.join(',')}],"total":${total}}}`)

const detailJson = serializerOf(Envelope(GoodsDetail))
/** Detail replies kept ready, each for a viewer without and with the goods among their favourites. */
const DETAIL_CACHE_MAX = 5_000
/** Similar goods under a detail. */
const RELATED_MAX = 6

const goodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { goodsLists: lists, goodsDetail: detail, favourites, search, catalog } = app.repos
  // A browsing write (footprint, search word) of a session that has just ended is left out, not refused.
  const signedVisit = (request: FastifyRequest, write: (user: UserRow) => void): boolean => {
    try {
      app.signedWrite(request, write)
      return true
    } catch (err) {
      if (err instanceof AppError && err.errno === Errno.Unlogin) return false
      throw err
    }
  }
  const details = replyCache<number, [ReadyReply, ReadyReply, DetailData]>(
    contentRevision(app.db),
    DETAIL_CACHE_MAX,
  )

  const page = (
    request: FastifyRequest,
    reply: FastifyReply,
    filter: GoodsFilter,
    query: { page?: number; limit?: number },
  ) => {
    const { limit, offset } = pageOf(query)
    sendReady(request, reply, lists.renderedPage(filter, limit, offset, listReply))
  }

  app.get(
    '/goods/list',
    // pages are kept ready and compressed once, see sendReady
    { compress: false, schema: { querystring: GoodsListQuery, response: Reply(GoodsList) } },
    (request, reply) => {
      const q = request.query
      // Read as the keyword screen does, for every client: "Ｔ恤" is "T恤".
      const keyword = typedText(q.keyword ?? '') || undefined
      // The user matters only to a search's history; plain browsing skips the session lookup.
      if (keyword) {
        app.optionalUser.call(app, request, reply, () => {})
        if (request.user)
          signedVisit(request, (user) => search.remember(user.id, keyword, chinaTime(app.settings.now())))
      }
      page(
        request,
        reply,
        {
          categoryId: idOf(q.categoryId),
          kindId: idOf(q.indexType),
          activityId: idOf(q.activityType),
          keyword,
          hotOnly: q.isHot === 'true' || q.isHot === '1',
        },
        q,
      )
    },
  )

  app.get(
    '/goods/listv1',
    { compress: false, schema: { querystring: ListV1Query, response: Reply(GoodsList) } },
    (request, reply) => {
      // no category named: the first one, as the search tab starts with it
      const parentCategoryId = idOf(request.query.id) ?? catalog.firstLevel()[0]?.id ?? 0
      page(request, reply, { parentCategoryId }, request.query)
    },
  )

  type DetailData = Parameters<typeof detailJson>[0]['data']
  /**
   * The reply for a goods item on sale, without and with userHasCollect, and its data for a reply
   * of a signed-in viewer's own; undefined for none.
   */
  const detailReplies = (id: number): [ReadyReply, ReadyReply, DetailData] | undefined => {
    const goods = detail.byId(id)
    if (!goods) return undefined
    const gallery = JSON.parse(goods.gallery) as string[]
    const kind = isOwnGoods(goods) ? '' : (goods.kindCode ?? '')
    const data: DetailData = {
      info: {
        ...goods,
        ...(gallery.length ? { gallery } : { gallery: undefined }),
        retailPrice: yuan(goods.retailPriceCents),
        counterPrice: yuan(goods.counterPriceCents),
        isNew: goods.isNew === 1,
        isHot: goods.isHot === 1,
        shopName: goods.shopName || undefined,
        sales: goods.sales > 0 ? goods.sales : undefined,
        weurl: kind === 'isJD' ? jdAddressWithCoupon(goods.weurl, goods.couponlist) : goods.weurl,
      },
      indexType: kind,
      productList: detail.products(goods.id).map((p) => ({
        ...p,
        specifications: JSON.parse(p.specifications) as string[],
        price: yuan(p.priceCents),
        number: p.stock,
      })),
      userHasCollect: 0,
    }
    const text = detailJson(ok(data))
    // userHasCollect is the reply's last member, so the favourite's variant differs in one digit
    const tail = '"userHasCollect":0}}'
    if (!text.endsWith(tail)) throw new Error('goods detail reply does not end with userHasCollect')
    return [ReadyReply.of(text), ReadyReply.of(`${text.slice(0, -tail.length)}"userHasCollect":1}}`), data]
  }

  /** A signed-in viewer's own reply: the marketplace addresses carry their tracking mark. */
  const markedReply = (data: DetailData, userId: number, collected: boolean): ReadyReply => {
    const mark = promotionMark(app.settings.promotionMarkKey, userId)
    const info = data.info
    const own = data.indexType === ''
    return ReadyReply.of(
      detailJson(
        ok({
          ...data,
          info: own
            ? info
            : {
                ...info,
                weurl: withMark(info.weurl, mark),
                couponlist:
                  data.indexType === 'isTB' ? markedCoupons(info.couponlist, mark) : info.couponlist,
              },
          userHasCollect: collected ? 1 : 0,
        }),
      ),
    )
  }

  app.get(
    '/goods/detail',
    {
      onRequest: app.optionalUser,
      compress: false,
      schema: { querystring: DetailQuery, response: Reply(GoodsDetail) },
    },
    (request, reply) => {
      const id = idOf(request.query.id)
      if (id === undefined) refuse('缺少商品编号')
      const replies = details.get(id, () => detailReplies(id))
      if (!replies) refuse('商品不存在或已下架')
      const user = request.user
      if (!user) return sendReady(request, reply, replies[0])
      const signedIn = signedVisit(request, () => {
        favourites.recordFootprint(user.id, id, chinaTime(app.settings.now()), app.settings.footprintsKept)
      })
      if (!signedIn) return sendReady(request, reply, replies[0])
      sendReady(request, reply, markedReply(replies[2], user.id, favourites.hasCollect(user.id, id)))
    },
  )

  app.get(
    '/goods/related',
    { schema: { querystring: RelatedQuery, response: Reply(Related) } },
    async (request) => {
      const id = idOf(request.query.id)
      if (id === undefined) refuse('缺少商品编号')
      return ok({ list: detail.related(id, RELATED_MAX).map(goodsListItem) })
    },
  )

  app.get(
    '/goods/getPddUrl',
    { onRequest: app.requireUser, schema: { querystring: PddUrlQuery, response: Reply(PddUrl) } },
    async (request) => {
      const user = userOf(request)
      const sn = typedCode(request.query.goodsId)
      const goods = sn ? detail.bySn(sn, KIND_PDD) : undefined
      if (!goods) refuse('商品不存在或已下架')
      // The promotion position carries the user's tracking mark, so the purchase is credited to them.
      const address = new URL(goods.weurl || 'https://mobile.yangkeduo.com/goods.html')
      address.searchParams.set('goods_id', goods.goodsSn)
      address.searchParams.set('pid', promotionMark(app.settings.promotionMarkKey, user.id))
      const url = address.toString()
      return ok({
        goodsPromotionUrlGenerateResponse: {
          goodsPromotionUrlList: [{ shortUrl: url, mobileShortUrl: url, url }],
        },
      })
    },
  )
}

export default goodsRoutes
