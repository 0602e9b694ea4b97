/*
 * Runs account deletion through HTTP requests against test apps with a real database, then reads
 * the tables to see what went and what stayed. The first group fills an account with data, deletes
 * it and compares rows, replies and sessions, and also covers the refusals. The second confirms a
 * deletion by a texted code on an app of its own, whose clock and log the tests hold. The last
 * sends a deletion together with a withdrawal, a sign-in or a second deletion. Tests in a group
 * share one app, so each account gets its own mobile number and queries go by user id.
 */
import { describe, expect, it } from 'vitest'
import { codeFor, get, NOW, post, signIn, signUp, useTestApp, type Json } from './helpers'

/**
 * The accounts below register through the same test app, so the cap on registrations per address
 * is raised far above what the tests need.
 */
const t = useTestApp({ settings: { registerMaxPerIp: 1000 } })

const PASSWORD = 'abc12345'
let mobiles = 0
/**
 * Gives 13500000001, 13500000002 and so on. The four-digit padding keeps the number at eleven
 * digits, which holds up to 9999 accounts.
 */
const nextMobile = () => `1350000${String(++mobiles).padStart(4, '0')}`

/** A registered, signed-in account of its own. */
async function account(balanceCents = 0) {
  const mobile = nextMobile()
  const token = await signUp(t.app, mobile, PASSWORD)
  const id = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  // Registering takes no balance, so it is written straight into the row, in cents: 3050 stands
  // for 30.50 yuan.
  t.app.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(balanceCents, id)
  return { mobile, token, id }
}

/**
 * Without a body this is the plain deletion with the right password. A test that passes a body
 * replaces it whole, so it must name the password itself if it needs one.
 */
const remove = (token: string, body: Json = { password: PASSWORD }) =>
  post(t.app, '/wx/auth/deleteAccount', body, token)
const withdraw = (token: string) =>
  post(
    t.app,
    '/wx/withdraw/addWithdraw',
    { cardName: '李小禾', alipayUser: '13612345678', amount: '10' },
    token,
  )
const one = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args) as Json
/**
 * The table name goes into the text because SQL parameters can stand for values but not for
 * identifiers. Callers pass names written in this file.
 */
const countOf = (table: string, userId: number) =>
  t.app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number

/**
 * Tables that must hold no row of the user after the deletion. Signing up fills sessions and
 * gather() fills the other five, so a count of 0 shows that rows were removed and not that there
 * were none.
 */
const PERSONAL_TABLES = ['sessions', 'collects', 'footprints', 'search_history', 'carts', 'uploads']

