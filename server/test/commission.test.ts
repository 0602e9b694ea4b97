/*
 * Checks the commission endpoints of a test app whose clock stands still at NOW: the dashboard
 * sums, the paged order ledger behind them, and the claiming of an order by its number. Orders
 * reach the database either through direct inserts or from the seed, and the tests then read them
 * back over HTTP as one user. The tests share one database, so what one leaves behind is visible
 * to the next; most create users of their own to stay apart. The claim tests use up seeded orders,
 * so an order claimed in one test is no longer free in a later one.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { UNCLAIMED_ORDERS } from '../src/db/seed/orders'
import { addUser, get, post, signIn, useTestApp, type Json, type TestUser } from './helpers'

/**
 * The same ids serve on both sides: the tests send them as indexTypeId and addOrder writes them to
 * kind_id.
 */
const TB = 1036007
const PDD = 1036008
const JD = 1036009

// 00:30 on 1 March, China time: yesterday belongs to last month, which is where day boundaries go wrong.
const NOW = Date.parse('2025-02-28T16:30:00Z')

/**
 * The server asks this function for the time, so "today" is 1 March for each request however long
 * the run takes.
 */
const t = useTestApp({ settings: { now: () => NOW } })

/**
 * Counts across the whole run, giving T1, T2 and so on, so no two inserted orders share a number.
 */
let sn = 0
/** One marketplace order of the user, placed at a China time, in an earning state (1 waiting, 2 settled, 3 void). */
function addOrder(userId: number, kind: number, addTime: string, state: 1 | 2 | 3, cents: number) {
  // Goes straight to the table, since claiming would always give a waiting order. A settled order
  // gets its own order time as settle time and the other states get null; a reason is filled in
  // for void orders alone.
  t.app.db
    .prepare(
      `INSERT INTO market_orders (user_id, kind_id, order_sn, goods_name, pic_url, number, actual_price_cents,
         commission_cents, earning_state, status_text, reason, settle_time, add_time)
       VALUES (?, ?, ?, '测试商品', '/p.png', 1, 9900, ?, ?, '', ?, ?, ?)`,
    )
    .run(
      userId,
      kind,
      `T${++sn}`,
      cents,
      state,
      state === 3 ? '订单退款' : '',
      state === 2 ? addTime : null,
      addTime,
    )
}

// The rows are inserted once for the whole block, which works because its tests just read.
describe('commission/getPromotion', () => {
  let user: TestUser
  beforeAll(() => {
    user = addUser(t.app)
    const other = addUser(t.app)
    // The rows sit on both sides of each boundary: one second before midnight, the first second of
    // February and the last of January. The odd amounts, 99999, 7777 and 5555, would show up at
    // once in a sum that let a wrong row in.
    const rows: [number, number, string, 1 | 2 | 3, number][] = [
      [user.id, PDD, '2025-03-01 00:10:00', 1, 1234], // today
      [user.id, PDD, '2025-03-01 00:20:00', 3, 0], // today, void: counted nowhere
      [user.id, PDD, '2025-02-28 23:59:59', 2, 100], // yesterday, also last month
      [user.id, PDD, '2025-02-28 08:00:00', 1, 405],
      [user.id, PDD, '2025-02-01 00:00:00', 2, 1000], // first moment of last month
      [user.id, PDD, '2025-01-31 23:59:59', 2, 99999], // before last month: never counted
      [user.id, TB, '2025-03-01 00:05:00', 1, 7777], // another marketplace
      [other.id, PDD, '2025-03-01 00:05:00', 1, 5555], // another user
    ]
    for (const r of rows) addOrder(...r)
  })

  // hasPrmmotion sums settled orders, havenPrmmotion settled and waiting ones together. Yesterday
  // has 100 cents settled and 405 waiting, giving 1 and 5.05. Last month adds the settled 1000 of
  // 1 February, giving 11 and 15.05. The month equals today because it is one day old.
  it('sums the signed-in user’s orders of one marketplace by China day and month', async () => {
    const reply = await get(t.app, `/wx/commission/getPromotion?indexTypeId=${PDD}`, user.token)
    expect(reply).toEqual({
      errno: 0,
      errmsg: '成功',
      data: {
        todayOrderNumber: 1,
        yesterdayOrderNumber: 2,
        todayPromotion: { hasPrmmotion: 0, havenPrmmotion: 12.34 },
        yesterdayPromotion: { hasPrmmotion: 1, havenPrmmotion: 5.05 },
        monthPromotion: { hasPrmmotion: 0, havenPrmmotion: 12.34 },
        lastMonthPromotion: { hasPrmmotion: 11, havenPrmmotion: 15.05 },
      },
    })
  })

  // The user has orders elsewhere but none here, so the sums must come out as the number 0, not as
  // null or a missing field.
  it('answers zeros for a marketplace without orders', async () => {
    const { data } = await get(t.app, `/wx/commission/getPromotion?indexTypeId=${JD}`, user.token)
    const zero = { hasPrmmotion: 0, havenPrmmotion: 0 }
    expect(data).toEqual({
      todayOrderNumber: 0,
      yesterdayOrderNumber: 0,
      todayPromotion: zero,
      yesterdayPromotion: zero,
      monthPromotion: zero,
      lastMonthPromotion: zero,
    })
  })

  // A missing or non-numeric id is refused with 401, while a well-formed number that names no
  // marketplace gets 402.
  it.each([
    ['indexTypeId=abc', 401, '参数错误'],
    ['', 401, '参数错误'],
    ['indexTypeId=9999', 402, '平台类型不存在'],
  ])('refuses %s', async (query, errno, errmsg) => {
    expect(await get(t.app, `/wx/commission/getPromotion?${query}`, user.token)).toEqual({
      errno,
      errmsg,
      data: null,
    })
  })
})

