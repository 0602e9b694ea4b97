/*
 * Exercises the coupon endpoints on one test app: the public list, claiming, and the list of a
 * user's own claims. Tests insert coupons straight into the database with addCoupon, claim them
 * through the endpoint with receive, and read the stored rows back with claimsOf. Validity is
 * written as day offsets from NOW, so the same offset in a fixture and in an expectation gives the
 * same text. The list block counts the seeded coupons, so it has to run before the later blocks
 * insert their own.
 */
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { chinaTime, DAY_MS } from '../src/time'
import { count, get, NOW, post, signIn, addUser, useTestApp } from './helpers'

const t = useTestApp()
let demoToken: string
beforeAll(async () => {
  demoToken = await signIn(t.app)
})

/**
 * Turns a day offset into the text form the database stores, so at(-1) is one day before NOW.
 * Tests compare these texts for equality with what the server wrote, which holds only while the
 * server's clock also stands at NOW.
 */
const at = (days: number) => chinaTime(NOW + days * DAY_MS)

interface Template {
  total?: number
  perUserLimit?: number
  fixed?: { start: string; end: string }
  days?: number
  status?: number
}

/**
 * Inserts a coupon directly and returns its row id. Unset fields give status 0, one claim per
 * user, 7 days from claiming and total 0, which does not stop claims: the per-user tests below
 * claim such coupons. A fixed period stores time_type 1, days 0 and both dates; otherwise
 * time_type is 0 and the dates are null. Amounts are in cents: 500 and 1990 come back from mylist
 * as 5 and 19.9.
 */