/** One row of every kind of data an account gathers, written straight into the tables. */
function gather(userId: number) {
  const db = t.app.db
  // The stock is read before the unpaid order below takes two, so product.stock is the figure the
  // deletion has to restore.
  const product = one('SELECT id, goods_id AS goodsId, stock FROM goods_products ORDER BY id LIMIT 1')
  const goods = db.prepare('SELECT id FROM goods WHERE kind_id IS NOT NULL ORDER BY id LIMIT 2').pluck().all()
  const coupon = one('SELECT id FROM coupons ORDER BY id LIMIT 1').id
  const at = '2025-03-14 10:00:00'
  db.prepare('INSERT INTO collects (user_id, value_id, add_time) VALUES (?, ?, ?)').run(userId, goods[0], at)
  db.prepare('INSERT INTO footprints (user_id, goods_id, add_time) VALUES (?, ?, ?)').run(
    userId,
    goods[1],
    at,
  )
  db.prepare('INSERT INTO search_history (user_id, keyword, add_time) VALUES (?, ?, ?)').run(
    userId,
    '茶叶',
    at,
  )
  db.prepare(
    "INSERT INTO uploads (name, user_id, content_type, bytes, add_time) VALUES (?, ?, 'image/png', x'89', 0)",
  ).run(`avatar-${userId}.png`, userId)
  const cartId = db
    .prepare(
      `INSERT INTO carts (user_id, goods_id, product_id, goods_sn, goods_name, pic_url, price_cents, number, add_time)
       VALUES (?, ?, ?, 'sn', '权益卡', '/p.svg', 990, 2, ?)`,
    )
    .run(userId, product.goodsId, product.id, at).lastInsertRowid
  // Adds a coupon of the user. With an order id it counts as used at that time; with null both
  // used_time and order_id stay null.
  const claim = (usedOn: number | null) =>
    db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, used_time, order_id, add_time)
         VALUES (?, ?, ?, '2025-12-31 23:59:59', ?, ?, ?)`,
      )
      .run(userId, coupon, at, usedOn === null ? null : at, usedOn, at).lastInsertRowid
  // The user id is appended to the order number, so calling gather() for several accounts gives
  // different numbers. cart_id points at the cart row above, which the deletion removes, so the
  // order has to let go of it.
  const order = (sn: string, status: number, couponId: number | bigint | null) =>
    db
      .prepare(
        `INSERT INTO orders (user_id, order_sn, order_status, goods_price_cents, actual_price_cents,
           user_coupon_id, message, cart_id, add_time)
         VALUES (?, ?, ?, 1980, 1980, ?, '放门口', ?, ?)`,
      )
      .run(userId, `${sn}-${userId}`, status, couponId, cartId, at).lastInsertRowid
  // Order and coupon name each other, so neither row can be complete at first: the order goes in
  // without a coupon, the coupon is claimed on it, and the order is then updated.
  const paid = order('paid', 201, null)
  const spent = claim(Number(paid))
  db.prepare('UPDATE orders SET user_coupon_id = ? WHERE id = ?').run(spent, paid)
  // A coupon no order names. Its id is not returned, and the test expects it to be missing from
  // the coupons that stay.
  claim(null)
  // an unpaid order holding two of the product and a coupon
  const held = claim(null)
  // Here the coupon comes first and the order is created with it, so the update that follows marks
  // the coupon as used by this order.
  const unpaid = order('unpaid', 101, held)
  db.prepare('UPDATE user_coupons SET used_time = ?, order_id = ? WHERE id = ?').run(at, unpaid, held)
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, number, price_cents)
     VALUES (?, ?, ?, '权益卡', '/p.svg', 2, 990)`,
  ).run(unpaid, product.goodsId, product.id)
  // Takes the two items the order_goods row lists, as placing the order would have. Cancelling
  // must add back exactly this number: a stock of 100 goes to 98 and returns to 100.
  db.prepare('UPDATE goods_products SET stock = stock - 2 WHERE id = ?').run(product.id)
  // Both withdrawals have a status other than 0. A pending one has status 0 and would make the
  // deletion answer 707. The two payees differ in form, a mobile number and an e-mail address,
  // since each is masked in its own way.
  db.prepare(
    `INSERT INTO withdrawals (user_id, amount_cents, card_name, alipay_user, status, add_time)
     VALUES (?, 1000, '王小悠', '13612345678', 1, ?), (?, 2000, '王小悠', 'wxy@example.com', 2, ?)`,
  ).run(userId, at, userId, at)
  db.prepare(
    `INSERT INTO feedback (user_id, feed_type, content, mobile, add_time) VALUES (?, '其他', '界面很好用', '13612345678', ?)`,
  ).run(userId, at)
  return { product, paid, unpaid, spent, held }
}

