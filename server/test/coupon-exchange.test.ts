/*
 * Redeems coupon codes over HTTP and checks the reply, the wallet and the stored claim, then reads
 * the public question list. Codes and the coupon templates behind them are inserted straight into
 * the database, or come from the seed. Wallets and failed tries are counted per user, so each
 * exchange test makes its own users. The server's clock is a variable here; a test that moves it
 * has to put it back, because the dates in the tests are reckoned from NOW.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COUPON_CODES } from '../src/db/seed/coupons'
import { Errno } from '../src/envelope'
import { chinaTime, DAY_MS } from '../src/time'
import { addUser, get, NOW, post, useTestApp } from './helpers'

/**
 * The app reads this variable through the function below at each call, so assigning to it moves
 * the server's time at once.
 */
let clock = NOW
const t = useTestApp({ settings: { now: () => clock } })

/**
 * Reckons from NOW and not from the moved clock. Fractions work as well: -0.01 is 14 minutes and
 * 24 seconds ago.
 */
const at = (days: number) => chinaTime(NOW + days * DAY_MS)
/**
 * The code is typed unknown so that a test may send something other than a string.
 */
const exchange = (token: string, code: unknown) => post(t.app, '/wx/coupon/exchange', { code }, token)
/**
 * Status 0 asks for unused coupons, and the limit of 100 keeps a test user's whole wallet on one
 * page.
 */
const unused = async (token: string) =>
  (await get(t.app, '/wx/coupon/mylist?status=0&limit=100', token)).data as {
    list: { name: string; days: number; startTime?: string; endTime?: string }[]
    total: number
  }

let codes = 0
/** A code of its own for the case, to a template valid for 7 days after claiming unless told. */
function addCode(fields: { expiresAt?: string; couponId?: number } = {}): string {
  const code = `TEST${++codes}`
  // Without a couponId each code gets a new template. The code's own expiry, 30 days ahead by
  // default, is separate from the validity of the coupon it gives.
  t.app.db
    .prepare('INSERT INTO coupon_codes (code, coupon_id, expires_at, add_time) VALUES (?, ?, ?, ?)')
    .run(code, fields.couponId ?? addTemplate(), fields.expiresAt ?? at(30), at(-1))
  return code
}

/**
 * With a fixed period the row gets time_type 1 and both dates; without one it gets time_type 0, 7
 * days and null dates. Stock and per-user limit are both 1, which the test on ignoring them
 * depends on.
 */
function addTemplate(fixed?: { start: string; end: string }, status = 0): number {
  const info = t.app.db
    .prepare(
      `INSERT INTO coupons (name, description, total, per_user_limit, discount_cents, min_cents, status,
         time_type, days, start_time, end_time, add_time)
       VALUES ('兑换测试券', '测试', 1, 1, 500, 1990, ?, ?, ?, ?, ?, ?)`,
    )
    .run(status, fixed ? 1 : 0, fixed ? 0 : 7, fixed?.start ?? null, fixed?.end ?? null, at(-10))
  // The driver may give the row id as a bigint, so it is turned into a plain number.
  return Number(info.lastInsertRowid)
}

