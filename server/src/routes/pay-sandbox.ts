import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { ok } from '../envelope'
import { yuan } from '../../../src/domain/money'
import { userOf } from '../plugins/auth'
import { Reply } from '../schemas/common'
import { CashierTicket, SandboxBody, SandboxPaid, SandboxQuote, type Provider } from '../schemas/pay-sandbox'
import { PAY_SUBJECT, type CashierOutcome } from '../services/payments'

const PROVIDER_NAMES: Record<Provider, string> = { alipay: '支付宝', wxpay: '微信支付' }

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** A page of the cashier: plain HTML, no script, phone-sized. */
const cashierPage = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#f5f5f5;color:#222}main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
h1{font-size:20px}.amount{font-size:32px;font-weight:600;margin:16px 0 28px}button{width:100%;min-height:48px;border:0;border-radius:24px;background:#e41f19;color:#fff;font-size:17px}
a{display:inline-block;margin-top:20px;min-height:44px;line-height:44px;color:#555}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`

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

  // The mobile-web cashier a payment service would show (order/h5Pay gives its address): the amount,
  // 确认付款, and the way back to the app. Its one form posts here; then the browser goes back.
  const page = (reply: FastifyReply, title: string, body: string, status = 200) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // The way back is the app's own link, which the form's redirect must be allowed to reach.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' heyouyou:; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(cashierPage(title, body))
  const refused = (reply: FastifyReply, outcome: Extract<CashierOutcome, { kind: 'refused' }>) =>
    page(
      reply,
      '收银台',
      `<p>${escapeHtml(outcome.message)}</p>${outcome.returnUrl ? `<a href="${escapeHtml(outcome.returnUrl)}">返回禾悠悠</a>` : ''}`,
      400,
    )

  app.get('/paySandbox/cashier', { schema: { querystring: CashierTicket } }, async (request, reply) => {
    const found = payments.cashier(request.query.ticket)
    if (found.kind !== 'ok') return refused(reply, found)
    return page(
      reply,
      `${PROVIDER_NAMES[found.provider]}（沙箱）`,
      `<p>${PAY_SUBJECT}</p><p class="amount">￥${yuan(found.order.actualPriceCents)}</p>
<form method="post"><input type="hidden" name="ticket" value="${escapeHtml(request.query.ticket)}"><button type="submit">确认付款</button></form>
<a href="${escapeHtml(found.returnUrl)}">取消支付</a>`,
    )
  })

  // The form's own body type, in this area only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )
  app.post('/paySandbox/cashier', { schema: { body: CashierTicket } }, async (request, reply) => {
    const paid = payments.cashierPay(request.body.ticket)
    if (paid.kind !== 'ok') return refused(reply, paid)
    return reply.code(303).header('Location', paid.returnUrl).header('Cache-Control', 'no-store').send()
  })
}

export default paySandboxRoutes
