/*
 * Describes promotion figures, a paged commission ledger and the claiming of an order by its
 * number. The query and body schemas bound what comes in, while the others fix the fields of the
 * replies, with amounts in yuan.
 */
import { Type } from 'typebox'
import { IdText, IdValue, ListOf, Nullable, Paging, Yuan } from './common'

export const PromotionQuery = Type.Object({ indexTypeId: Type.Integer() })

const Figures = Type.Object({ hasPrmmotion: Type.Number(), havenPrmmotion: Type.Number() })

/** "Prmmotion" is the spelling the app reads. */
export const Promotion = Type.Object({
  todayOrderNumber: Type.Integer(),
  yesterdayOrderNumber: Type.Integer(),
  todayPromotion: Figures,
  yesterdayPromotion: Figures,
  monthPromotion: Figures,
  lastMonthPromotion: Figures,
})

/** The ledger's filters: empty text (or none) for every marketplace and every state. */
export const LedgerQuery = Type.Object({
  ...Paging,
  indexTypeId: Type.Optional(IdText),
  status: Type.Optional(Type.String({ pattern: '^[012]?$' })),
})

/**
 * settleTime has to be present even when it is null; status is any integer here, while the query
 * filter takes only 0 to 2.
 */
export const LedgerItem = Type.Object({
  orderSn: Type.String(),
  goodsName: Type.String(),
  picUrl: Type.String(),
  indexTypeId: Type.Integer(),
  paidAmount: Yuan,
  commission: Yuan,
  status: Type.Integer(),
  statusText: Type.String(),
  reason: Type.String(),
  orderTime: Type.String(),
  settleTime: Nullable(Type.String()),
})

export const Ledger = ListOf(LedgerItem)

/**
 * An empty orderSn passes, as only its length is capped; indexTypeId may be 3 or "3", but not 0.
 */
export const ClaimBody = Type.Object({
  orderSn: Type.String({ maxLength: 64 }),
  indexTypeId: IdValue,
})

export const Claimed = Type.Object({
  orderSn: Type.String(),
  status: Type.Integer(),
  statusText: Type.String(),
})
