// The web demo's stand-in for the payment services.
import { Type } from 'typebox'
import { TextEnum, Yuan } from './common'

export const PROVIDERS = ['alipay', 'wxpay'] as const
export type Provider = (typeof PROVIDERS)[number]

// orderInfo is whatever the checkout handed the payment service; only this server's signature makes it count.
export const SandboxBody = Type.Object({
  provider: TextEnum(PROVIDERS),
  orderInfo: Type.Unknown(),
})

export const SandboxQuote = Type.Object({ orderSn: Type.String(), amount: Yuan, subject: Type.String() })
export const SandboxPaid = Type.Object({ orderSn: Type.String(), amount: Yuan })
