/*
 * Checks an id query and shapes a reply of dated yuan prices.
 */
import { Type } from 'typebox'
import { Yuan } from './common'

/**
 * One to 12 digits without a leading zero: "0" and "" fail.
 */
export const HistoryQuery = Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,11}$' }) })

export const History = Type.Object({
  points: Type.Array(Type.Object({ date: Type.String(), price: Yuan })),
})
