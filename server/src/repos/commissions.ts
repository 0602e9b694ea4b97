/*
 * Sums one user's commissions under one marketplace kind for today, yesterday, this month and last
 * month. The caller works out the day bounds and passes them in, so no clock is read here. A
 * single aggregate query fills all the figures at once.
 */
import type { Db } from '../db/connection'

export interface PromotionSums {
  todayOrders: number
  yesterdayOrders: number
  todaySettled: number
  todayEstimated: number
  yesterdaySettled: number
  yesterdayEstimated: number
  monthSettled: number
  monthEstimated: number
  lastMonthSettled: number
  lastMonthEstimated: number
}

/**
 * The periods overlap. When today is the 1st, monthStart equals today and yesterday lies in last
 * month, so yesterday's row counts in both the yesterday and the lastMonth figures.
 */
export interface PromotionDays {
  today: string
  yesterday: string
  monthStart: string
  lastMonthStart: string
}

export function commissionsRepo(db: Db) {
  // One pass over the rows since the start of last month; days are "YYYY-MM-DD" so text order is date order.
  const sums = db.prepare<[PromotionDays & { userId: number; kindId: number }], PromotionSums>(`SELECT
      COALESCE(SUM(CASE WHEN day = @today THEN order_count END), 0) AS todayOrders,
      COALESCE(SUM(CASE WHEN day = @yesterday THEN order_count END), 0) AS yesterdayOrders,
      COALESCE(SUM(CASE WHEN day = @today THEN settled_cents END), 0) AS todaySettled,
      COALESCE(SUM(CASE WHEN day = @today THEN estimated_cents END), 0) AS todayEstimated,
      COALESCE(SUM(CASE WHEN day = @yesterday THEN settled_cents END), 0) AS yesterdaySettled,
      COALESCE(SUM(CASE WHEN day = @yesterday THEN estimated_cents END), 0) AS yesterdayEstimated,
      COALESCE(SUM(CASE WHEN day >= @monthStart AND day <= @today THEN settled_cents END), 0) AS monthSettled,
      COALESCE(SUM(CASE WHEN day >= @monthStart AND day <= @today THEN estimated_cents END), 0) AS monthEstimated,
      COALESCE(SUM(CASE WHEN day < @monthStart THEN settled_cents END), 0) AS lastMonthSettled,
      COALESCE(SUM(CASE WHEN day < @monthStart THEN estimated_cents END), 0) AS lastMonthEstimated
    FROM commissions
    WHERE user_id = @userId AND kind_id = @kindId AND day >= @lastMonthStart`)

  return {
    // An aggregate without GROUP BY yields one row even when nothing matches, hence the non-null
    // assertion; COALESCE then turns the empty sums into 0.
    promotionSums: (userId: number, kindId: number, days: PromotionDays) =>
      sums.get({ userId, kindId, ...days })!,
  }
}