describe('auth/deleteAccount', () => {
  it('ends every session, frees the number and removes the personal data at once, keeping the records', async () => {
    const inviter = await account()
    const a = await account()
    t.app.db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?').run(inviter.id, a.id)
    // Shows that the inviter has one fan before the deletion, without which the empty list at the
    // end would prove nothing.
    expect(await get(t.app, '/wx/user/fansList', inviter.token)).toMatchObject({ data: [expect.anything()] })
    // A second session of the same account, because the deletion must end sessions other than the
    // one that asked for it.
    const secondPhone = await signIn(t.app, a.mobile, PASSWORD)
    const { product, paid, unpaid, spent, held } = gather(a.id)

    expect(await remove(a.token)).toEqual({ errno: 0, errmsg: '成功', data: null })

    for (const token of [a.token, secondPhone])
      expect(await get(t.app, '/wx/auth/info', token)).toMatchObject({ errno: 501 })
    expect(PERSONAL_TABLES.map((table) => countOf(table, a.id))).toEqual(PERSONAL_TABLES.map(() => 0))
    // The old credentials get the same reply as a wrong password, so the answer does not tell that
    // an account was deleted.
    expect(await post(t.app, '/wx/auth/login', { username: a.mobile, password: PASSWORD })).toMatchObject({
      errno: 700,
      errmsg: '账号或密码错误',
    })

    // The records stay, without what they said of the person.
    expect(
      one('SELECT mobile, nickname, avatar, inviter_id, deleted_time FROM users WHERE id = ?', a.id),
    ).toEqual({
      mobile: `deleted-${a.id}`,
      nickname: '已注销用户',
      avatar: '',
      inviter_id: null,
      deleted_time: '2025-03-15 12:00:00',
    })
    expect(
      t.app.db
        .prepare('SELECT id, order_status, message, cart_id FROM orders WHERE user_id = ? ORDER BY id')
        .all(a.id),
    ).toEqual([
      { id: Number(paid), order_status: 201, message: '', cart_id: null },
      // the unpaid one is cancelled and gives its stock and coupon back
      { id: Number(unpaid), order_status: 102, message: '', cart_id: null },
    ])
    expect(one('SELECT stock FROM goods_products WHERE id = ?', product.id).stock).toBe(product.stock)
    // coupons that orders name stay with them; the one never used goes
    expect(
      t.app.db.prepare('SELECT id FROM user_coupons WHERE user_id = ? ORDER BY id').pluck().all(a.id),
    ).toEqual([Number(spent), Number(held)])
    expect(
      t.app.db
        .prepare(
          'SELECT amount_cents, card_name, alipay_user, status FROM withdrawals WHERE user_id = ? ORDER BY id',
        )
        .all(a.id),
    ).toEqual([
      { amount_cents: 1000, card_name: '王**', alipay_user: '136****5678', status: 1 },
      { amount_cents: 2000, card_name: '王**', alipay_user: 'wx****om', status: 2 },
    ])
    expect(one('SELECT content, mobile FROM feedback WHERE user_id = ?', a.id)).toEqual({
      content: '界面很好用',
      mobile: '',
    })

    // The inviter's fans no longer name the account.
    expect(await get(t.app, '/wx/user/fansList', inviter.token)).toMatchObject({ data: [] })

    // The number registers again, as a new account with nothing of the old one.
    const again = await signUp(t.app, a.mobile, 'new12345')
    // Signing up again works because the old row now holds deleted-<id> in place of the number.
    // The new account starts with the default nickname, 禾友 and the last four digits, and with
    // neither balance nor footprints.
    const info = await get(t.app, '/wx/auth/info', again)
    expect(info.data).toMatchObject({ nickName: `禾友${a.mobile.slice(-4)}`, prmmotion: 0 })
    expect((await get(t.app, '/wx/footprint/list?page=1&limit=10', again)).data.total).toBe(0)
  })

  it('takes the balance when the user gives it up, and keeps the amount given up', async () => {
    const a = await account(3050)
    expect(await remove(a.token, { password: PASSWORD, giveUpBalance: true })).toMatchObject({ errno: 0 })
    expect(one('SELECT balance_cents, given_up_cents FROM users WHERE id = ?', a.id)).toEqual({
      balance_cents: 0,
      given_up_cents: 3050,
    })
  })

  // Each row gives a name, the starting balance in cents, whether a withdrawal is asked for first,
  // the body, and the expected errno and message. The flag as the text 'true' is refused and not
  // converted. The last row gives the balance up, so the pending withdrawal alone is the reason
  // for its refusal.
  it.each([
    ['an empty password', 0, false, { password: '' }, 402, '请输入登录密码'],
    ['a wrong password', 0, false, { password: 'wrong999' }, 700, '登录密码错误'],
    [
      'a balance above 0 not given up',
      1,
      false,
      { password: PASSWORD },
      707,
      '账户余额大于0，请先提现或勾选放弃余额',
    ],
    [
      'a give-up flag that is no boolean',
      1,
      false,
      { password: PASSWORD, giveUpBalance: 'true' },
      401,
      '参数错误',
    ],
    [
      'a withdrawal under review',
      5000,
      true,
      { password: PASSWORD, giveUpBalance: true },
      707,
      '您有提现正在审核中，请审核完成后再注销账号',
    ],
  ])('refuses %s and leaves the account as it was', async (_case, balance, pending, body, errno, errmsg) => {
    const a = await account(balance)
    if (pending) expect(await withdraw(a.token)).toMatchObject({ errno: 0 })
    expect(await remove(a.token, body)).toMatchObject({ errno, errmsg })
    // A refused deletion must leave both the open session and the password working, so the token
    // is used again and a new sign-in is made.
    expect(await get(t.app, '/wx/auth/info', a.token)).toMatchObject({ errno: 0 })
    expect(await signIn(t.app, a.mobile, PASSWORD)).toEqual(expect.any(String))
  })

  it.each([undefined, '', 'not-a-token'])('asks for sign-in with the token %j', async (token) => {
    expect(await post(t.app, '/wx/auth/deleteAccount', { password: PASSWORD }, token)).toEqual({
      errno: 501,
      errmsg: '请登录',
      data: null,
    })
  })

  it('locks guessing the password through a token after 5 wrong ones, also for the right one', async () => {
    const a = await account()
    // Five different wrong passwords are each answered as wrong. The sixth request carries the
    // right one and still gets 701, so a correct guess cannot be told from a wrong one during the
    // lock. The session itself goes on working.
    for (let i = 0; i < 5; i++)
      expect(await remove(a.token, { password: `wrong${i}aa` })).toMatchObject({ errno: 700 })
    expect(await remove(a.token)).toMatchObject({ errno: 701 })
    expect(await get(t.app, '/wx/auth/info', a.token)).toMatchObject({ errno: 0 })
  })
})

