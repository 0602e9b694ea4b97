import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, refuse } from '../envelope'
import { yuan } from '../money'
import { ORDER_PAID, ORDER_UNPAID } from '../repos/orders'
import { Reply } from '../schemas/common'
import { SandboxBody, SandboxPaid, SandboxQuote, type Provider } from '../schemas/pay-sandbox'
import { chinaTime } from '../time'
import { PAY_SUBJECT, sandboxSign } from './order'

/*
 * The payment services' stand-in for the web demo (the app's VITE_PAY_SANDBOX build): it reads the
 * sandbox payment information this server signed, tells the amount, and marks the order paid once
 * the user confirms. No token: like a real payment service it trusts only its own signature.
 */

const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}

function signedHere(fields: Record<string, string>, sign: unknown, key: string): boolean {
  if (typeof sign !== 'string') return false
  const want = Buffer.from(sandboxSign(fields, key))
  const got = Buffer.from(sign)
  return want.length === got.length && timingSafeEqual(want, got)
}

/** The order number named by payment information that this server signed; null for anything else. */
export function orderSnOf(provider: Provider, orderInfo: unknown, key: string): string | null {
  if (provider === 'alipay') {
    // The checkout hands on the whole reply of order/aliPay: the order string is its data.
    const text = typeof orderInfo === 'string' ? orderInfo : asRecord(orderInfo).data
    if (typeof text !== 'string') return null
    const params = new URLSearchParams(text)
    const sign = params.get('sign')
    params.delete('sign')
    const fields = Object.fromEntries(params)
    if (!signedHere(fields, sign, key)) return null
    try {
      const sn = asRecord(JSON.parse(fields.biz_content ?? '')).out_trade_no
      return typeof sn === 'string' && sn ? sn : null
    } catch {
      return null
    }
  }
  const { sign, ...rest } = asRecord(orderInfo)
  if (!Object.values(rest).every((v) => typeof v === 'string')) return null
  const fields = rest as Record<string, string>
  if (!signedHere(fields, sign, key)) return null
  return /^sandbox-prepay-(\w+)$/.exec(fields.prepayid ?? '')?.[1] ?? null
}

const paySandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders } = app.repos

  const orderOf = (provider: Provider, orderInfo: unknown) => {
    const sn = orderSnOf(provider, orderInfo, app.settings.paySandboxKey)
    if (!sn) refuse('支付信息无效')
    const order = orders.bySn(sn)
    if (!order) refuse('支付信息无效')
    return order
  }

  app.post(
    '/paySandbox/quote',
    { schema: { body: SandboxBody, response: Reply(SandboxQuote) } },
    async (request) => {
      const order = orderOf(request.body.provider, request.body.orderInfo)
      if (order.orderStatus !== ORDER_UNPAID)
        refuse(order.orderStatus === ORDER_PAID ? '订单已支付' : '订单已失效')
      return ok({ orderSn: order.orderSn, amount: yuan(order.actualPriceCents), subject: PAY_SUBJECT })
    },
  )

  app.post(
    '/paySandbox/confirm',
    { schema: { body: SandboxBody, response: Reply(SandboxPaid) } },
    async (request) => {
      const order = orderOf(request.body.provider, request.body.orderInfo)
      // Paid exactly once: a repeated confirmation finds the order no longer unpaid.
      if (!orders.markPaid(order.id, request.body.provider, chinaTime(app.settings.now()))) {
        refuse(orders.bySn(order.orderSn)?.orderStatus === ORDER_PAID ? '订单已支付' : '订单已失效')
      }
      return ok({ orderSn: order.orderSn, amount: yuan(order.actualPriceCents) })
    },
  )
}

export default paySandboxRoutes
