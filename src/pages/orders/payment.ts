// Paying a rights order through the phone's payment services: the checkout pays the order it has
// just placed, the order detail an unpaid one placed before. One way for both.
import type { ScreenContext } from '@/app/screen'
import type { Figure } from '@/backend/shape'

export const PAID = '支付成功'
export const PAY_FAILED = '支付失败'
export const PAY_CANCELLED = '已取消支付'

export type ProviderId = '' | 'alipay' | 'wxpay'

export interface ProviderEntry {
  name: string
  id: ProviderId
  loading: boolean
  /** Paid through the service's mobile-web page: this phone lacks its native half. */
  web?: true
}

const KNOWN: Record<string, { name: string; id: ProviderId }> = {
  alipay: { name: '支付宝', id: 'alipay' },
  wxpay: { name: '微信', id: 'wxpay' },
}

/** Until the phone lists its services: two entries without identity. */
export const unlistedProviders = (): ProviderEntry[] => [
  { name: '支付宝', id: '', loading: false },
  { name: '微信', id: '', loading: false },
]

/**
 * The services the phone listed, in its order, as entries, then the mobile-web page of each one it
 * lacks; null when it gave no list and there is no such page either.
 */
export async function listedProviders(
  ctx: ScreenContext,
): Promise<{ entries: ProviderEntry[]; alipayMissing: boolean; wechatPayMissing: boolean } | null> {
  let ids: string[] | null = null
  try {
    const listed = await ctx.bridge.paymentProviders()
    if (Array.isArray(listed)) ids = listed
  } catch {
    // no list
  }
  let web: string[] = []
  try {
    web = await ctx.bridge.webPaymentProviders()
  } catch {
    // no pages
  }
  const own = ids ?? []
  const entries: ProviderEntry[] = own
    .filter((id) => id in KNOWN)
    .map((id) => ({ ...KNOWN[id], loading: false }))
  for (const id of ['alipay', 'wxpay'])
    if (!own.includes(id) && web.includes(id)) entries.push({ ...KNOWN[id], loading: false, web: true })
  if (ids === null && entries.length === 0) return null
  return {
    entries,
    alipayMissing: !entries.some((entry) => entry.id === 'alipay'),
    wechatPayMissing: !entries.some((entry) => entry.id === 'wxpay'),
  }
}

/**
 * The payment information for the service: `info` as it came, `unusable` for a reply that is no
 * envelope at all, `none` when no answer came (the tap's network notice has said so).
 */
async function paymentInfo(
  ctx: ScreenContext,
  provider: 'alipay' | 'wxpay',
  orderId: Figure,
): Promise<{ kind: 'info'; info: unknown } | { kind: 'unusable' } | { kind: 'none' }> {
  // These replies belong to the payment: no toast of their own, whatever they say.
  const quiet = { byTap: true, onRefused: () => undefined }
  const outcome =
    provider === 'alipay'
      ? await ctx.api.call('OrderAliPay', { ...quiet, fields: { orderID: orderId } })
      : await ctx.api.call('OrderAPPPrepay', { ...quiet, fields: { orderId } })
  if (outcome.kind === 'transport') return { kind: 'none' }
  if (outcome.kind === 'malformed') return { kind: 'unusable' }
  // Alipay takes the whole reply, WeChat Pay its data.
  return { kind: 'info', info: provider === 'alipay' ? outcome.reply : outcome.reply.data }
}

function failed(ctx: ScreenContext): void {
  void ctx.ui.modal({ content: PAY_FAILED, showCancel: false })
}

/** Whether the backend holds the order paid; null when it could not say. */
async function paidNow(ctx: ScreenContext, orderId: Figure): Promise<boolean | null> {
  let paid: boolean | null = null
  await ctx.api.call('OrderDetail', {
    byTap: true,
    fields: { orderId },
    onSuccess: ({ orderInfo }) => (paid = Boolean(orderInfo.payTime)),
  })
  return paid
}

/**
 * Through the service's mobile-web page. What the page says is not the order's state: once it came
 * back, or was closed, the backend's order detail tells whether it was paid.
 */
async function payInBrowser(
  ctx: ScreenContext,
  provider: 'alipay' | 'wxpay',
  orderId: Figure,
): Promise<boolean> {
  let payUrl = ''
  await ctx.api.call('OrderH5Pay', {
    byTap: true,
    fields: { orderId, provider, returnTo: ctx.bridge.isNative() ? 'app' : 'web' },
    onSuccess: (data) => (payUrl = data.payUrl),
  })
  if (!payUrl) return false
  try {
    await ctx.bridge.openPaymentPage(payUrl, String(orderId))
  } catch {
    return (failed(ctx), false)
  }
  const paid = await paidNow(ctx, orderId)
  if (paid === null) return false
  if (!paid) return (ctx.ui.toast(PAY_CANCELLED), false)
  ctx.ui.toast(PAID)
  return true
}

/**
 * Pays the order through the service: true once paid ("支付成功" shown); false when it was not, with
 * the reason already shown ("支付失败", "已取消支付", or the network notice). A `web` entry pays
 * through the service's mobile-web page.
 */
export async function payOrder(
  ctx: ScreenContext,
  provider: ProviderId,
  orderId: Figure,
  web = false,
): Promise<boolean> {
  if (provider === '') return (failed(ctx), false)
  if (web) return payInBrowser(ctx, provider, orderId)
  const payment = await paymentInfo(ctx, provider, orderId)
  if (payment.kind === 'none') return false
  if (payment.kind !== 'info') return (failed(ctx), false)
  try {
    await ctx.bridge.requestPayment(provider, payment.info)
  } catch (error) {
    // Closing the payment sheet is the user's choice, not a failure.
    if (error instanceof Error && error.name === 'AbortError') ctx.ui.toast(PAY_CANCELLED)
    else failed(ctx)
    return false
  }
  ctx.ui.toast(PAID)
  return true
}
