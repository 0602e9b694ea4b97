/*
 * Keeps a signed-in user's favourites and lets them list or delete their footprints, the goods
 * they have viewed. Adding and removing a favourite share one route that toggles, so the client
 * learns from the reply which of the two happened. The two lists are built alike: a page of rows
 * from the repository, with prices turned from cents and the after-coupon fields added.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../plugins/auth'
import { ok, refuse } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { afterCoupon } from '../shapes'
import { pageOf } from '../paging'
import { COLLECT_GOODS } from '../repos/favourites'
import { numberOf, Paging, Reply } from '../schemas/common'
import {
  CollectBody,
  Collected,
  CollectQuery,
  Collects,
  FootprintDeleteBody,
  Footprints,
} from '../schemas/favourites'
import { chinaTime } from '../time'

const favouritesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { favourites, goodsDetail: goods } = app.repos

  app.post(
    '/collect/addordelete',
    { onRequest: app.requireUser, schema: { body: CollectBody, response: Reply(Collected) } },
    async (request) => {
      const user = userOf(request)
      const valueId = numberOf(request.body.valueId)
      const type = request.body.type ?? COLLECT_GOODS
      // A favourite of goods taken off the shelf can still be removed, never added.
      const removing = type === COLLECT_GOODS && favourites.hasCollect(user.id, valueId)
      // Only the COLLECT_GOODS type can skip this lookup. With any other type, valueId must name
      // goods that detail lookup still finds, even when the call would remove something.
      if (!removing && !goods.byId(valueId)) refuse('商品不存在或已下架')
      // The toggle decides by what is stored, so sending the same request twice adds and then
      // removes. favouritesPerUser goes along as the limit, which leaves enforcing it to the
      // repository.
      const collected = app.signedWrite(request, () =>
        favourites.toggleCollect(
          user.id,
          type,
          valueId,
          chinaTime(app.settings.now()),
          app.settings.favouritesPerUser,
        ),
      )
      return ok({ type: collected ? 'add' : 'delete', userHasCollect: collected ? 1 : 0 })
    },
  )

  app.get(
    '/collect/list',
    { onRequest: app.requireUser, schema: { querystring: CollectQuery, response: Reply(Collects) } },
    async (request) => {
      const user = userOf(request)
      const { page, limit, offset } = pageOf(request.query)
      const { list, total } = favourites.collects(user.id, request.query.type, limit, offset)
      // The three fields are taken out of the row so that ...c does not carry them into the reply;
      // afterCoupon works from them instead. Its result is spread last, so its fields win over any
      // of the same name.
      return ok({
        list: list.map(({ retailPriceCents, couponlist, kindCode, ...c }) => ({
          ...c,
          retailPrice: yuan(retailPriceCents),
          ...afterCoupon({ retailPriceCents, couponlist, kindCode }),
        })),
        total,
        // the screens take their end-of-list count from the first page
        ...(page === 1 ? { collects: total } : {}),
      })
    },
  )

  app.get(
    '/footprint/list',
    {
      onRequest: app.requireUser,
      schema: { querystring: Type.Object(Paging), response: Reply(Footprints) },
    },
    async (request) => {
      const user = userOf(request)
      const { page, limit, offset } = pageOf(request.query)
      const { list, total } = favourites.footprints(user.id, limit, offset)
      // Same shape as the favourites list, down to the first page's `collects`, which here holds
      // the number of footprints.
      return ok({
        list: list.map(({ retailPriceCents, couponlist, kindCode, ...f }) => ({
          ...f,
          retailPrice: yuan(retailPriceCents),
          ...afterCoupon({ retailPriceCents, couponlist, kindCode }),
        })),
        total,
        ...(page === 1 ? { collects: total } : {}),
      })
    },
  )

  app.post(
    '/footprint/delete',
    { onRequest: app.requireUser, schema: { body: FootprintDeleteBody, response: Reply(Type.Null()) } },
    async (request) => {
      const user = userOf(request)
      // An id alone or all: true alone passes. Neither, both, or all: false without an id is
      // refused.
      const { id, all } = request.body
      // exactly one of the two, so a body that lost its id never empties the list
      if ((id === undefined) === (all !== true)) refuse('请选择要删除的足迹')
      // Past the check above, id is set whenever all is not true, which is what id! relies on. A
      // false from removeFootprint means nothing was deleted, as when the same id is sent twice.
      if (all === true) favourites.clearFootprints(user.id)
      else if (!favourites.removeFootprint(user.id, numberOf(id!))) refuse('足迹不存在或已删除')
      return ok(null)
    },
  )
}

export default favouritesRoutes
