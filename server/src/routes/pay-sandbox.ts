import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { userOf } from '../plugins/auth'
import { Reply } from '../schemas/common'
import { SandboxBody, SandboxPaid, SandboxQuote } from '../schemas/pay-sandbox'
import { PAY_SUBJECT } from '../services/payments'

/*
 * The payment services' stand-in for the web demo (the app's VITE_PAY_SANDBOX build): it reads the
 * sandbox payment information this server signed, tells the amount, and marks the order paid once
 * the user confirms. Registered only with the paySandbox setting (PAY_SANDBOX), and only for the
 * signed-in owner of the order: a signature alone pays nothing.
 */
const paySandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { payments } = app.services

  app.post(
    '/paySandbox/quote',
    { onRequest: app.requireUser, schema: { body: SandboxBody, response: Reply(SandboxQuote) } },
    async (request) => {
      const order = payments.quote(request.body.provider, request.body.orderInfo, userOf(request).id)
      return ok({ orderSn: order.orderSn, amount: yuan(order.actualPriceCents), subject: PAY_SUBJECT })
    },
  )

  app.post(
    '/paySandbox/confirm',
    { onRequest: app.requireUser, schema: { body: SandboxBody, response: Reply(SandboxPaid) } },
    async (request) => {
      const order = app.signedWrite(request, (user) =>
        payments.confirm(request.body.provider, request.body.orderInfo, user.id),
      )
      return ok({ orderSn: order.orderSn, amount: yuan(order.actualPriceCents) })
    },
  )
}

export default paySandboxRoutes
