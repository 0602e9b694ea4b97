import { UnavailableError, type Bridge, type BridgeOptions } from './bridge'
import { createPaySandbox } from './pay-sandbox'
import type { WechatServices } from './phone-bridge'

type PhoneSide = typeof import('./phone-bridge')

// Loaded with the first payment step: the phone's services, or on the web the demo's sandbox
// (with a base address) or none at all.
export function createPayments(
  native: boolean,
  options: BridgeOptions,
  phone: () => Promise<
    Pick<WechatServices, 'paymentProviders' | 'requestPayment'> & Pick<PhoneSide, 'openPaymentPage'>
  >,
): Pick<Bridge, 'paymentProviders' | 'requestPayment' | 'openPaymentPage'> {
  // Never on a phone, which has the real services.
  const base = native ? undefined : options.paySandboxBase
  const confirm = options.paySandboxConfirm
  const sandbox =
    base === undefined || !confirm
      ? undefined
      : createPaySandbox({ base, token: options.paySandboxToken, confirm })
  return {
    async paymentProviders() {
      if (sandbox) return sandbox.providers()
      // The web has no payment service to ask: no list at all, which is not the same as an empty one.
      if (!native) throw new UnavailableError('payment services')
      return (await phone()).paymentProviders()
    },
    requestPayment: (provider, orderInfo) =>
      sandbox ? sandbox.pay(provider, orderInfo) : phone().then((p) => p.requestPayment(provider, orderInfo)),
    // The in-app browser on a phone, a tab of its own on the web.
    openPaymentPage: async (url, orderId) =>
      native
        ? (await phone()).openPaymentPage(url, orderId)
        : (await import('./pay-page')).openPaymentTab(url, orderId),
  }
}