/** Every ledger row of the user on one marketplace, through the paged endpoint. */
async function wholeLedger(token: string, query = '') {
  const rows: Json[] = []
  // The loop has no bound of its own. It ends once the collected rows reach the total, or at an
  // empty page, which keeps a total larger than the list from looping forever.
  for (let page = 1; ; page++) {
    const { data } = await get(t.app, `/wx/commission/orders?page=${page}&limit=20${query}`, token)
    rows.push(...data.list)
    if (rows.length >= data.total || data.list.length === 0) return { rows, total: data.total as number }
  }
}

/**
 * Rounds each row before adding, because amounts arrive as decimal yuan: 4.35 * 100 is
 * 434.99999999999994 in floating point.
 */
const cents = (rows: Json[]) => rows.reduce((sum, r) => sum + Math.round(r.commission * 100), 0)

describe('commission/orders, the ledger behind the figures', () => {
  // Recomputes the dashboard from the ledger rows, so the two endpoints are checked against each
  // other and the test needs no knowledge of the seeded amounts.
  it('adds up to the demo user’s dashboard on every marketplace', async () => {
    const token = await signIn(t.app)
    for (const kind of [TB, PDD, JD]) {
      const { rows } = await wholeLedger(token, `&indexTypeId=${kind}`)
      const { data } = await get(t.app, `/wx/commission/getPromotion?indexTypeId=${kind}`, token)
      // Order times are zero-padded with the year first, so their first ten characters compare
      // correctly as plain strings.
      const day = (r: Json) => r.orderTime.slice(0, 10)
      const thisMonth = rows.filter((r) => day(r) >= '2025-03-01')
      const lastMonth = rows.filter((r) => day(r) >= '2025-02-01' && day(r) < '2025-03-01')
      // The API numbers states one lower than the table: 0 waiting, 1 settled, 2 void, against 1,
      // 2 and 3 in earning_state.
      const settled = (list: Json[]) => list.filter((r) => r.status === 1)
      const live = (list: Json[]) => list.filter((r) => r.status !== 2)
      expect(rows.every((r) => r.indexTypeId === kind)).toBe(true)
      // toBeCloseTo absorbs the floating-point noise of multiplying yuan by 100; a difference of a
      // whole cent still fails.
      expect(data.monthPromotion.hasPrmmotion * 100).toBeCloseTo(cents(settled(thisMonth)))
      expect(data.monthPromotion.havenPrmmotion * 100).toBeCloseTo(cents(live(thisMonth)))
      expect(data.lastMonthPromotion.hasPrmmotion * 100).toBeCloseTo(cents(settled(lastMonth)))
      expect(data.lastMonthPromotion.havenPrmmotion * 100).toBeCloseTo(cents(live(lastMonth)))
      expect(data.todayOrderNumber).toBe(live(thisMonth).filter((r) => day(r) === '2025-03-01').length)
      // the demo shows figures on every marketplace
      expect(data.todayOrderNumber).toBeGreaterThan(0)
      expect(data.lastMonthPromotion.hasPrmmotion).toBeGreaterThan(0)
    }
  })

  it('filters by state and tells each row’s state, reason and settle time', async () => {
    const token = await signIn(t.app)
    const all = await wholeLedger(token)
    // The position in this array is the status asked for, which the loop below relies on when it
    // takes the index as the expected status.
    const parts = await Promise.all(['0', '1', '2'].map((s) => wholeLedger(token, `&status=${s}`)))
    // Each order has exactly one state, so the three filtered totals must add up to the unfiltered
    // one.
    expect(parts.map((p) => p.total).reduce((a, b) => a + b)).toBe(all.total)
    const expected = [
      ['待结算', false, null],
      ['已结算', false, 'time'],
      ['已失效', true, null],
    ] as const
    parts.forEach(({ rows }, status) => {
      const [text, hasReason, settle] = expected[status]
      expect(rows.length).toBeGreaterThan(0)
      for (const r of rows) {
        // Compares the three values as one array, so a failure shows the whole state of the row at
        // once.
        expect([r.status, r.statusText, r.reason !== '']).toEqual([status, text, hasReason])
        if (settle) expect(r.settleTime >= r.orderTime).toBe(true)
        else expect(r.settleTime).toBeNull()
      }
    })
    // toEqual also fails on an extra field, so this pins the full shape of a row. The first row is
    // the newest order, and it must not be settled yet, hence the null.
    expect(all.rows[0]).toEqual({
      orderSn: expect.stringMatching(/^\d{12,21}$/),
      goodsName: expect.any(String),
      picUrl: expect.any(String),
      indexTypeId: expect.any(Number),
      paidAmount: expect.any(Number),
      commission: expect.any(Number),
      status: expect.any(Number),
      statusText: expect.any(String),
      reason: expect.any(String),
      orderTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      settleTime: null,
    })
    // newest first
    const times = all.rows.map((r) => r.orderTime)
    // Orders of the same second have equal strings, so ties cannot fail this check.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['status=3', 401],
    ['indexTypeId=x', 401],
  ])('checks its query: %s', async (query, errno) => {
    const token = await signIn(t.app)
    expect((await get(t.app, `/wx/commission/orders?${query}`, token)).errno).toBe(errno)
  })

  it('is the signed-in user’s own', async () => {
    expect(await get(t.app, '/wx/commission/orders')).toMatchObject({ errno: 501 })
    // A new user has no orders while the demo user has many, so an empty list shows that the
    // ledger is filtered by the token's user.
    const stranger = addUser(t.app)
    expect((await get(t.app, '/wx/commission/orders', stranger.token)).data).toEqual({ list: [], total: 0 })
  })
})