function addCoupon(app: FastifyInstance, c: Template = {}): number {
  const info = app.db
    .prepare(
      `INSERT INTO coupons (name, description, total, per_user_limit, discount_cents, min_cents, status,
         time_type, days, start_time, end_time, add_time)
       VALUES ('测试券', '测试', ?, ?, 500, 1990, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.total ?? 0,
      c.perUserLimit ?? 1,
      c.status ?? 0,
      c.fixed ? 1 : 0,
      c.fixed ? 0 : (c.days ?? 7),
      c.fixed?.start ?? null,
      c.fixed?.end ?? null,
      at(-10),
    )
  return Number(info.lastInsertRowid)
}

/**
 * Reads the stored rows because a successful claim answers data null, so the reply cannot show the
 * validity.
 */
const claimsOf = (userId: number) =>
  t.app.db
    .prepare(
      'SELECT coupon_id AS couponId, start_time AS start, end_time AS end FROM user_coupons WHERE user_id = ?',
    )
    .all(userId)

/**
 * The id is typed unknown so that the refusal cases can send text, 0 or nothing at all.
 */
const receive = (couponId: unknown, token: string) => post(t.app, '/wx/coupon/receive', { couponId }, token)

describe('coupon/list', () => {
  it('is public and lists the claimable coupons: a fixed period with its dates, days-after-claiming without', async () => {
    const reply = await get(t.app, '/wx/coupon/list?page=1&limit=10')
    expect(reply.errno).toBe(0)
    expect(reply.data.list).toHaveLength(10)
    expect(reply.data.list[0]).toEqual({
      id: 1,
      name: '新人专享券',
      desc: '新用户首单立减',
      tag: '新人',
      discount: 5,
      min: 9.9,
      days: 7,
    })
    // A fixed coupon reports days 0 beside its two dates; the days coupon above must carry no
    // dates.
    expect(reply.data.list[1]).toEqual({
      id: 2,
      name: '权益通用券',
      desc: '权益商品通用',
      tag: '限时',
      discount: 3,
      min: 19.9,
      days: 0,
      startTime: '2025-03-12 00:00:00',
      endTime: '2025-04-14 23:00:00',
    })
  })

  it('leaves out coupons whose period is over or that were withdrawn, and pages over the rest', async () => {
    // These texts sort in time order, so a plain < in SQL finds the periods that ended before NOW.
    const ended = t.app.db
      .prepare('SELECT id FROM coupons WHERE status <> 0 OR (time_type = 1 AND end_time < ?)')
      .pluck()
      .all(at(0)) as number[]
    // Without this count the last check could pass merely because no coupon had ended.
    expect(ended).toHaveLength(3)
    const first = await get(t.app, '/wx/coupon/list?page=1&limit=10')
    const second = await get(t.app, '/wx/coupon/list?page=2&limit=10&type=0')
    const ids = [...first.data.list, ...second.data.list].map((c: { id: number }) => c.id)
    // Pages of 10 split the 14 coupons into 10 and 4, and both pages must report 14, not their own
    // length.
    expect(first.data.total).toBe(14)
    expect(second.data.total).toBe(14)
    expect(ids).toHaveLength(14)
    expect(ids.filter((id) => ended.includes(id))).toEqual([])
  })
})

describe('coupon/receive', () => {
  it('gives a days coupon a validity from now, a fixed one the template’s period', async () => {
    const u = addUser(t.app)
    const days = addCoupon(t.app, { days: 3 })
    const fixed = addCoupon(t.app, { fixed: { start: at(-1), end: at(20) } })
    expect(await receive(days, u.token)).toEqual({ errno: 0, errmsg: '成功', data: null })
    expect((await receive(fixed, u.token)).errno).toBe(0)
    // The 3 days run from the moment of the claim, day 0 to day 3. The fixed claim copies day -1
    // to day 20, although it too was claimed on day 0.
    expect(claimsOf(u.id)).toEqual([
      { couponId: days, start: at(0), end: at(3) },
      { couponId: fixed, start: at(-1), end: at(20) },
    ])
  })

  it('refuses a second claim beyond the per-user limit', async () => {
    const u = addUser(t.app)
    const once = addCoupon(t.app)
    const thrice = addCoupon(t.app, { perUserLimit: 3 })
    expect((await receive(once, u.token)).errno).toBe(0)
    expect(await receive(once, u.token)).toEqual({ errno: 402, errmsg: '您已领取过该优惠券', data: null })
    // Each claim is awaited, so the fourth one meets three stored rows. The refusal text depends
    // on the limit: a limit of 3 is named in it, a limit of 1 is not.
    for (let i = 0; i < 3; i++) expect((await receive(thrice, u.token)).errno).toBe(0)
    expect((await receive(thrice, u.token)).errmsg).toBe('每人限领3张，您已领满')
    // One claim of the first coupon plus three of the second; the two refused requests stored
    // nothing.
    expect(claimsOf(u.id)).toHaveLength(4)
  })

  it('refuses once the stock is gone', async () => {
    const stock2 = addCoupon(t.app, { total: 2 })
    // Different users take the stock, because the default limit of one claim per user would refuse
    // a repeat for another reason.
    for (const u of [addUser(t.app), addUser(t.app)]) expect((await receive(stock2, u.token)).errno).toBe(0)
    expect((await receive(stock2, addUser(t.app).token)).errmsg).toBe('优惠券已领完')
  })

  // The ids are functions because this table is evaluated while the tests are collected. Calling
  // them in the test body inserts a coupon only once the test runs.
  it.each([
    ['an unknown coupon', () => 999_999, '优惠券不存在或已下架'],
    ['a withdrawn coupon', () => addCoupon(t.app, { status: 2 }), '优惠券不存在或已下架'],
    [
      'a coupon whose period is over',
      () => addCoupon(t.app, { fixed: { start: at(-9), end: at(-1) } }),
      '优惠券已过期',
    ],
    ['a coupon id that is not a number', () => 'abc', '参数错误'],
    ['a coupon id of 0', () => 0, '参数错误'],
    ['no coupon id', () => undefined, '参数错误'],
  ])('refuses %s and claims nothing', async (_case, couponId, errmsg) => {
    const before = count(t.app, 'user_coupons')
    const reply = await receive(couponId(), demoToken)
    expect(reply).toEqual({ errno: expect.any(Number), errmsg, data: null })
    expect(reply.errno).not.toBe(0)
    expect(count(t.app, 'user_coupons')).toBe(before)
  })

  it('never hands out more than the stock when many claim at once', async () => {
    const stock5 = addCoupon(t.app, { total: 5 })
    const users = Array.from({ length: 12 }, () => addUser(t.app))
    // All 12 requests start before any is awaited. Each user claims once, so only the stock of 5
    // can refuse: 5 succeed and 7 are told it is gone.
    const replies = await Promise.all(users.map((u) => receive(stock5, u.token)))
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(5)
    expect(replies.filter((r) => r.errmsg === '优惠券已领完')).toHaveLength(7)
    expect(
      t.app.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck().get(stock5),
    ).toBe(5)
  })

  it('never gives one user more than the limit when they claim at once', async () => {
    const u = addUser(t.app)
    const thrice = addCoupon(t.app, { perUserLimit: 3 })
    // The mirror case: total is 0 here, so the limit of 3 alone must turn away 7 of the 10
    // overlapping claims.
    const replies = await Promise.all(Array.from({ length: 10 }, () => receive(thrice, u.token)))
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(3)
    expect(claimsOf(u.id)).toHaveLength(3)
  })
})

describe('coupon/mylist', () => {
  // One user's claims in every state; status comes from the validity, not from a stored flag.
  let u: { id: number; token: string }
  // Maps a fixture name to its claim id, so the expectations can name claims instead of numbers.
  const ids: Record<string, number> = {}
  beforeAll(() => {
    u = addUser(t.app)
    const fixed = addCoupon(t.app, { fixed: { start: at(-5), end: at(5) } })
    const days = addCoupon(t.app, { days: 7 })
    const claim = t.app.db.prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, used_time, add_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // Each row is name, coupon, start, end and time of use. Day 0 is NOW, so endsToday tests that
    // a claim still counts at its very last moment. The usedAfterItsEnd row was used on day -24,
    // before its end on day -23; that end has passed since, yet it belongs to status 1, so use
    // outranks expiry.
    const rows: [string, number, string, string, string | null][] = [
      ['valid', fixed, at(-5), at(5), null],
      ['notYetStarted', fixed, at(2), at(9), null],
      ['endsToday', days, at(-7), at(0), null],
      ['used', days, at(-3), at(4), at(-1)],
      ['usedAfterItsEnd', days, at(-30), at(-23), at(-24)],
      ['expired', days, at(-10), at(-3), null],
    ]
    for (const [name, couponId, start, end, used] of rows) {
      ids[name] = Number(claim.run(u.id, couponId, start, end, used, start).lastInsertRowid)
    }
  })

  // Status 0 also holds claims that have not started. Its order is not that of insertion: it
  // follows the validity, with ends on days 0, 5 and 9.
  it.each([
    [0, ['endsToday', 'valid', 'notYetStarted']],
    [1, ['used', 'usedAfterItsEnd']],
    [2, ['expired']],
  ])('status %i lists only the user’s own claims in that state', async (status, names) => {
    const reply = await get(t.app, `/wx/coupon/mylist?status=${status}&page=1&limit=10`, u.token)
    expect(reply.data.list.map((c: { id: number }) => c.id)).toEqual(names.map((n) => ids[n]))
    expect(reply.data.total).toBe(names.length)
  })

  it('answers the claim as the coupon record, its id being the claim', async () => {
    const { data } = await get(t.app, '/wx/coupon/mylist?status=0&page=1&limit=10', u.token)
    const valid = data.list.find((c: { id: number }) => c.id === ids.valid)
    expect(valid).toEqual({
      id: ids.valid,
      couponId: expect.any(Number),
      name: '测试券',
      desc: '测试',
      tag: '',
      discount: 5,
      min: 19.9,
      days: 0,
      startTime: at(-5),
      endTime: at(5),
      goodsIds: [],
    })
    // the period sits before couponId, as the reply has always had it
    expect(Object.keys(valid)).toEqual([
      'id',
      'name',
      'desc',
      'tag',
      'discount',
      'min',
      'days',
      'startTime',
      'endTime',
      'couponId',
      'goodsIds',
    ])
    const endsToday = data.list.find((c: { id: number }) => c.id === ids.endsToday)
    expect(endsToday).not.toHaveProperty('startTime')
    // a claim of some days has its own last day, which the wallet shows
    expect(endsToday).toMatchObject({ days: 7, endTime: at(0) })
  })

  it('names the goods a coupon is limited to on each of its claims, in every tab', async () => {
    const scoped = addCoupon(t.app, { days: 7 })
    // The ids are read and linked in descending order, while the reply is expected to list them
    // ascending.
    const goods = t.app.db
      .prepare('SELECT id FROM goods WHERE kind_id IS NULL ORDER BY id DESC LIMIT 2')
      .pluck()
      .all() as number[]
    for (const id of goods)
      t.app.db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)').run(scoped, id)
    const v = addUser(t.app)
    const claim = t.app.db.prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, used_time, add_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    claim.run(v.id, scoped, at(-1), at(6), null, at(-1))
    claim.run(v.id, scoped, at(-20), at(-13), null, at(-20))
    claim.run(v.id, addCoupon(t.app, { days: 7 }), at(-1), at(6), null, at(-1))
    const scopes = async (status: number) =>
      (await get(t.app, `/wx/coupon/mylist?status=${status}&page=1&limit=10`, v.token)).data.list.map(
        (c: { goodsIds: number[] }) => c.goodsIds,
      )
    const sorted = [...goods].sort((a, b) => a - b)
    // Status 0 holds one limited and one unlimited claim, and arrayContaining leaves their order
    // open. Status 2 holds just the claim that ended on day -13.
    expect(await scopes(0)).toEqual(expect.arrayContaining([sorted, []]))
    expect(await scopes(2)).toEqual([sorted])
  })

  it('pages with the total of all pages', async () => {
    const page2 = await get(t.app, '/wx/coupon/mylist?status=0&page=2&limit=2', u.token)
    // Three claims at two per page leave one for page 2, the one that ends last.
    expect(page2.data).toEqual({ list: [expect.objectContaining({ id: ids.notYetStarted })], total: 3 })
  })

  it('refuses a status outside 0–2', async () => {
    expect((await get(t.app, '/wx/coupon/mylist?status=3', u.token)).errmsg).toBe('参数错误')
  })
})
