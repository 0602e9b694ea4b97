import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { refuse } from '../envelope'
import type { Repositories } from '../plugins/repositories'
import { ORDER_PAID, ORDER_UNPAID, type PayableOrder } from '../repos/orders'
import type { Provider, ReturnTo } from '../schemas/pay-sandbox'
import type { ServerSettings } from '../settings'
import { chinaTime } from '../time'
import { fixedYuanText } from '../../../src/domain/money'

/*
 * The payment information of rights orders, signed by this server only: the app hands it to the
 * payment services, and the web demo's stand-in for them (paySandbox/*) reads it back, tells the
 * amount and marks the order paid once. Nothing is paid; no payment service's key is involved.
 */

// The goods name stays out: the order id travels without a token, so this says no more than it must.
export const PAY_SUBJECT = '禾悠悠权益商品'
export const STALE_PAYMENT = '订单已更新，请重新支付'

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

/** What signed payment information names: the order, the revision it was signed for, and for Alipay the amount. */
export interface SignedTerms {
  orderSn: string
  payRevision: number
  amount?: string
}

const PREPAY_ID = /^sandbox-prepay-(\w+)-r(\d+)$/

/** The terms of payment information that this server signed; null for anything else. */
export function signedTermsOf(provider: Provider, orderInfo: unknown, key: string): SignedTerms | null {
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
      const biz = asRecord(JSON.parse(fields.biz_content ?? ''))
      const sn = biz.out_trade_no
      const revision = /^revision=(\d+)$/.exec(String(biz.passback_params ?? ''))?.[1]
      if (typeof sn !== 'string' || !sn || revision === undefined) return null
      return { orderSn: sn, payRevision: Number(revision), amount: String(biz.total_amount) }
    } catch {
      return null
    }
  }
  const { sign, ...rest } = asRecord(orderInfo)
  if (!Object.values(rest).every((v) => typeof v === 'string')) return null
  const fields = rest as Record<string, string>
  if (!signedHere(fields, sign, key)) return null
  const m = PREPAY_ID.exec(fields.prepayid ?? '')
  return m ? { orderSn: m[1], payRevision: Number(m[2]) } : null
}

/** What a cashier ticket holds: the order as it stood when the page was asked for, and its owner. */
interface CashierTerms {
  orderId: number
  userId: number
  payRevision: number
  amountCents: number
  provider: Provider
  returnTo: ReturnTo
  expiresAt: number
}

export type CashierOutcome =
  | { kind: 'ok'; order: PayableOrder; provider: Provider; returnUrl: string; terms: CashierTerms }
  | { kind: 'refused'; message: string; returnUrl?: string }

