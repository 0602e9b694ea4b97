// A mobile-web payment page comes back to the app through its link heyouyou://pay-result?orderId=…
// (on the web, the app's address #/pay-result?orderId=…, in the tab the page ran in). The payment
// waiting for that order takes it; a return for any other order is not its own.
export const PAY_CHANNEL = 'heyouyou-pay'

const waiting = new Map<string, () => void>()

/** Waits for the return of this order's payment page until `stop`. */
export function awaitPayReturn(orderId: string): { returned: Promise<void>; stop(): void } {
  let done = () => {}
  const returned = new Promise<void>((resolve) => (done = resolve))
  waiting.set(orderId, done)
  return {
    returned,
    stop: () => {
      if (waiting.get(orderId) === done) waiting.delete(orderId)
    },
  }
}

/** Hands a return to the payment waiting for its order; false when none here waits for it. */
export function takePayReturn(orderId: string): boolean {
  const done = waiting.get(orderId)
  if (!done) return false
  waiting.delete(orderId)
  done()
  return true
}

/** The order a heyouyou://pay-result?orderId=… address names; '' for any other address. */
export function payReturnOrderId(url: string): string {
  return /^heyouyou:\/\/pay-result\?(?:[^#]*&)?orderId=(\d+)(?:[&#]|$)/.exec(url)?.[1] ?? ''
}
