import { Type } from 'typebox'
import { UserText, Yuan } from './common'

/** The length rules have their own messages in the handler; these bounds only keep junk out. */
export const WithdrawBody = Type.Object({
  cardName: UserText('真实姓名', { maxLength: 64 }),
  alipayUser: UserText('支付宝账号', { maxLength: 64 }),
  // the text the payee screen received ("10"); a plain number is read the same way
  amount: Type.Union([Type.String({ maxLength: 16 }), Type.Number()]),
  // made by the app once per submit and sent again with every resend of it
  requestId: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
})

export const WithdrawAdded = Type.Object({ id: Type.Integer() })

export const Withdrawal = Type.Object({
  id: Type.Integer(),
  amount: Yuan,
  withdrawalTime: Type.String(),
  status: Type.Integer(),
})
