/*
 * Checks the demo data that a fresh database is filled with: that it is repeatable, applied once,
 * large enough for the lists, and consistent in its money, states, coupon texts and pictures.
 * Whole databases are compared through dump, single figures are read with q. The tests share one
 * app and only read from it, so the row counts and the fingerprint hold in whatever order they
 * run.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'
import { buildTestApp, useTestApp, count } from './helpers'
import type { Db } from '../src/db/connection'

/**
 * Turns the whole database into one plain object, table name to rows, fit for toEqual and for
 * JSON.
 */
const dump = (db: Db) => {
  // The names come from the schema, so a new table joins the comparison by itself.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
  // SQLite promises no row order without ORDER BY, and here the order counts. A table made WITHOUT
  // ROWID would make this query fail.
  return Object.fromEntries(
    tables.map((name) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
  )
}

const t = useTestApp()

/**
 * Gives the first column of the first row. The cast hides that a query without rows gives
 * undefined.
 */
const q = (sql: string, ...params: unknown[]) =>
  t.app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number

describe('demo seed', () => {
  it('is the same, row for row, on every fresh database', async () => {
    const other = await buildTestApp()
    try {
      // A random value or the real time in a seeded row would show up as a difference here,
      // password hashes included.
      expect(dump(other.app.db)).toEqual(dump(t.app.db))
    } finally {
      await other.close()
    }
  })

  // The journeys and screen tests rely on these very rows; a new column or a deliberate change to the
  // demo data is the only reason to write a new fingerprint here.
  it('keeps the demo data the journeys rely on, byte for byte', () => {
    // Rows are written with their column names, so the hash also changes when a column of a filled
    // table is added, renamed or moved.
    const text = JSON.stringify(dump(t.app.db))
    expect(createHash('sha256').update(text).digest('hex')).toBe(
      '145e4cf5636be81f0f9a8d3134fa9295d27172e1c3bab293b1c17f20c6c79ba4',
    )
  })

  it('is applied once: opening the database again adds nothing', async () => {
    const before = dump(t.app.db)
    const again = await t.reopen()
    // user_version holds the number of the last migration applied. Comparing with the last entry
    // needs the migrations listed in rising order.
    expect(again.db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
    expect(dump(again.db)).toEqual(before)
    await again.close()
  })

  it('holds enough rows for every list to page at 10 and 20', () => {
    const demo = q('SELECT id FROM users WHERE mobile = ?', t.app.settings.demoMobile)
    // Each entry is a label, the count found and the least that will do. MIN over the groups makes
    // even the smallest marketplace reach 40, and HAVING leaves out the app's own goods, which
    // GROUP BY puts in a group of their own. MAX asks for just one sub-category that is full
    // enough. Coupon end times are compared as text, which works because year-first times of fixed
    // width sort in time order.
    const figures: [string, number, number][] = [
      [
        'goods of each marketplace',
        q('SELECT MIN(n) FROM (SELECT COUNT(*) AS n FROM goods GROUP BY kind_id HAVING kind_id IS NOT NULL)'),
        40,
      ],
      [
        'goods of the fullest sub-category',
        q('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM goods GROUP BY category_id)'),
        10,
      ],
      [
        'goods of a first-level category',
        q('SELECT COUNT(*) FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.pid = 1005001'),
        20,
      ],
      ['rights goods', q('SELECT COUNT(*) FROM goods WHERE kind_id IS NULL AND activity_id = 1036012'), 8],
      ['coupons on offer', q('SELECT COUNT(*) FROM coupons WHERE status = 0'), 10],
      [
        'unused coupons of the demo user',
        q(
          'SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_time IS NULL AND end_time > ?',
          demo,
          '2025-03-15 12:00:00',
        ),
        10,
      ],
      [
        'used coupons',
        q('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_time IS NOT NULL', demo),
        1,
      ],
      [
        'expired coupons',
        q(
          'SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_time IS NULL AND end_time < ?',
          demo,
          '2025-03-15 12:00:00',
        ),
        1,
      ],
      ['marketplace orders', q('SELECT COUNT(*) FROM market_orders WHERE user_id = ?', demo), 20],
      ['rights orders', q('SELECT COUNT(*) FROM orders WHERE user_id = ?', demo), 3],
      ['favourites', q('SELECT COUNT(*) FROM collects WHERE user_id = ?', demo), 10],
      ['footprints', q('SELECT COUNT(*) FROM footprints WHERE user_id = ?', demo), 10],
      ['withdrawals', q('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?', demo), 3],
      ['search history', q('SELECT COUNT(*) FROM search_history WHERE user_id = ?', demo), 1],
      ['direct fans', q('SELECT COUNT(*) FROM users WHERE inviter_id = ?', demo), 3],
      [
        'fans of fans',
        q('SELECT COUNT(*) FROM users f JOIN users i ON f.inviter_id = i.id WHERE i.inviter_id = ?', demo),
        3,
      ],
      [
        'sub-categories of the largest category',
        q('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM categories WHERE level = ? GROUP BY pid)', 'L2'),
        11,
      ],
    ]
    // The label travels with the result, so a failure names the list that is too short.
    for (const [what, n, atLeast] of figures) expect([what, n >= atLeast]).toEqual([what, true])
  })

  it('has orders in every earnings state and withdrawals in every review state', () => {
    // An exact match on the distinct values works both ways: every state has a row, and no row has
    // another state.
    expect(
      t.app.db.prepare('SELECT DISTINCT earning_state FROM market_orders ORDER BY 1').pluck().all(),
    ).toEqual([1, 2, 3])
    expect(t.app.db.prepare('SELECT DISTINCT status FROM withdrawals ORDER BY 1').pluck().all()).toEqual([
      0, 1, 2,
    ])
    expect(t.app.db.prepare('SELECT DISTINCT order_status FROM orders ORDER BY 1').pluck().all()).toEqual([
      101, 102, 201, 401,
    ])
  })

  it('keeps money in whole cents', () => {
    const columns = [
      ['goods', 'retail_price_cents'],
      ['goods', 'counter_price_cents'],
      ['goods', 'commission_cents'],
      ['users', 'balance_cents'],
      ['market_orders', 'commission_cents'],
      ['withdrawals', 'amount_cents'],
      ['orders', 'actual_price_cents'],
      ['coupons', 'discount_cents'],
    ]
    // A SQLite column can hold values of other types than the declared one: 12.5 put into an
    // INTEGER column stays a real. So typeof is asked of each row, and a NULL counts as wrong too.
    for (const [table, column] of columns) {
      expect([
        table,
        column,
        q(`SELECT COUNT(*) FROM ${table} WHERE typeof(${column}) != 'integer'`),
      ]).toEqual([table, column, 0])
    }
  })

  it('stores coupon and commission texts in the shape of each marketplace', () => {
    const rows = t.app.db.prepare('SELECT kind_id AS kind, couponlist, commissioninfo FROM goods').all() as {
      kind: number | null
      couponlist: string
      commissioninfo: string
    }[]
    for (const row of rows) {
      expect(typeof JSON.parse(row.commissioninfo).commission).toBe('number')
      const coupons = JSON.parse(row.couponlist)
      // The shapes differ on purpose of the test: 1036007 has a list whose discount is text and
      // comes with a link, 1036008 a list with a number, 1036009 an object with the list under
      // couponList. Goods of any other kind, or of none, must have an empty list.
      if (row.kind === 1036007)
        expect(coupons[0]).toMatchObject({
          discount: expect.any(String),
          link: expect.stringMatching(/^https:\/\//),
        })
      else if (row.kind === 1036008) expect(coupons[0]).toMatchObject({ discount: expect.any(Number) })
      else if (row.kind === 1036009)
        expect(coupons.couponList[0]).toMatchObject({ discount: expect.any(Number) })
      else expect(coupons).toEqual([])
    }
  })

  it('points every picture at a generated one that the server draws', async () => {
    // A set, since many rows may share a picture and each address needs drawing only once.
    const urls = new Set<string>()
    // Rows without a picture, null or empty, are passed over.
    const collect = (sql: string) =>
      (t.app.db.prepare(sql).pluck().all() as string[]).forEach((u) => u && urls.add(u))
    collect('SELECT pic_url FROM goods')
    collect('SELECT icon_url FROM categories UNION SELECT pic_url FROM categories')
    collect('SELECT icon_url FROM market_kinds')
    collect('SELECT url FROM banners')
    collect('SELECT avatar FROM users')
    for (const g of t.app.db.prepare('SELECT gallery, detail FROM goods').all() as {
      gallery: string
      detail: string
    }[]) {
      ;(JSON.parse(g.gallery) as string[]).forEach((u) => urls.add(u))
      // The detail is HTML, so its pictures are found by their src attributes; m[1] is the address
      // between the quotes.
      for (const m of g.detail.matchAll(/src="([^"]+)"/g)) urls.add(m[1])
    }
    // Without this floor the loop below would pass on an empty set and prove nothing.
    expect(urls.size).toBeGreaterThan(1000)
    for (const url of urls) {
      expect(url).toMatch(/^\/pic\//)
      const res = await t.app.inject(url)
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([
        url,
        200,
        'image/svg+xml; charset=utf-8',
      ])
    }
  })

  it('has banners and popular words the app can open', () => {
    for (const link of t.app.db.prepare('SELECT link FROM banners').pluck().all() as string[])
      expect(link).toMatch(/^https:\/\//)
    for (const url of t.app.db.prepare('SELECT url FROM keywords').pluck().all() as string[]) {
      expect(url).toMatch(/^pages\/extend-view\/productList\/productList\?keyword=/)
    }
  })

  it('leaves seeded fans without a usable password', () => {
    // No test here adds a user to the shared app, so all 15 come from the seed, and just one of
    // them has a hash in the scrypt form.
    expect(count(t.app, 'users')).toBe(15)
    expect(q("SELECT COUNT(*) FROM users WHERE password_hash LIKE 'scrypt$%'")).toBe(1)
  })
})
