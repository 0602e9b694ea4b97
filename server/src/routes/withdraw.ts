/*
 * Takes withdrawal requests to an Alipay account and lists a user's earlier ones. A request passes
 * the name, account and amount checks in turn, and the first failure ends it with its own message
 * before anything is written. The balance is judged last, by the repository, within signedWrite.
 * Amounts are cents inside and yuan in requests and replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedCode, typedText } from '../../../src/domain/text'
import { Type } from 'typebox'
import { userOf } from '../plugins/auth'
import { ok, refuse } from '../envelope'
import { parseYuan, yuan } from '../../../src/domain/money'
import { ALIPAY_USER_FAULT, CARD_NAME_FAULT, isAlipayUser, isCardName } from '../../../src/domain/payee'
import { isOfferedAmount } from '../../../src/domain/withdrawal'
import { wholeListOf } from '../paging'
import { OncePaging, Reply } from '../schemas/common'
import { WithdrawAdded, WithdrawBody, Withdrawal } from '../schemas/withdraw'
import { chinaTime } from '../time'

const withdrawRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { withdrawals } = app.repos

  app.post(
    '/withdraw/addWithdraw',
    { onRequest: app.requireUser, schema: { body: WithdrawBody, response: Reply(WithdrawAdded) } },
    async (request) => {
      const user = userOf(request)
      const cardName = typedText(request.body.cardName)
      const alipayUser = typedCode(request.body.alipayUser)
      if (!cardName) refuse('请输入真实姓名')
      if (!isCardName(cardName)) refuse(CARD_NAME_FAULT)
      if (!alipayUser) refuse('请输入支付宝账号')
      if (!isAlipayUser(alipayUser)) refuse(ALIPAY_USER_FAULT)
      // A zero amount is falsy like an unreadable one, so both get this message. An amount that
      // parses but is not on offer gets the next one: 1 yuan becomes 100 cents, and
      // isOfferedAmount judges the 100.
      const amountCents = parseYuan(request.body.amount)
      if (!amountCents) refuse('请输入正确的提现金额')
      if (!isOfferedAmount(amountCents)) refuse('请选择提现金额')
      // An absent requestId is stored as null.
      const id = app.signedWrite(request, () =>
        withdrawals.request({
          userId: user.id,
          requestId: request.body.requestId ?? null,
          amountCents,
          cardName,
          alipayUser,
          addTime: chinaTime(app.settings.now()),
        }),
      )
      // Undefined is the repository's sign that the balance does not cover the amount, so the test
      // is for that value and not for any falsy id.
      if (id === undefined) refuse('可提现金额不足')
      return ok({ id })
    },
  )

  app.get(
    '/withdraw/getWithdrawList',
    {
      onRequest: app.requireUser,
      schema: { querystring: Type.Object(OncePaging), response: Reply(Type.Array(Withdrawal)) },
    },
    async (request) => {
      const user = userOf(request)
      // The history screen asks once, without paging, and shows what it gets: newest first, all of it.
      const { limit, offset } = wholeListOf(request.query)
      return ok(
        withdrawals.list(user.id, limit, offset).map((w) => ({
          id: w.id,
          amount: yuan(w.amountCents),
          withdrawalTime: w.addTime,
          status: w.status,
        })),
      )
    },
  )
}

export default withdrawRoutes
