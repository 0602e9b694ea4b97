import type { FastifyInstance, FastifyReply } from 'fastify'
import { userOf } from '../auth'
import { KIND_PDD } from '../db/seed'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { pageOf, pagingProperties } from '../paging'
import { catalogRepo } from '../repos/catalog'
import { favouritesRepo } from '../repos/favourites'
import { goodsDetailRepo, isOwnGoods } from '../repos/goods-detail'
import { goodsListsRepo, type GoodsFilter, type GoodsListRow } from '../repos/goods-lists'
import { searchRepo } from '../repos/search'
import { chinaTime } from '../time'

// The screens send every filter, as empty text when unset.
const idText = { type: 'string', pattern: '^\\d{0,12}$' } as const
const idOf = (text: string | undefined): number | undefined => (text ? Number(text) : undefined)

export const KEYWORD_MAX = 50
const JSON_TYPE = 'application/json; charset=utf-8'

interface ListQuery {
  page?: number
  limit?: number
  categoryId?: string
  indexType?: string
  activityType?: string
  keyword?: string
  isHot?: string
}

/** One entry of every goods list; couponlist and commissioninfo stay JSON texts in the kind's shape. */
export function goodsListItem(row: GoodsListRow) {
  return {
    id: row.id,
    name: row.name,
    brief: row.brief,
    picUrl: row.picUrl,
    retailPrice: yuan(row.retailPriceCents),
    counterPrice: yuan(row.counterPriceCents),
    couponlist: row.couponlist,
    commissioninfo: row.commissioninfo,
  }
}

// A list reply is put together from goods already turned into JSON text; the envelope is ok()'s.
const LIST_REPLY_HEAD = JSON.stringify(ok({})).slice(0, -3)
const listReply = (items: string[], total: number) =>
  `${LIST_REPLY_HEAD}{"list":[${items.join(',')}],"total":${total}}}`

export default async function goodsRoutes(app: FastifyInstance) {
  const lists = goodsListsRepo(app.db, (row) => JSON.stringify(goodsListItem(row)))
  const detail = goodsDetailRepo(app.db)
  const favourites = favouritesRepo(app.db)
  const search = searchRepo(app.db)
  const catalog = catalogRepo(app.db)

  const page = (reply: FastifyReply, filter: GoodsFilter, query: { page?: number; limit?: number }) => {
    const { limit, offset } = pageOf(query)
    const { list, total } = lists.page(filter, limit, offset)
    return reply.type(JSON_TYPE).send(listReply(list, total))
  }

  app.get<{ Querystring: ListQuery }>(
    '/goods/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pagingProperties,
            categoryId: idText,
            indexType: idText,
            activityType: idText,
            keyword: { type: 'string', maxLength: KEYWORD_MAX },
            isHot: { type: 'string', enum: ['', 'true', 'false', '1', '0'] },
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query
      const keyword = q.keyword?.trim() || undefined
      // The user matters only to a search's history; plain browsing skips the session lookup.
      if (keyword) {
        await app.optionalUser.call(app, request, reply)
        if (request.user) search.remember(request.user.id, keyword, chinaTime(app.settings.now()))
      }
      return page(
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

  app.get<{ Querystring: { page?: number; limit?: number; id?: string } }>(
    '/goods/listv1',
    { schema: { querystring: { type: 'object', properties: { ...pagingProperties, id: idText } } } },
    async (request, reply) => {
      // no category named: the first one, as the search tab starts with it
      const parentCategoryId = idOf(request.query.id) ?? catalog.firstLevel()[0]?.id ?? 0
      return page(reply, { parentCategoryId }, request.query)
    },
  )

  app.get<{ Querystring: { id?: string } }>(
    '/goods/detail',
    {
      onRequest: app.optionalUser,
      schema: { querystring: { type: 'object', properties: { id: idText } } },
    },
    async (request) => {
      const id = idOf(request.query.id)
      if (id === undefined) refuse('缺少商品编号')
      const goods = detail.byId(id)
      if (!goods) refuse('商品不存在或已下架')
      const user = request.user
      if (user) favourites.recordFootprint(user.id, goods.id, chinaTime(app.settings.now()))
      const gallery = JSON.parse(goods.gallery) as string[]
      return ok({
        info: {
          id: goods.id,
          goodsSn: goods.goodsSn,
          name: goods.name,
          brief: goods.brief,
          keywords: goods.keywords,
          categoryId: goods.categoryId,
          picUrl: goods.picUrl,
          // left out when empty: the screens then show picUrl alone
          ...(gallery.length ? { gallery } : {}),
          retailPrice: yuan(goods.retailPriceCents),
          counterPrice: yuan(goods.counterPriceCents),
          isNew: goods.isNew === 1,
          isHot: goods.isHot === 1,
          detail: goods.detail,
          weurl: goods.weurl,
          couponlist: goods.couponlist,
          commissioninfo: goods.commissioninfo,
        },
        indexType: isOwnGoods(goods) ? '' : (goods.kindCode ?? ''),
        productList: detail.products(goods.id).map((p) => ({
          id: p.id,
          goodsId: p.goodsId,
          specifications: JSON.parse(p.specifications) as string[],
          price: yuan(p.priceCents),
          number: p.stock,
          url: p.url,
        })),
        userHasCollect: user && favourites.hasCollect(user.id, goods.id) ? 1 : 0,
      })
    },
  )

  app.get<{ Querystring: { goodsId: string } }>(
    '/goods/getPddUrl',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['goodsId'],
          properties: { goodsId: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const sn = request.query.goodsId.trim()
      const goods = sn ? detail.bySn(sn, KIND_PDD) : undefined
      if (!goods) refuse('商品不存在或已下架')
      // The promotion position carries the user's code, so the purchase is credited to them.
      const address = new URL(goods.weurl || 'https://mobile.yangkeduo.com/goods.html')
      address.searchParams.set('goods_id', goods.goodsSn)
      address.searchParams.set('pid', `hyy_${user.invitationCode}`)
      const url = address.toString()
      return ok({
        goodsPromotionUrlGenerateResponse: {
          goodsPromotionUrlList: [{ shortUrl: url, mobileShortUrl: url, url }],
        },
      })
    },
  )
}
