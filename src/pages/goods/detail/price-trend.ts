// The price history of a marketplace goods, drawn as a small line: the lowest price of the period
// with its day, today's price, and whether today's is the lowest.

export interface PricePoint {
  date: string
  /** Yuan as the backend sends it. */
  price: number | string
}

export interface PriceTrend {
  /** The line through the points, in a box of WIDTH × HEIGHT. */
  path: string
  /** The lowest point, marked on the line. */
  lowX: number
  lowY: number
  lowest: string
  lowestDate: string
  current: string
  /** Today's price is the lowest of the period. */
  atLowest: boolean
  days: number
  /** What the line shows, for a screen reader. */
  label: string
}

export const WIDTH = 300
export const HEIGHT = 80
const PAD = 6

const cents = (price: PricePoint['price']): number | null => {
  const n = typeof price === 'number' ? price : Number(String(price).trim() || NaN)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : null
}
const yuan = (c: number) => (c / 100).toFixed(2)
const shortDay = (date: string) => date.replace(/^\d{4}-0?(\d+)-0?(\d+)$/, '$1月$2日')

/** The trend of the points that carry a day and a price, or null with fewer than two of them. */
export function priceTrendOf(points: readonly PricePoint[]): PriceTrend | null {
  const valid = points
    .map((p) => ({ date: String(p.date ?? ''), cents: cents(p.price) }))
    .filter((p): p is { date: string; cents: number } => p.cents !== null && /^\d{4}-\d\d-\d\d$/.test(p.date))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
  if (valid.length < 2) return null
  const prices = valid.map((p) => p.cents)
  const min = Math.min(...prices)
  const max = Math.max(...prices)
  const x = (i: number) => PAD + ((WIDTH - 2 * PAD) * i) / (valid.length - 1)
  // A flat history sits in the middle of the box.
  const y = (c: number) => (max === min ? HEIGHT / 2 : PAD + ((HEIGHT - 2 * PAD) * (max - c)) / (max - min))
  const path = valid.map((p, i) => `${i ? 'L' : 'M'}${x(i).toFixed(1)},${y(p.cents).toFixed(1)}`).join(' ')
  // The latest day of the lowest price: the one a shopper would remember.
  const lowIndex = prices.lastIndexOf(min)
  const today = prices[prices.length - 1]
  const lowest = yuan(min)
  const current = yuan(today)
  const lowestDate = valid[lowIndex].date
  return {
    path,
    lowX: x(lowIndex),
    lowY: y(min),
    lowest,
    lowestDate,
    current,
    atLowest: today <= min,
    days: valid.length,
    label: `近${valid.length}天价格走势：最低价￥${lowest}（${shortDay(lowestDate)}），当前价￥${current}${today <= min ? '，为近期最低' : ''}`,
  }
}