describe('coupon/exchange', () => {
  it('puts the code’s coupon into the wallet, valid from now for its days', async () => {
    const user = addUser(t.app)
    // Sent in lower case with spaces around, so " test1 " has to be read as TEST1.
    expect(await exchange(user.token, ` ${addCode().toLowerCase()} `)).toEqual({
      errno: 0,
      errmsg: '成功',
      data: null,
    })
    expect((await unused(user.token)).list).toEqual([
      expect.objectContaining({ name: '兑换测试券', days: 7 }),
    ])
    // Reads the stored claim itself to check the exact period: it starts at the moment of the
    // exchange and ends 7 days later to the second.
    const claim = t.app.db
      .prepare('SELECT start_time, end_time FROM user_coupons WHERE user_id = ?')
      .get(user.id)
    expect(claim).toEqual({ start_time: at(0), end_time: at(7) })
  })

  it('gives a coupon of a fixed period that period', async () => {
    const user = addUser(t.app)
    const code = addCode({ couponId: addTemplate({ start: at(-2), end: at(20) }) })
    await exchange(user.token, code)
    // The start stays two days in the past: a fixed period is copied from the template, not
    // counted from the exchange.
    expect((await unused(user.token)).list[0]).toMatchObject({ startTime: at(-2), endTime: at(20) })
  })

  it('ignores the template’s stock and per-user limit: the code is the allotment', async () => {
    const user = addUser(t.app)
    const template = addTemplate()
    // The second code goes beyond both the stock of 1 and the limit of 1 per user, and must still
    // succeed.
    for (const code of [addCode({ couponId: template }), addCode({ couponId: template })]) {
      expect((await exchange(user.token, code)).errno).toBe(0)
    }
    expect((await unused(user.token)).total).toBe(2)
  })

  // Codes are given as functions because the table is built before the tests run, when there may
  // be no database to insert into. The code that ran out minutes ago shows that expiry is compared
  // by time, not by date.
  it.each([
    ['an unknown code', () => 'NOSUCHCODE', '兑换码不存在'],
    ['a code another user took', () => DEMO_COUPON_CODES.used, '兑换码已被使用'],
    ['an expired code', () => DEMO_COUPON_CODES.expired, '兑换码已过期'],
    ['a code past its time today', () => addCode({ expiresAt: at(-0.01) }), '兑换码已过期'],
    [
      'a code of a withdrawn coupon',
      () => addCode({ couponId: addTemplate(undefined, 2) }),
      '优惠券不存在或已下架',
    ],
    [
      'a code of a coupon whose period ended',
      () => addCode({ couponId: addTemplate({ start: at(-9), end: at(-1) }) }),
      '优惠券已过期',
    ],
    ['no code', () => '   ', '请输入兑换码'],
  ])('refuses %s and adds nothing', async (_case, code, errmsg) => {
    const user = addUser(t.app)
    // These refusals share one errno, so the message is what tells the cases apart.
    expect(await exchange(user.token, code())).toMatchObject({ errno: Errno.BadArgumentValue, errmsg })
    expect((await unused(user.token)).total).toBe(0)
  })

  it('takes a code once: the second user is told it is used', async () => {
    const [a, b] = [addUser(t.app), addUser(t.app)]
    const code = addCode()
    // Both requests are sent before either is answered, so either user may win; the replies are
    // sorted for that reason.
    const replies = await Promise.all([exchange(a.token, code), exchange(b.token, code)])
    expect(replies.map((r) => r.errmsg).sort()).toEqual(['兑换码已被使用', '成功'].sort())
    expect((await exchange(a.token, code)).errmsg).toBe('兑换码已被使用')
    const claims = t.app.db
      .prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id IN (?, ?)')
      .pluck()
      .get(a.id, b.id)
    // The replies alone could hide a double grant, so the stored claims of both users are counted
    // too.
    expect(claims).toBe(1)
  })

  it('lets a user try ten failing codes an hour, and others on meanwhile', async () => {
    const [user, other] = [addUser(t.app), addUser(t.app)]
    for (let i = 0; i < 10; i++) expect((await exchange(user.token, `WRONG${i}`)).errmsg).toBe('兑换码不存在')
    // The eleventh code is a good one, so its refusal shows that the lock is checked before the
    // code is accepted.
    const locked = await exchange(user.token, addCode())
    expect(locked).toMatchObject({ errno: Errno.AuthTooManyAttempts, errmsg: '尝试次数过多，请60分钟后再试' })
    expect((await unused(user.token)).total).toBe(0)
    expect((await exchange(other.token, addCode())).errno).toBe(0)
    // Exactly the 60 minutes named in the message, after which the lock must be gone.
    clock += 3600_000
    try {
      expect((await exchange(user.token, addCode())).errno).toBe(0)
    } finally {
      // Runs even when the assertion fails; otherwise the later tests would start an hour ahead.
      clock = NOW
    }
  })

  it('counts only codes that do not exist: used and expired ones lock nobody out', async () => {
    const user = addUser(t.app)
    for (let i = 0; i < 9; i++) await exchange(user.token, `NONE${i}`)
    // Nine misses leave the user one short of the lock. Ten refusals of codes that do exist
    // follow, and a good code must still pass.
    for (let i = 0; i < 5; i++) {
      expect((await exchange(user.token, DEMO_COUPON_CODES.used)).errmsg).toBe('兑换码已被使用')
      expect((await exchange(user.token, DEMO_COUPON_CODES.expired)).errmsg).toBe('兑换码已过期')
    }
    expect((await exchange(user.token, addCode())).errno).toBe(0)
    // the tenth code that does not exist is what locks
    for (let i = 0; i < 10; i++) await exchange(user.token, `NONE${i}`)
    // An expired code normally gets its own message; once the user is locked, the lock answers
    // first.
    expect((await exchange(user.token, DEMO_COUPON_CODES.expired)).errno).toBe(Errno.AuthTooManyAttempts)
  })

  // Full-width forms lie 0xFEE0 above their ASCII characters, so T (U+0054) becomes U+FF34. The
  // code must be folded to ASCII, trimmed and put in upper case before it is looked up.
  it.each([
    [
      'full-width letters and digits',
      (code: string) => code.replace(/[A-Z0-9]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
    ],
    ['ideographic spaces around', (code: string) => `\u3000${code}\u3000`],
    [
      'lower case, full-width',
      (code: string) =>
        code.toLowerCase().replace(/[a-z0-9]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
    ],
  ])('reads a code typed with %s as the code', async (_case, typed) => {
    const code = addCode()
    expect((await exchange(addUser(t.app).token, typed(code))).errmsg).toBe('成功')
  })

  it('does not count a success against the user', async () => {
    const user = addUser(t.app)
    for (let i = 0; i < 9; i++) await exchange(user.token, `MISS${i}`)
    expect((await exchange(user.token, addCode())).errno).toBe(0)
    // This is the tenth miss but the eleventh request. Had the success counted, the user would be
    // locked by now and get the lock's message instead.
    expect((await exchange(user.token, 'MISS9')).errmsg).toBe('兑换码不存在')
  })

  it.each([
    ['without a token', false, 'HEYOUYOU5', 501],
    ['with a number for a code', true, 123456, 401],
  ])('refuses a request %s', async (_case, signed, code, errno) => {
    // Calls post directly because the exchange helper requires a token.
    const reply = await post(
      t.app,
      '/wx/coupon/exchange',
      { code },
      signed ? addUser(t.app).token : undefined,
    )
    expect(reply.errno).toBe(errno)
  })

  it('seeds the valid demo codes unused', async () => {
    const user = addUser(t.app)
    // Works as long as no other test here redeems these codes, since each can be taken once.
    for (const code of DEMO_COUPON_CODES.valid) expect((await exchange(user.token, code)).errno).toBe(0)
    expect((await unused(user.token)).list.map((c) => c.name).sort()).toEqual(
      ['新人专享券', '周末狂欢券', '影视权益券'].sort(),
    )
  })
})

describe('issue/list', () => {
  it('pages the ten seeded questions in their order, each with its answer', async () => {
    const first = await get(t.app, '/wx/issue/list?page=1&limit=6')
    const second = await get(t.app, '/wx/issue/list?page=2&limit=6')
    // Ten questions at six a page leave four for the second page.
    expect([first.data.total, first.data.list.length, second.data.list.length]).toEqual([10, 6, 4])
    const all = [...first.data.list, ...second.data.list]
    // Ten distinct questions over two pages mean that the pages neither overlap nor skip one.
    expect(new Set(all.map((i: { question: string }) => i.question)).size).toBe(10)
    // Comparing the key list pins both the fields and their order, so an id or a sort column that
    // leaks into the reply fails.
    for (const issue of all) expect(Object.keys(issue)).toEqual(['question', 'answer'])
    expect(all[0].question).toBe('下单后多久能在禾悠悠看到订单？')
  })

  it('needs no sign-in and answers 10 by default', async () => {
    const reply = await get(t.app, '/wx/issue/list')
    expect([reply.errno, reply.data.list.length]).toEqual([0, 10])
  })
})
