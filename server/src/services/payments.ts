import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { refuse } from '../envelope'
import type { Repositories } from '../plugins/repositories'
import { ORDER_PAID, ORDER_UNPAID, type PayableOrder } from '../repos/orders'
import type { Provider } from '../schemas/pay-sandbox'
import type { ServerSettings } from '../settings'
import { chinaTime } from '../time'

/*
 * The payment information of rights orders, signed by this server only: the app hands it to the
 * payment services, and the web demo's stand-in for them (paySandbox/*) reads it back, tells the
 * amount and marks the order paid once. Nothing is paid; no payment service's key is involved.
 */

// The goods name stays out: the order id travels without a token, so this says no more than it must.
export const PAY_SUBJECT = '禾悠悠权益商品'

/** 1250 → "12.50", the amount form payment services take. */
function amountText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** Sandbox signature over the sorted fields; keyed by a server setting, never a payment service's key. */
export function sandboxSign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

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

export function paymentsService(repos: Repositories, settings: ServerSettings) {
  const { orders } = repos
  const key = () => settings.paySandboxKey

  const alipayOrderString = (order: PayableOrder) => {
    const fields: Record<string, string> = {
      app_id: 'sandbox-heyouyou-alipay',
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256-SANDBOX',
      timestamp: chinaTime(settings.now()),
      version: '1.0',
      biz_content: JSON.stringify({
        out_trade_no: order.orderSn,
        total_amount: amountText(order.actualPriceCents),
        subject: PAY_SUBJECT,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    }
    const sign = sandboxSign(fields, key())
    return Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .concat(`sign=${sign}`)
      .join('&')
  }

  /** The order that signed payment information names; refused for anything this server did not sign. */
  const signedOrder = (provider: Provider, orderInfo: unknown) => {
    const sn = orderSnOf(provider, orderInfo, key())
    if (!sn) refuse('支付信息无效')
    const order = orders.bySn(sn)
    if (!order) refuse('支付信息无效')
    return order
  }

  const notPayable = (status: number | undefined) => (status === ORDER_PAID ? '订单已支付' : '订单已失效')

  return {
    /**
     * The signed order text of an unpaid order, for anyone who names it: an unknown, paid or cancelled
     * order all get the same refusal.
     */
    alipayOrder(orderId: number): string {
      const order = orders.unpaid(orderId)
      if (!order) refuse('订单不存在或无需支付')
      return alipayOrderString(order)
    },

    /** The signed prepay fields of the user's own unpaid order. */
    wxPrepay(userId: number, orderId: number) {
      const order = orders.ownOrder(orderId, userId)
      if (!order) refuse('订单不存在')
      if (order.orderStatus !== ORDER_UNPAID) refuse('订单不是待付款状态')
      const fields = {
        appid: 'wx-sandbox-heyouyou',
        partnerid: 'sandbox-1900000000',
        prepayid: `sandbox-prepay-${order.orderSn}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(settings.now() / 1000)),
      }
      return { ...fields, sign: sandboxSign(fields, key()) }
    },

    /** The unpaid order that the payment information names. */
    quote(provider: Provider, orderInfo: unknown): PayableOrder {
      const order = signedOrder(provider, orderInfo)
      if (order.orderStatus !== ORDER_UNPAID) refuse(notPayable(order.orderStatus))
      return order
    },

    /** Marks the named order paid, exactly once: a repeated confirmation finds it no longer unpaid. */
    confirm(provider: Provider, orderInfo: unknown): PayableOrder {
      const order = signedOrder(provider, orderInfo)
      if (!orders.markPaid(order.id, provider, chinaTime(settings.now()))) {
        refuse(notPayable(orders.bySn(order.orderSn)?.orderStatus))
      }
      return order
    },
  }
}

export type PaymentsService = ReturnType<typeof paymentsService>
