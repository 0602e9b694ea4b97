/*
 * Requests the home screen's read routes from an app in memory and checks the shape, order and
 * values of the replies, then checks that the replies change when the database does. The first
 * three groups only read and share one app. The last group writes to the database, so it builds an
 * app of its own, and its edits can't disturb the lists and totals asserted before it. Its final
 * case makes no requests: it drives the revision function directly, over separate connections to
 * the same file and a clock moved by hand.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentRevision, OUTSIDE_CHANGE_MS } from '../src/reply-cache'
import { get, buildTestApp, useTestApp, type Json, type TestApp } from './helpers'

const t = useTestApp()

/**
 * Tests the printed number, so 12.5 passes while 12.345, a negative amount, the string "12.50" and
 * a float residue such as 0.30000000000000004 all fail.
 */
const isYuan = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) && /^\d+(\.\d{1,2})?$/.test(String(v))

describe('home/index', () => {
  it('answers every member the home screen reads', async () => {
    const reply = await get(t.app, '/wx/home/index')
    expect(reply.errno).toBe(0)
    expect(Object.keys(reply.data).sort()).toEqual(
      ['banner', 'categoryIndex', 'hotGoodsList', 'newGoodsList', 'pddUrlgen', 'pddUrlgenerate'].sort(),
    )
    for (const c of reply.data.categoryIndex) {
      expect(Object.keys(c).sort()).toEqual(['iconUrl', 'id', 'isactivity', 'isindex', 'name'])
    }
    for (const b of reply.data.banner) expect(Object.keys(b).sort()).toEqual(['goodsId', 'id', 'link', 'url'])
    // afterCouponPrice is the stand-in's own, and only there when a coupon applies
    const members = (g: Json) => Object.keys(g).filter((k) => k !== 'afterCouponPrice')
    for (const g of reply.data.newGoodsList) {
      expect(members(g).sort()).toEqual(['counterPrice', 'id', 'isNew', 'name', 'picUrl', 'retailPrice'])
      expect(g.isNew).toBe(true)
    }
    for (const g of reply.data.hotGoodsList) {
      expect(members(g).sort()).toEqual(['counterPrice', 'id', 'name', 'picUrl', 'retailPrice'])
    }
    // The loops above pass on empty lists, so these two lengths make sure that something was
    // checked.
    expect(reply.data.newGoodsList.length).toBeGreaterThan(0)
    expect(reply.data.hotGoodsList.length).toBeGreaterThan(0)
  })

  it('lists the special entries, marketplaces, activities and a plain entry in the grid', async () => {
    const { data } = await get(t.app, '/wx/home/index')
    const byName = Object.fromEntries(data.categoryIndex.map((c: Json) => [c.name, c]))
    for (const name of ['权益联盟', '邀请新人', '抽奖', '红包']) expect(byName[name]).toBeDefined()
    // Filtering keeps the reply's order, so this fixes which entries are marketplaces and also
    // their sequence.
    expect(data.categoryIndex.filter((c: Json) => c.isindex).map((c: Json) => c.id)).toEqual([
      1036007, 1036008, 1036009,
    ])
    expect(byName['权益联盟'].isactivity).toBe(true)
    expect(data.categoryIndex.some((c: Json) => c.isactivity && c.name !== '权益联盟')).toBe(true)
    // The three names are left out so that none of them can pass for the plain entry.
    expect(
      data.categoryIndex.some(
        (c: Json) => !c.isactivity && !c.isindex && !['邀请新人', '抽奖', '红包'].includes(c.name),
      ),
    ).toBe(true)
  })

  it('sends banner links and both promotion addresses as https', async () => {
    const { data } = await get(t.app, '/wx/home/index')
    expect(data.banner.length).toBeGreaterThan(1)
    for (const b of data.banner) expect(b.link).toMatch(/^https:\/\/[^/]+\//)
    expect(data.pddUrlgenerate.data.rpPromotionUrlGenerateResponse.urlList[0].shortUrl).toMatch(/^https:\/\//)
    expect(data.pddUrlgen.data.lotteryUrlResponse.urlList[0].multiUrlList.mobileUrl).toMatch(/^https:\/\//)
  })

  it('sends prices as yuan that match the cents in the database', async () => {
    const { data } = await get(t.app, '/wx/home/index')
    const cents = t.app.db.prepare(
      'SELECT retail_price_cents AS r, counter_price_cents AS c FROM goods WHERE id = ?',
    )
    for (const g of [...data.newGoodsList, ...data.hotGoodsList]) {
      expect(isYuan(g.retailPrice) && isYuan(g.counterPrice)).toBe(true)
      const row = cents.get(g.id) as { r: number; c: number }
      // Rounding absorbs float error: 19.99 * 100 gives 1998.9999999999998. It would also turn
      // 19.994 into 1999, which is why isYuan comes first.
      expect(Math.round(g.retailPrice * 100)).toBe(row.r)
      expect(Math.round(g.counterPrice * 100)).toBe(row.c)
    }
  })
})

describe('massageUser/list', () => {
  it('answers notices with keywords and the total', async () => {
    const { errno, data } = await get(t.app, '/wx/massageUser/list')
    expect(errno).toBe(0)
    expect(data.total).toBe(30)
    expect(data.list).toHaveLength(10)
    for (const n of data.list) {
      expect(Object.keys(n)).toEqual(['keywords'])
      expect(n.keywords).toMatch(/^用户1\d{2}\*{4}\d{4} /)
    }
  })

  // Of 30 notices, page 3 holds the last ten and page 4 is empty with the total unchanged. A huge
  // limit returns them all, and a limit of zero still yields one.
  it.each([
    ['page=3&limit=10', 10],
    ['page=4&limit=10', 0],
    ['limit=100000', 30],
    ['page=0&limit=0', 1],
  ])('pages with %s', async (query, length) => {
    const { data } = await get(t.app, `/wx/massageUser/list?${query}`)
    expect(data.list).toHaveLength(length)
    expect(data.total).toBe(30)
  })
})

describe('catalog/isIndex', () => {
  it('answers the three marketplace kinds in order, with icons', async () => {
    const { errno, data } = await get(t.app, '/wx/catalog/isIndex')
    expect(errno).toBe(0)
    expect(data.map((k: Json) => [k.id, k.name])).toEqual([
      [1036007, '淘宝'],
      [1036008, '拼多多'],
      [1036009, '京东'],
    ])
    for (const k of data) {
      expect(Object.keys(k).sort()).toEqual(['iconUrl', 'id', 'name'])
      expect((await t.app.inject(k.iconUrl)).statusCode).toBe(200)
    }
  })
})

describe('kept replies follow changes', () => {
  let c: TestApp
  beforeAll(async () => {
    c = await buildTestApp()
  })
  afterAll(() => c.close())

  it.each([
    ['a banner switched off', 'UPDATE banners SET enabled = 0 WHERE id = (SELECT MIN(id) FROM banners)'],
    [
      'a renamed home entry',
      "UPDATE categories SET name = '新入口' WHERE home_sort = (SELECT MIN(home_sort) FROM categories)",
    ],
    [
      'a goods item taken off sale',
      'UPDATE goods SET is_on_sale = 0 WHERE id = (SELECT MAX(id) FROM goods WHERE is_new = 1 AND kind_id IS NOT NULL AND is_on_sale = 1)',
    ],
  ])('shows %s on the next home/index', async (_case, sql) => {
    // Each case starts from what the earlier ones left behind, so the reply to compare with is
    // read anew. If it were served again after the write, the two would be equal.
    const before = (await get(c.app, '/wx/home/index')).data
    c.app.db.prepare(sql).run()
    expect((await get(c.app, '/wx/home/index')).data).not.toEqual(before)
  })

  it('shows a product’s new stock on the next goods/detail', async () => {
    const id = c.app.db.prepare('SELECT goods_id FROM goods_products ORDER BY id').pluck().get() as number
    // Rules out a stock that is 7 already, so the 7 below can only come from the update.
    expect((await get(c.app, `/wx/goods/detail?id=${id}`)).data.productList[0].number).not.toBe(7)
    // Sets every product of the item, so it doesn't matter which one is listed first.
    c.app.db.prepare('UPDATE goods_products SET stock = 7 WHERE goods_id = ?').run(id)
    expect((await get(c.app, `/wx/goods/detail?id=${id}`)).data.productList[0].number).toBe(7)
  })

  it('sees a change by another process once the revision is looked at again', () => {
    let clock = 0
    const watcher = new Database(c.dbFile)
    const revision = contentRevision(watcher, () => clock)
    const before = revision()
    const other = new Database(c.dbFile)
    // Sets each link to itself: the revision has to react to the write, not to a difference in
    // content.
    other.prepare('UPDATE banners SET link = link').run()
    other.close()
    // The clock hasn't moved, so the earlier answer still stands.
    expect(revision()).toBe(before)
    // Moving by exactly the interval is enough for a new look.
    clock += OUTSIDE_CHANGE_MS
    expect(revision()).not.toBe(before)
    // Closed here because afterAll deletes the folder that holds the file.
    watcher.close()
  })
})
