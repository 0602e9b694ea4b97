/*
 * Feeds short price lists to `priceTrendOf` and checks the figures, the spoken label and the drawn
 * line. The cases cover too few usable points, repeated lowest prices, a flat history and points
 * out of order.
 */
import { describe, expect, it } from 'vitest'
import { priceTrendOf, HEIGHT, WIDTH } from './price-trend'

/**
 * Gives the prices consecutive days from 2025-03-01, enough for 31 of them.
 */
const days = (prices: (number | string)[]) =>
  prices.map((price, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, price }))

describe('priceTrendOf', () => {
  it.each([
    ['no points', [], null],
    ['one point', days([12]), null],
    [
      'one usable point among broken ones',
      [...days([12]), { date: '', price: 10 }, { date: '2025-03-09', price: 'x' }],
      null,
    ],
  ])('draws nothing for %s', (_case, points, expected) => {
    expect(priceTrendOf(points)).toBe(expected)
  })

  it('finds the lowest price and its latest day, and today’s price', () => {
    // 12.9 and '12.90' both become 1290 cents, so they tie and the later day, the 4th, wins.
    const trend = priceTrendOf(days([15.9, 12.9, 14, '12.90', 13.5]))!
    expect(trend).toMatchObject({
      lowest: '12.90',
      lowestDate: '2025-03-04',
      current: '13.50',
      atLowest: false,
      days: 5,
    })
    expect(trend.label).toBe('近5天价格走势：最低价￥12.90（3月4日），当前价￥13.50')
  })

  it('says when today’s price is the lowest, also for a flat history', () => {
    expect(priceTrendOf(days([20, 18, 17.5]))).toMatchObject({ atLowest: true, current: '17.50' })
    const flat = priceTrendOf(days([9.9, 9.9]))!
    // With equal prices there is no range to divide by, so the line lies at half height, 40.
    expect(flat).toMatchObject({ atLowest: true, lowY: HEIGHT / 2 })
    expect(flat.label).toContain('为近期最低')
  })

  it('keeps the line inside its box, highest price on top, in day order whatever the reply order', () => {
    const trend = priceTrendOf(days([30, 10, 20]).reverse())!
    // Sorted back into day order, the points are 6,6 then 150,74 then 294,40.
    const coords = trend.path.match(/-?\d+(\.\d+)?,-?\d+(\.\d+)?/g)!.map((p) => p.split(',').map(Number))
    expect(coords).toHaveLength(3)
    for (const [x, y] of coords) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(WIDTH)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(HEIGHT)
    }
    // 30 (first day) on top, 10 at the bottom
    expect(coords[0][1]).toBeLessThan(coords[2][1])
    expect(coords[1][1]).toBeGreaterThan(coords[2][1])
  })
})
