// The web demo's stand-in for the payment services.
import { Type } from 'typebox'
import { IdValue, TextEnum, Yuan } from './common'

export const PROVIDERS = ['alipay', 'wxpay'] as const
export type Provider = (typeof PROVIDERS)[number]

// orderInfo is whatever the checkout handed the payment service; only this server's signature makes it count.
export const SandboxBody = Type.Object({
  provider: TextEnum(PROVIDERS),
  orderInfo: Type.Unknown(),
})

export const SandboxQuote = Type.Object({ orderSn: Type.String(), amount: Yuan, subject: Type.String() })
export const SandboxPaid = Type.Object({ orderSn: Type.String(), amount: Yuan })

/** Where the mobile-web cashier sends the user back: the app's link, or the web app on this origin. */
export const RETURN_TO = ['app', 'web'] as const
export type ReturnTo = (typeof RETURN_TO)[number]

export const H5PayBody = Type.Object({
  orderId: IdValue,
  provider: TextEnum(PROVIDERS),
  returnTo: Type.Optional(TextEnum(RETURN_TO)),
})
export const H5Pay = Type.Object({ payUrl: Type.String() })

/** The cashier's page and its form: the ticket order/h5Pay signed. */
export const CashierTicket = Type.Object({ ticket: Type.String({ maxLength: 1024 }) })
