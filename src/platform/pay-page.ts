// The web's way to a mobile-web payment page: a tab of its own. Its return opens the app in that tab
// (#/pay-result?orderId=…), which tells this one over a BroadcastChannel; coming back to this tab
// without that return counts as the page closed, and the order's own state decides the rest.
import { awaitPayReturn, PAY_CHANNEL, takePayReturn } from './pay-return'

export async function openPaymentTab(url: string, orderId: string): Promise<'returned' | 'closed'> {
  const back = awaitPayReturn(orderId)
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(PAY_CHANNEL) : null
  if (channel)
    channel.onmessage = (event: MessageEvent<{ orderId?: unknown }>) => {
      if (event.data?.orderId === orderId) takePayReturn(orderId)
    }
  let onVisibility = () => {}
  const closed = new Promise<'closed'>((resolve) => {
    let away = false
    onVisibility = () => {
      if (document.visibilityState === 'hidden') away = true
      else if (away) resolve('closed')
    }
    document.addEventListener('visibilitychange', onVisibility)
  })
  window.open(url, '_blank', 'noopener')
  try {
    return await Promise.race([back.returned.then(() => 'returned' as const), closed])
  } finally {
    back.stop()
    channel?.close()
    document.removeEventListener('visibilitychange', onVisibility)
  }
}

/** Tells the tab waiting for this order's payment that its page came back here. */
export function announcePayReturn(orderId: string): void {
  if (typeof BroadcastChannel !== 'function') return
  const channel = new BroadcastChannel(PAY_CHANNEL)
  channel.postMessage({ orderId })
  channel.close()
}
