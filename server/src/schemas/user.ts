import { Type } from 'typebox'
import { Yuan } from './common'
import { UserText } from './text'

export const FanCounts = Type.Object({
  countFansSum: Type.Integer(),
  countFans: Type.Integer(),
  countFansVip: Type.Integer(),
  countFansToday: Type.Integer(),
  countFansYes: Type.Integer(),
  countFans2Fans: Type.Integer(),
  countFans2FansToday: Type.Integer(),
  countFans2FansYes: Type.Integer(),
})

export const FanEntry = Type.Object({
  user: Type.Object({ nickname: Type.String(), avatar: Type.String(), mobile: Type.String() }),
  fans: Type.Object({ addTime: Type.String() }),
})

export const AboutMy = Type.Object({
  collectCount: Type.Integer(),
  footPrintCount: Type.Integer(),
  fansSumCount: Type.Integer(),
})

/** The length rules have their own messages in the handler; these bounds only keep junk out. */
export const WithdrawBody = Type.Object({
  cardName: UserText('真实姓名', { maxLength: 64 }),
  alipayUser: UserText('支付宝账号', { maxLength: 64 }),
  // the text the payee screen received ("10"); a plain number is read the same way
  amount: Type.Union([Type.String({ maxLength: 16 }), Type.Number()]),
})

export const Withdrawal = Type.Object({
  id: Type.Integer(),
  amount: Yuan,
  withdrawalTime: Type.String(),
  status: Type.Integer(),
})
