/*
 * Checks the daily price series of goods through the API, against prices read straight from the
 * database. Marketplace goods must get a steady series that ends at their current price, while the
 * app's own goods, those without a kind_id, get an empty one.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../src/time'
import { get, useTestApp, type Json } from './helpers'

const t = useTestApp()
const goodsOf = (where: string) =>
  t.app.db.prepare(`SELECT id, retail_price_cents AS cents FROM goods WHERE ${where} LIMIT 3`).all() as {
    id: number
    cents: number
  }[]

describe('goods/priceHistory', () => {
  it('gives marketplace goods 90 days of prices up to today’s, the same on every ask', async () => {
    for (const g of goodsOf('kind_id IS NOT NULL')) {
      const reply = await get(t.app, `/wx/goods/priceHistory?id=${g.id}`)
      const points = reply.data.points as Json[]
      expect(points).toHaveLength(90)
      // one point a day, ending on the tests' China day at today's price
      expect(points.at(-1)).toEqual({ date: '2025-03-15', price: g.cents / 100 })
      // The i > 0 guard skips the first point, which has no day before it.
      points.forEach((p, i) => i > 0 && expect(p.date).toBe(addDays(points[i - 1].date, 1)))
      // Prices must be whole tenths: 49.9 gives 4990 / 10 = 499 and passes, 49.95 gives 499.5 and
      // fails. Math.round removes floating-point noise first.
      expect(points.every((p) => p.price > 0 && Number.isInteger(Math.round(p.price * 100) / 10))).toBe(true)
      // the prices move: a history worth drawing
      expect(new Set(points.map((p) => p.price)).size).toBeGreaterThan(2)
      expect(await get(t.app, `/wx/goods/priceHistory?id=${g.id}`)).toEqual(reply)
    }
  })

  it('has no history for the app’s own goods, and refuses goods that are not there', async () => {
    const [own] = goodsOf('kind_id IS NULL')
    expect((await get(t.app, `/wx/goods/priceHistory?id=${own.id}`)).data).toEqual({ points: [] })
    expect(await get(t.app, '/wx/goods/priceHistory?id=99999999')).toMatchObject({
      errno: 402,
      errmsg: '商品不存在或已下架',
    })
    expect((await get(t.app, '/wx/goods/priceHistory?id=abc')).errno).toBe(401)
  })
})
