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

/** The services the phone listed, in its order, as entries; null when it gave no list. */
export async function listedProviders(
  ctx: ScreenContext,
): Promise<{ entries: ProviderEntry[]; alipayMissing: boolean; wechatPayMissing: boolean } | null> {
  try {
    const ids = await ctx.bridge.paymentProviders()
    if (!Array.isArray(ids)) return null
    return {
      entries: ids.filter((id) => id in KNOWN).map((id) => ({ ...KNOWN[id], loading: false })),
      alipayMissing: !ids.includes('alipay'),
      wechatPayMissing: !ids.includes('wxpay'),
    }
  } catch {
    return null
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

/**
 * Pays the order through the service: true once paid ("支付成功" shown); false when it was not, with
 * the reason already shown ("支付失败", "已取消支付", or the network notice).
 */
export async function payOrder(ctx: ScreenContext, provider: ProviderId, orderId: Figure): Promise<boolean> {
  if (provider === '') return (failed(ctx), false)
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