describe('order/claim', () => {
  const claim = (token: string, orderSn: string, indexTypeId: number | string = TB) =>
    post(t.app, '/wx/order/claim', { orderSn, indexTypeId }, token)
  // Picks the orders by their position in the seed, so reordering UNCLAIMED_ORDERS changes what
  // the tests below mean.
  const [tb, jd, pdd, tooOld] = UNCLAIMED_ORDERS.map(([, sn]) => sn)

  it('attributes a reported order once, which then shows in the ledger as waiting', async () => {
    const user = addUser(t.app)
    const other = addUser(t.app)
    // typed as people type it: full-width digits, spaces
    expect(
      await claim(user.token, ` ${tb.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)))} `),
    ).toEqual({
      errno: 0,
      errmsg: '成功',
      data: { orderSn: tb, status: 0, statusText: '待结算' },
    })
    const { rows } = await wholeLedger(user.token)
    expect(rows).toEqual([
      expect.objectContaining({ orderSn: tb, indexTypeId: TB, status: 0, statusText: '待结算' }),
    ])
    // The owner and a stranger get the same refusal, so repeating a claim is an error and not a
    // silent success.
    expect(await claim(user.token, tb)).toMatchObject({ errno: 402, errmsg: '该订单已被认领' })
    expect(await claim(other.token, tb)).toMatchObject({ errno: 402, errmsg: '该订单已被认领' })
    // Pinduoduo's number as the marketplace writes it, with its dash
    expect(await claim(other.token, `${pdd.slice(0, 6)}-${pdd.slice(6)}`, PDD)).toMatchObject({ errno: 0 })
  })

  // One message covers an unknown number, an order too old and a wrong marketplace, so the reply
  // does not tell which it was.
  const missing = '未找到该订单，请确认订单号或在下单后24小时再试'
  it.each([
    ['an unknown number', '2499999999999999999', TB, missing],
    ['an order older than 30 days', tooOld, TB, missing],
    ['a number of another marketplace', jd, TB, '请输入正确的订单号'],
    ['the right digits under the wrong marketplace', '301234567891000000', TB, missing],
    ['letters', 'TB2412345678901234', TB, '请输入正确的订单号'],
    ['too short', '24123', TB, '请输入正确的订单号'],
    ['an unknown marketplace', tb, 999, '平台类型不存在'],
    ['an order of the demo user', null, JD, '该订单已被认领'],
  ])('refuses %s', async (_case, orderSn, kind, errmsg) => {
    // A user per case keeps the daily limit on tries out of the result.
    const user = addUser(t.app)
    // Looked up here because the table of cases is built before any test runs; its null marks the
    // case that takes this number.
    const own = t.app.db
      .prepare('SELECT order_sn FROM market_orders WHERE kind_id = ? LIMIT 1')
      .pluck()
      .get(JD)
    expect(await claim(user.token, (orderSn ?? own) as string, kind)).toMatchObject({ errno: 402, errmsg })
  })

  it('takes ten tries a day from one user', async () => {
    const user = addUser(t.app)
    // Failed tries count too: these ten find nothing and still use up the day.
    for (let i = 0; i < 10; i++) expect((await claim(user.token, '2499999999999999999')).errmsg).toBe(missing)
    // The eleventh try names an order that is free to claim, so the refusal can come from the
    // limit alone.
    expect(await claim(user.token, jd, JD)).toMatchObject({
      errno: 402,
      errmsg: '今天的找回次数已用完，请明天再试',
    })
    // a try refused by the limit took nothing: the order is still there for someone else
    expect(await claim(addUser(t.app).token, jd, JD)).toMatchObject({ errno: 0 })
  })

  it('needs a signed-in user', async () => {
    expect(await post(t.app, '/wx/order/claim', { orderSn: tb, indexTypeId: TB })).toMatchObject({
      errno: 501,
    })
  })

  // Two processes hold separate connections to one database file, so nothing in the memory of
  // either can decide who wins; the database has to.
  it('gives each order to one of two users claiming side by side from two processes', async () => {
    const FIXTURE = fileURLToPath(new URL('./fixtures/claim-orders.ts', import.meta.url))
    // Each number has 19 digits, 13 fixed and 6 counted: index 7 gives 2500000000000000007. The
    // fixed part is what the LIKE below finds them by.
    const sns = Array.from({ length: 2000 }, (_, i) => `2500000000000${String(i).padStart(6, '0')}`)
    const add = t.app.db.prepare(`INSERT INTO unclaimed_orders
      (order_sn, kind_id, goods_name, pic_url, actual_price_cents, commission_cents, add_time)
      VALUES (?, ${TB}, '抢单商品', '/p.png', 100, 10, '2025-02-27 10:00:00')`)
    // The orders must all be stored before the children start, as each child reads them through
    // its own connection.
    for (const s of sns) add.run(s)
    const [a, b] = [addUser(t.app), addUser(t.app)]
    const run = (userId: number) =>
      new Promise<string[]>((resolve, reject) => {
        // Runs the same Node binary, with tsx loaded so that it can execute a TypeScript file.
        // Errors of the child go to the test's own stderr.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', FIXTURE, t.dbFile, `${userId}`, `${TB}`, ...sns],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        )
        // Output arrives in chunks that may break anywhere, so it is joined before being parsed as
        // one JSON array.
        let out = ''
        child.stdout.on('data', (chunk) => (out += chunk))
        child.on('error', reject)
        child.on('exit', () => resolve(JSON.parse(out || '[]')))
      })
    const [ra, rb] = await Promise.all([run(a.id), run(b.id)])
    // Either process may win an order, so each pair is sorted first. A child that printed nothing
    // leaves undefined in the pair and fails here.
    sns.forEach((_, i) => expect([ra[i], rb[i]].sort()).toEqual(['claimed', 'taken']))
    // Counts what was really stored: 2000 rows for both users together, so no order was lost or
    // given twice whatever the children reported.
    const owned = t.app.db
      .prepare(
        `SELECT COUNT(*) FROM market_orders WHERE order_sn LIKE '2500000000000%' AND user_id IN (?, ?)`,
      )
      .pluck()
      .get(a.id, b.id)
    expect(owned).toBe(sns.length)
  }, 60_000)
})
