// The sandbox's confirm sheet, loaded the first time a sandbox payment is asked for.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import type { PayQuote } from './paySandbox'

const NAMES = { alipay: '支付宝', wxpay: '微信支付' } as const

export async function confirmPayment(quote: PayQuote): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: `${NAMES[quote.provider]}（沙箱）`,
      message: `${quote.subject}\n付款金额 ￥${quote.amount}`,
      confirmButtonText: '确认付款',
      cancelButtonText: '取消',
      confirmButtonColor: quote.provider === 'alipay' ? '#0958d9' : '#067a43',
      className: 'pay-sandbox-sheet',
    })
    return true
  } catch {
    return false
  }
}
