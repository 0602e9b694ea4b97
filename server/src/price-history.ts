import { Random } from './db/random'
import { addDays } from './time'

export const HISTORY_DAYS = 90

export interface PricePoint {
  day: string
  cents: number
}

// Shopping festivals, when marketplace prices dip for a day or two.
const FESTIVALS = ['06-18', '11-11', '12-12']

/**
 * A believable daily price of one goods over the last days up to today, ending at today's price: the
 * same goods on the same day always gets the same history. Prices move in steps of a few days, dip on
 * festivals and are kept to 0.1 yuan.
 */
export function priceHistory(goodsId: number, todayCents: number, today: string): PricePoint[] {
  const rng = new Random(Math.imul(goodsId, 2654435761) ^ 0x5eed)
  const step = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)
  const points: PricePoint[] = []
  let level = todayCents
  let left = 0
  // Drawn from today backwards, so today's price is the last point whatever the history before it.
  for (let back = 0; back < HISTORY_DAYS; back++) {
    const day = addDays(today, -back)
    if (back > 0 && left-- <= 0) {
      level = step((todayCents * rng.int(92, 125)) / 100)
      left = rng.int(3, 14)
    }
    const festival = back > 0 && FESTIVALS.includes(day.slice(5))
    points.push({ day, cents: festival ? step((level * rng.int(78, 90)) / 100) : level })
  }
  return points.reverse()
}
