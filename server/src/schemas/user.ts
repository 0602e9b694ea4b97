import { Type } from 'typebox'
import { OncePaging } from './common'

// The fans screen asks once, without paging, so a list without a limit answers all of it.
export const FansListQuery = Type.Object(OncePaging)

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