/** How long a cashier page may be paid after it was asked for. */
const CASHIER_TTL_MS = 15 * 60 * 1000
const CASHIER_INVALID = '支付链接无效或已过期'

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
        total_amount: fixedYuanText(order.actualPriceCents),
        subject: PAY_SUBJECT,
        product_code: 'QUICK_MSECURITY_PAY',
        // signed for the order as it stands: a resubmission makes this text stale
        passback_params: `revision=${order.payRevision}`,
      }),
    }
    const sign = sandboxSign(fields, key())
    return Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .concat(`sign=${sign}`)
      .join('&')
  }

  /**
   * The user's order that signed payment information names, refused for anything this server did not
   * sign and for someone else's order alike.
   */
  const signedOrder = (provider: Provider, orderInfo: unknown, userId: number) => {
    const terms = signedTermsOf(provider, orderInfo, key())
    if (!terms) refuse('支付信息无效')
    const order = orders.bySn(terms.orderSn)
    if (!order || order.userId !== userId) refuse('支付信息无效')
    return { order, terms }
  }

  /** Payment information signed before the order was last resubmitted no longer pays it. */
  const current = (order: PayableOrder, terms: SignedTerms) =>
    terms.payRevision === order.payRevision &&
    (terms.amount === undefined || terms.amount === fixedYuanText(order.actualPriceCents))

  const notPayable = (status: number | undefined) => (status === ORDER_PAID ? '订单已支付' : '订单已失效')

  const ticketSign = (body: string) =>
    createHmac('sha256', key()).update(`cashier.${body}`).digest('base64url')

  function readTicket(ticket: string): CashierTerms | null {
    const [body, sign, more] = ticket.split('.')
    if (!body || !sign || more !== undefined) return null
    const want = Buffer.from(ticketSign(body))
    const got = Buffer.from(sign)
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null
    try {
      const terms = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as CashierTerms
      return terms.expiresAt > settings.now() ? terms : null
    } catch {
      return null
    }
  }

  // Never an address the request named: the app's own link, or the web app on this origin.
  const returnAddress = (terms: Pick<CashierTerms, 'orderId' | 'returnTo'>) =>
    terms.returnTo === 'app'
      ? `heyouyou://pay-result?orderId=${terms.orderId}`
      : `/#/pay-result?orderId=${terms.orderId}`

  /** The ticket's order, its owner's, still unpaid and as it stood when the ticket was made; or why not. */
  function cashierOrder(ticket: string): CashierOutcome {
    const terms = readTicket(ticket)
    if (!terms) return { kind: 'refused', message: CASHIER_INVALID }
    const returnUrl = returnAddress(terms)
    const order = orders.ownOrder(terms.orderId, terms.userId)
    if (!order) return { kind: 'refused', message: CASHIER_INVALID, returnUrl }
    if (order.orderStatus !== ORDER_UNPAID)
      return { kind: 'refused', message: notPayable(order.orderStatus), returnUrl }
    if (order.payRevision !== terms.payRevision || order.actualPriceCents !== terms.amountCents)
      return { kind: 'refused', message: STALE_PAYMENT, returnUrl }
    return { kind: 'ok', order, provider: terms.provider, returnUrl, terms }
  }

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
        prepayid: `sandbox-prepay-${order.orderSn}-r${order.payRevision}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(settings.now() / 1000)),
      }
      return { ...fields, sign: sandboxSign(fields, key()) }
    },

    /** A ticket for the mobile-web cashier of the user's own unpaid order, as it stands now. */
    cashierTicket(userId: number, orderId: number, provider: Provider, returnTo: ReturnTo): string {
      const order = orders.ownOrder(orderId, userId)
      if (!order) refuse('订单不存在')
      if (order.orderStatus !== ORDER_UNPAID) refuse('订单不是待付款状态')
      const terms: CashierTerms = {
        orderId: order.id,
        userId,
        payRevision: order.payRevision,
        amountCents: order.actualPriceCents,
        provider,
        returnTo,
        expiresAt: settings.now() + CASHIER_TTL_MS,
      }
      const body = Buffer.from(JSON.stringify(terms)).toString('base64url')
      return `${body}.${ticketSign(body)}`
    },

    /** What the cashier page shows: the ticket's order, or why it cannot be paid. */
    cashier: (ticket: string): CashierOutcome => cashierOrder(ticket),

    /**
     * Pays the ticket's order through the same checks as the sandbox's confirmation: its owner, its
     * amount and revision as the ticket names them, and still unpaid, exactly once.
     */
    cashierPay(ticket: string): CashierOutcome {
      const found = cashierOrder(ticket)
      if (found.kind !== 'ok') return found
      const { order, terms } = found
      const paid = { id: order.id, payRevision: terms.payRevision, actualPriceCents: terms.amountCents }
      if (!orders.markPaid(paid, terms.provider, chinaTime(settings.now()))) {
        const now = orders.bySn(order.orderSn)
        const message = now?.orderStatus === ORDER_UNPAID ? STALE_PAYMENT : notPayable(now?.orderStatus)
        return { kind: 'refused', message, returnUrl: found.returnUrl }
      }
      return found
    },

    /** The user's unpaid order that the payment information names, on the terms it was signed for. */
    quote(provider: Provider, orderInfo: unknown, userId: number): PayableOrder {
      const { order, terms } = signedOrder(provider, orderInfo, userId)
      if (order.orderStatus !== ORDER_UNPAID) refuse(notPayable(order.orderStatus))
      if (!current(order, terms)) refuse(STALE_PAYMENT)
      return order
    },

    /**
     * Marks the named order of the user paid, exactly once and only as it stands: a repeated
     * confirmation finds it no longer unpaid, one signed before a resubmission finds another revision.
     */
    confirm(provider: Provider, orderInfo: unknown, userId: number): PayableOrder {
      const { order, terms } = signedOrder(provider, orderInfo, userId)
      if (order.orderStatus === ORDER_UNPAID && !current(order, terms)) refuse(STALE_PAYMENT)
      const paid = { id: order.id, payRevision: terms.payRevision, actualPriceCents: order.actualPriceCents }
      if (!orders.markPaid(paid, provider, chinaTime(settings.now()))) {
        const now = orders.bySn(order.orderSn)
        refuse(now?.orderStatus === ORDER_UNPAID ? STALE_PAYMENT : notPayable(now?.orderStatus))
      }
      return order
    },
  }
}
