/*
 * Answers two signed-in endpoints: one pages through a user's commission rows, the other claims an
 * order by its number. Both take status and text from LEDGER_STATES. The list finds a row's entry
 * by its earningState, while the query filter and the claim reply pick entries by position. Rows
 * hold cents, which become yuan only as the reply is built.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderNumberOf } from '../../../src/domain/order-number'
import { ok, refuse } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { pageOf } from '../paging'
import { userOf } from '../plugins/auth'
import { LEDGER_STATES } from '../repos/commissions'
import { numberOf, Reply } from '../schemas/common'
import { ClaimBody, Claimed, Ledger, LedgerQuery } from '../schemas/commission'
import { addDays, chinaDay, chinaTime } from '../time'

/** Claims one user may send in a China day: enough for a few typos, too few to guess numbers. */
export const CLAIMS_PER_DAY = 10
/** A reported order can be claimed this many days after it was placed. */
export const CLAIM_DAYS = 30

/**
 * The assertion holds only while LEDGER_STATES has an entry for each earningState a row can carry.
 * A value without one gives undefined, and reading its status then fails the whole page.
 */
const stateOf = (earningState: number) => LEDGER_STATES.find((s) => s.earningState === earningState)!

// The stand-in's own endpoints beside the catalogue: each order's rebate, and a lost order claimed back.
const ledgerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, commissions } = app.repos

  app.get(
    '/commission/orders',
    { onRequest: app.requireUser, schema: { querystring: LedgerQuery, response: Reply(Ledger) } },
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      const { indexTypeId, status } = request.query
      // The status in the query is a position in LEDGER_STATES, not an earningState, so reordering
      // that list changes what the filter selects. An absent filter is passed on as null.
      const { rows, total } = commissions.ledgerPage(
        {
          userId: userOf(request).id,
          kindId: indexTypeId ? Number(indexTypeId) : null,
          earningState: status ? LEDGER_STATES[Number(status)].earningState : null,
        },
        limit,
        offset,
      )
      return ok({
        list: rows.map((r) => {
          const state = stateOf(r.earningState)
          return {
            orderSn: r.orderSn,
            goodsName: r.goodsName,
            picUrl: r.picUrl,
            indexTypeId: r.kindId,
            paidAmount: yuan(r.paidCents),
            commission: yuan(r.commissionCents),
            status: state.status,
            statusText: state.text,
            reason: r.reason,
            orderTime: r.orderTime,
            settleTime: r.settleTime,
          }
        }),
        total,
      })
    },
  )

  app.post(
    '/order/claim',
    { onRequest: app.requireUser, schema: { body: ClaimBody, response: Reply(Claimed) } },
    async (request) => {
      const kindId = numberOf(request.body.indexTypeId)
      if (!catalog.marketKind(kindId)) refuse('平台类型不存在')
      const orderSn = orderNumberOf(kindId, request.body.orderSn)
      if (!orderSn) refuse('请输入正确的订单号')
      // One clock reading feeds all three times, so they agree even at midnight. On the 31st,
      // dayStart is that day's midnight and oldest is midnight on the 1st, 30 days back.
      const nowMs = app.settings.now()
      const today = chinaDay(nowMs)
      const result = commissions.claim({
        userId: userOf(request).id,
        orderSn,
        kindId,
        now: chinaTime(nowMs),
        dayStart: `${today} 00:00:00`,
        perDay: CLAIMS_PER_DAY,
        oldest: `${addDays(today, -CLAIM_DAYS)} 00:00:00`,
      })
      if (result === 'limit') refuse('今天的找回次数已用完，请明天再试')
      if (result === 'taken') refuse('该订单已被认领')
      if (result === 'missing') refuse('未找到该订单，请确认订单号或在下单后24小时再试')
      // Any result that was not refused answers with the first entry; the state is not read from
      // the claim.
      const state = LEDGER_STATES[0]
      return ok({ orderSn, status: state.status, statusText: state.text })
    },
  )
}

export default ledgerRoutes
