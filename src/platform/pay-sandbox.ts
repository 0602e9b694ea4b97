// Sandbox payment services for the web demo: they stand in for the phone's Alipay and WeChat Pay,
// ask the stand-in backend what the payment information is worth, let the user confirm the amount,
// and have the backend mark the order paid. Built in only with VITE_PAY_SANDBOX.
export type PayProvider = 'alipay' | 'wxpay'

export interface PayQuote {
  provider: PayProvider
  amount: string
  subject: string
}

export interface PaySandboxDeps {
  /** The backend base address, as for every request ("/wx/"). */
  base: string
  /** The signed-in user's token: the stand-in pays only the owner's own orders. */
  token?: () => string
  /** Shows the amount; resolves true when the user confirms the payment. */
  confirm(quote: PayQuote): Promise<boolean>
  fetch?: typeof fetch
}

export class PaymentFailed extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'PaymentFailed'
  }
}

/** The user closed the sheet: named as closed share sheets are, so screens tell it from a failure. */
export class PaymentCancelled extends PaymentFailed {
  constructor() {
    super('cancelled')
    this.name = 'AbortError'
  }
}

export const PAY_PROVIDERS: readonly PayProvider[] = ['alipay', 'wxpay']

export function createPaySandbox(deps: PaySandboxDeps) {
  const doFetch = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))

  async function ask(step: 'quote' | 'confirm', provider: PayProvider, orderInfo: unknown) {
    let body: { errno?: unknown; errmsg?: unknown; data?: unknown }
    try {
      const response = await doFetch(`${deps.base}paySandbox/${step}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Heyouyou-Token': deps.token?.() ?? '' },
        // The payment information goes on exactly as the app was given it.
        body: JSON.stringify({ provider, orderInfo: orderInfo ?? null }),
      })
      body = await response.json()
    } catch {
      throw new PaymentFailed('no answer')
    }
    if (body?.errno !== 0) throw new PaymentFailed(typeof body?.errmsg === 'string' ? body.errmsg : 'refused')
    const data = (body.data ?? {}) as { amount?: unknown; subject?: unknown }
    return { amount: String(data.amount ?? ''), subject: String(data.subject ?? '') }
  }

  return {
    providers: async (): Promise<string[]> => [...PAY_PROVIDERS],
    async pay(provider: PayProvider, orderInfo: unknown): Promise<void> {
      const quote = await ask('quote', provider, orderInfo)
      if (!(await deps.confirm({ provider, ...quote }))) throw new PaymentCancelled()
      await ask('confirm', provider, orderInfo)
    },
  }
}
