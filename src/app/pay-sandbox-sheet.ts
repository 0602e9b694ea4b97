// The sandbox's confirm sheet, loaded the first time a sandbox payment is asked for.
import { nextTick } from 'vue'
import { askDialog } from './back-dialog'
import type { PayQuote } from '@/platform/pay-sandbox'

const NAMES = { alipay: '支付宝', wxpay: '微信支付' } as const
const SHEET = 'pay-sandbox-sheet'

export async function confirmPayment(quote: PayQuote): Promise<boolean> {
  const title = `${NAMES[quote.provider]}（沙箱）`
  // Back cancels the payment as 取消 does.
  const answer = askDialog({
    showCancelButton: true,
    title,
    message: `${quote.subject}\n付款金额 ￥${quote.amount}`,
    confirmButtonText: '确认付款',
    cancelButtonText: '取消',
    confirmButtonColor: quote.provider === 'alipay' ? '#0958d9' : '#067a43',
    className: SHEET,
  })
  await nextTick()
  // Vant points aria-labelledby at the title's text instead of an element: name the sheet itself.
  const sheet = document.querySelector(`.${SHEET}`)
  sheet?.removeAttribute('aria-labelledby')
  sheet?.setAttribute('aria-label', title)
  return answer
}