describe('auth/deleteAccount confirmed by a texted code', () => {
  const lines: string[] = []
  let clock = NOW
  const g = useTestApp({
    settings: {
      // The app reads the variable at each call, so adding to clock moves its time. The tests in
      // this group share it, and it only goes forward.
      now: () => clock,
      registerMaxPerIp: 1000,
      captchaLog: true,
      writeLog: (line) => void lines.push(line),
    },
  })
  let numbers = 0
  const own = async (mobile: string) => ({ mobile, token: await signUp(g.app, mobile, PASSWORD) })
  const removeIn = (token: string, body: Json) => post(g.app, '/wx/auth/deleteAccount', body, token)
  const signedIn = async (token: string) => (await get(g.app, '/wx/auth/info', token)).errno === 0
  // Finds the latest logged line holding the last four digits of the number and takes the
  // six-digit code from it, or '' if there is none. The latest counts because registering may have
  // logged an earlier code for the same number.
  const logged = (mobile: string) =>
    /验证码 (\d{6})/.exec(lines.filter((l) => l.includes(mobile.slice(-4))).at(-1) ?? '')?.[1] ?? ''

  it('texts a code to the account’s own number, once a minute, and deletes with it', async () => {
    const a = await own('13511110001')
    clock += 60_000 // the registration's own code was a moment ago
    expect(await post(g.app, '/wx/auth/deleteCaptcha', {}, a.token)).toEqual({
      errno: 0,
      errmsg: '成功',
      data: null,
    })
    // The clock has not moved since the first request, so the second falls within the minute and
    // is answered with the seconds left.
    expect(await post(g.app, '/wx/auth/deleteCaptcha', {}, a.token)).toMatchObject({
      errno: 701,
      errmsg: expect.stringMatching(/^验证码已发送，请\d+秒后再获取$/),
    })
    expect(await removeIn(a.token, { code: logged(a.mobile) })).toMatchObject({ errno: 0 })
    expect(await signedIn(a.token)).toBe(false)
  })

  it('needs a signed-in account to text a code', async () => {
    expect(await post(g.app, '/wx/auth/deleteCaptcha', {})).toMatchObject({ errno: 501 })
  })

  it('deletes an account without a password only by a code', async () => {
    const a = await own('13511110002')
    // An empty hash makes this an account without a password. A missing code is then asked for, a
    // password is answered as wrong even though it was right before, and a live code deletes the
    // account.
    g.app.db.prepare("UPDATE users SET password_hash = '' WHERE mobile = ?").run(a.mobile)
    expect(await removeIn(a.token, {})).toMatchObject({ errmsg: '请输入验证码' })
    expect(await removeIn(a.token, { password: PASSWORD })).toMatchObject({ errmsg: '登录密码错误' })
    expect(await removeIn(a.token, { code: codeFor(g.app, a.mobile) })).toMatchObject({ errno: 0 })
  })

  // The wrong code is the live one plus 1, wrapped at a million and padded to six digits, so
  // 999999 becomes 000000 and it never equals the live one. With the code of another number, the
  // account has no live code itself, so the reply is that the code has lapsed and not that it is
  // wrong.
  it.each<[string, (mobile: string) => string, string]>([
    ['a wrong code', (m) => String((Number(codeFor(g.app, m)) + 1) % 1e6).padStart(6, '0'), '验证码错误'],
    ['a code never texted', () => '123456', '验证码已失效，请重新获取'],
    ['the code of another number', () => codeFor(g.app, '13511119999'), '验证码已失效，请重新获取'],
    ['five digits', () => '12345', '请输入6位验证码'],
  ])('refuses %s and keeps the account', async (_case, code, errmsg) => {
    const a = await own(`1351112${String(++numbers).padStart(4, '0')}`)
    expect(await removeIn(a.token, { code: code(a.mobile) })).toMatchObject({ errmsg })
    expect(await signedIn(a.token)).toBe(true)
  })
})

