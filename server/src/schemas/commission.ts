/*
 * Shapes the commission query and its reply, which repeats one pair of figures for four periods.
 */
import { Type } from 'typebox'

/**
 * Required and without a default: a query lacking it is refused.
 */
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