describe('auth/deleteAccount against what arrives at the same time', () => {
  it('a withdrawal sent with the deletion: one of the two happens, never both, and no money goes missing', async () => {
    // Which request wins may differ from run to run, so the pair is sent six times, each time for
    // a new account with 5000 cents.
    for (let round = 0; round < 6; round++) {
      const a = await account(5000)
      const [deleted, withdrawn] = await Promise.all([
        remove(a.token, { password: PASSWORD, giveUpBalance: true }),
        withdraw(a.token),
      ])
      const row = one('SELECT balance_cents, given_up_cents, deleted_time FROM users WHERE id = ?', a.id)
      const reserved = t.app.db
        .prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE user_id = ? AND status = 0')
        .pluck()
        .get(a.id)
      expect([deleted.errno === 0, withdrawn.errno === 0].filter(Boolean)).toHaveLength(1)
      // The money is in one of three places. If the deletion wins, 0 + 5000 + 0; if the withdrawal
      // wins, what it reserves has left the balance, and the two still add up to 5000.
      expect(row.balance_cents + row.given_up_cents + (reserved as number)).toBe(5000)
      if (deleted.errno === 0) expect([reserved, row.balance_cents]).toEqual([0, 0])
      else expect([row.deleted_time, deleted.errno]).toEqual([null, 707])
    }
  })

  it('a withdrawal that passed the sign-in check before the deletion finds no balance after it', async () => {
    const a = await account(5000)
    await remove(a.token, { password: PASSWORD, giveUpBalance: true })
    // Calls the repository directly, as a request would that had passed the sign-in check before
    // the deletion. The 1000 cents were covered then; undefined means no withdrawal was made.
    expect(
      t.app.repos.withdrawals.request({
        userId: a.id,
        requestId: null,
        amountCents: 1000,
        cardName: '李小禾',
        alipayUser: '13612345678',
        addTime: '2025-03-15 12:00:00',
      }),
    ).toBeUndefined()
  })

  it('a sign-in whose password check ran during the deletion starts no session', async () => {
    const a = await account()
    // The version is read before the deletion, as a sign-in does while it checks the password. The
    // user row outlives the deletion, so finding the id is not enough: the session must be refused
    // on account of the changed state.
    const checked = t.app.repos.users.byId(a.id)!.credentialsVersion
    await remove(a.token)
    expect(() => t.app.services.accounts.startSession(a.id, checked)).toThrow('账号或密码错误')
    expect(countOf('sessions', a.id)).toBe(0)
  })

  it('two deletions at once delete once and refuse the other', async () => {
    const a = await account()
    const replies = await Promise.all([remove(a.token), remove(a.token)])
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1)
  })
})
