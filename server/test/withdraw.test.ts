/*
 * Follows a withdrawal from the request through the balance to its review and the history list.
 * Requests go through the HTTP routes, while small helpers read or set cents directly in the
 * database, so the tests see the stored balance and not only the reply. The first user is put back
 * to 5000 cents and no withdrawals before each test; the second is not, so tests that use it set
 * its balance themselves. Two tests send requests together over a real port to check that balance
 * and request ids hold under simultaneous calls.
 */
import type { AddressInfo } from 'node:net'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, signUp, useTestApp } from './helpers'

const t = useTestApp()
let token: string
let userId: number
let otherToken: string

const register = (mobile: string) => signUp(t.app, mobile)
const idOf = (mobile: string) =>
  t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
/**
 * The default id is read on each call, so it picks up the userId that beforeAll assigns later. The
 * table holds cents, while the routes speak yuan.
 */
const balance = (id = userId) =>
  t.app.db.prepare('SELECT balance_cents FROM users WHERE id = ?').pluck().get(id) as number
const setBalance = (cents: number, id = userId) =>
  t.app.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(cents, id)
const rows = (id = userId) =>
  t.app.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(id) as number

/**
 * Starts from a request that would be accepted, so a test names only the field it changes. The
 * fields are spread last and therefore win, even when one is undefined.
 */
const withdraw = (fields: Record<string, unknown>, as = token) =>
  post(
    t.app,
    '/wx/withdraw/addWithdraw',
    { cardName: '李小禾', alipayUser: 'lxh@example.com', amount: '10', ...fields },
    as,
  )

/** The app on a real port, for requests that truly arrive together. */
async function listening(): Promise<number> {
  // The server can't listen a second time while it is open, so a later caller reuses the port.
  // Port 0 lets the system choose a free one, which is why the number is read back from the
  // server.
  if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 })
  return (t.app.server.address() as AddressInfo).port
}

beforeAll(async () => {
  token = await register('13655556666')
  userId = idOf('13655556666')
  otherToken = await register('13677778888')
})
beforeEach(() => {
  t.app.db.prepare('DELETE FROM withdrawals WHERE user_id = ?').run(userId)
  setBalance(5000)
})

describe('withdraw/addWithdraw', () => {
  it('records the request under review and takes the amount off the balance at once', async () => {
    // The spaces around the name are trimmed: the stored card_name below has none. Of 5000 cents
    // 2000 are taken, leaving 3000, which the info route shows as 30 yuan.
    expect(await withdraw({ cardName: ' 李小禾 ', amount: '20' })).toEqual({
      errno: 0,
      errmsg: '成功',
      data: { id: expect.any(Number) },
    })
    expect(balance()).toBe(3000)
    expect((await get(t.app, '/wx/auth/info', token)).data.prmmotion).toBe(30)
    expect(
      t.app.db
        .prepare(
          'SELECT amount_cents, card_name, alipay_user, status, add_time, review_time FROM withdrawals WHERE user_id = ?',
        )
        .all(userId),
    ).toEqual([
      {
        amount_cents: 2000,
        card_name: '李小禾',
        alipay_user: 'lxh@example.com',
        status: 0,
        add_time: '2025-03-15 12:00:00',
        review_time: null,
      },
    ])
  })

  // The last value is the balance left out of 5000. Rows that set no amount use the default of 10
  // yuan, so they end at 4000.
  it.each([
    ['the text the payee screen sends', { amount: '20' }, 3000],
    ['a number', { amount: 10 }, 4000],
    ['the amount written with cents', { amount: '10.00' }, 4000],
    [
      'a name of 20 characters and a long e-mail address',
      { cardName: '欧阳'.repeat(10), alipayUser: `${'a'.repeat(40)}@example.com` },
      4000,
    ],
    ['a Latin name and a mobile number', { cardName: 'Anna Lee', alipayUser: '13912345678' }, 4000],
    ['a name with the middle dot', { cardName: '阿依·古丽' }, 4000],
  ])('accepts %s', async (_case, fields, left) => {
    expect((await withdraw(fields)).errno).toBe(0)
    expect(balance()).toBe(left)
    expect(rows()).toBe(1)
  })

  // The messages show the order of the checks on the amount: its form, then whether it is on
  // offer, then the balance. 10.001 fails on form, 12.5 is well formed but not offered, and
  // 999999999 gets the same answer as 12.5 although the balance could not cover it. Two emoji and
  // 李1 are long enough for a name, so it is their characters that are refused.
  it.each([
    ['no name', { cardName: '   ' }, '请输入真实姓名'],
    ['a name of 21 characters', { cardName: '欧'.repeat(21) }, '真实姓名须为2-20个中文或字母'],
    ['a name of one character', { cardName: '李' }, '真实姓名须为2-20个中文或字母'],
    ['a name of emoji', { cardName: '😀😀' }, '真实姓名须为2-20个中文或字母'],
    ['a name with digits', { cardName: '李1' }, '真实姓名须为2-20个中文或字母'],
    ['no account', { alipayUser: '' }, '请输入支付宝账号'],
    ['an account of emoji', { alipayUser: '😀😀' }, '支付宝账号须为手机号或邮箱'],
    [
      'an account of digits that is no mobile number',
      { alipayUser: '1'.repeat(19) },
      '支付宝账号须为手机号或邮箱',
    ],
    ['an e-mail address without a domain', { alipayUser: 'lxh@example' }, '支付宝账号须为手机号或邮箱'],
    ['a zero amount', { amount: '0' }, '请输入正确的提现金额'],
    ['a negative amount', { amount: '-10' }, '请输入正确的提现金额'],
    ['three decimals', { amount: '10.001' }, '请输入正确的提现金额'],
    ['an amount that is no number', { amount: '10元' }, '请输入正确的提现金额'],
    ['an amount the screen does not offer', { amount: '12.5' }, '请选择提现金额'],
    ['a cent', { amount: 0.01 }, '请选择提现金额'],
    ['the whole balance', { amount: '50' }, '请选择提现金额'],
    ['a huge amount', { amount: '999999999' }, '请选择提现金额'],
    ['a request id that is no id', { requestId: 'a b' }, '参数错误'],
    ['an empty request id', { requestId: '' }, '参数错误'],
    ['no amount', { amount: undefined }, '参数错误'],
    ['an amount that is an object', { amount: { value: 10 } }, '参数错误'],
  ])('refuses %s and changes nothing', async (_case, fields, errmsg) => {
    const reply = await withdraw(fields)
    expect(reply).toMatchObject({ errmsg, data: null })
    expect(reply.errno).not.toBe(0)
    expect(balance()).toBe(5000)
    expect(rows()).toBe(0)
  })

  it('refuses without a token before looking at the body', async () => {
    // The default body would be accepted with a valid token, so 501 can come only from the token.
    expect((await withdraw({}, '')).errno).toBe(501)
    expect((await withdraw({}, 'not-a-token')).errno).toBe(501)
    expect(balance()).toBe(5000)
    expect(rows()).toBe(0)
  })

  it('takes only the signed-in user’s balance', async () => {
    const other = idOf('13677778888')
    setBalance(2500, other)
    expect((await withdraw({ amount: '20' }, otherToken)).errno).toBe(0)
    expect(balance(other)).toBe(500)
    expect(balance()).toBe(5000)
  })
})

describe('the balance must be greater than the amount', () => {
  // Equality isn't enough: 1000 cents refuse 10 yuan, while 1001 allow it and leave 1 cent.
  it.each([
    [1000, '10', '可提现金额不足'],
    [1001, '10', '成功'],
    [2000, '20', '可提现金额不足'],
    [1999, '20', '可提现金额不足'],
    [2001, '20', '成功'],
  ])('with %i cents, %s yuan answers %s', async (cents, amount, errmsg) => {
    setBalance(cents)
    expect((await withdraw({ amount })).errmsg).toBe(errmsg)
    expect(balance()).toBe(errmsg === '成功' ? cents - Number(amount) * 100 : cents)
  })
})

describe('a withdrawal sent again with its request id', () => {
  it('answers the first result to 50 resends at once and records one withdrawal', async () => {
    const port = await listening()
    const send = () =>
      fetch(`http://127.0.0.1:${port}/wx/withdraw/addWithdraw`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-heyouyou-token': token },
        body: JSON.stringify({
          cardName: '李小禾',
          alipayUser: '13655556666',
          amount: '10',
          requestId: 'w-1',
        }),
      }).then((r) => r.json() as Promise<{ errno: number; data: { id: number } }>)
    // Array.from calls send fifty times before any reply is awaited, so the requests overlap. All
    // must answer errno 0 with one shared id, and 5000 cents drop by a single 1000.
    const replies = await Promise.all(Array.from({ length: 50 }, send))
    expect(new Set(replies.map((r) => r.errno))).toEqual(new Set([0]))
    expect(new Set(replies.map((r) => r.data.id)).size).toBe(1)
    expect(rows()).toBe(1)
    expect(balance()).toBe(4000)
  })

  it('answers the first result also once the balance no longer covers another', async () => {
    // The first withdrawal takes 1500 to 500, too little for another 10 yuan. The resend still
    // succeeds, so a known request id has to be answered before the balance can refuse it.
    setBalance(1500)
    const first = await withdraw({ requestId: 'w-2' })
    expect(first.errno).toBe(0)
    expect(await withdraw({ requestId: 'w-2' })).toEqual(first)
    expect([rows(), balance()]).toEqual([1, 500])
  })

  it('records another submit with another id, and keeps each user’s ids apart', async () => {
    await withdraw({ requestId: 'w-3' })
    await withdraw({ requestId: 'w-4' })
    // The second user sends w-3 as well. Were ids shared between users, this would answer the
    // first user's withdrawal and leave 1500; instead it takes 1000 and leaves 500.
    setBalance(1500, idOf('13677778888'))
    expect((await withdraw({ requestId: 'w-3' }, otherToken)).errno).toBe(0)
    expect([rows(), balance()]).toEqual([2, 3000])
    expect(balance(idOf('13677778888'))).toBe(500)
  })
})

describe('withdrawals sent at the same moment', () => {
  it('never overdraw: exactly the affordable ones succeed', async () => {
    // Each success takes 1000: 3550, 2550, 1550, 550. The fourth finds 550 and is refused, so
    // three of the ten pass. They carry no request id, so each counts as a separate withdrawal.
    setBalance(3550)
    const port = await listening()
    const send = () =>
      fetch(`http://127.0.0.1:${port}/wx/withdraw/addWithdraw`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-heyouyou-token': token },
        body: JSON.stringify({ cardName: '李小禾', alipayUser: '13655556666', amount: '10' }),
      }).then((r) => r.json() as Promise<{ errno: number; errmsg: string }>)
    const replies = await Promise.all(Array.from({ length: 10 }, send))
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(3)
    expect(replies.filter((r) => r.errmsg === '可提现金额不足')).toHaveLength(7)
    expect(balance()).toBe(550)
    expect(rows()).toBe(3)
  })
})

describe('review of a withdrawal', () => {
  const review = (id: number, approve: boolean) =>
    t.app.repos.withdrawals.review(id, approve, '2025-03-16 09:00:00')

  // Approval leaves the balance alone, because the amount was taken when the request came in;
  // refusal adds the 1000 back to 4000.
  it.each([
    ['approved keeps the amount paid out', true, 1, 4000],
    ['refused gives the amount back', false, 2, 5000],
  ])('%s, once only', async (_case, approve, status, left) => {
    const { id } = (await withdraw({ amount: '10' })).data
    expect(review(id, approve)).toBe(true)
    // a second decision on the same request must not pay or refund twice
    expect(review(id, !approve)).toBe(false)
    expect(review(id, approve)).toBe(false)
    expect(balance()).toBe(left)
    expect((await get(t.app, '/wx/withdraw/getWithdrawList', token)).data).toEqual([
      { id, amount: 10, withdrawalTime: '2025-03-15 12:00:00', status },
    ])
  })
})

describe('withdraw/getWithdrawList', () => {
  it('lists the seeded history newest first with amounts in yuan and the review status', async () => {
    const demo = await signIn(t.app)
    const reply = await get(t.app, '/wx/withdraw/getWithdrawList', demo)
    expect(reply.errno).toBe(0)
    expect(reply.data.map((w: { amount: number; status: number }) => [w.amount, w.status])).toEqual([
      [10, 0],
      [20, 0],
      [20, 1],
      [10, 1],
      [20, 2],
      [10, 1],
      [20, 1],
    ])
    const times = reply.data.map((w: { withdrawalTime: string }) => w.withdrawalTime)
    expect(times.every((s: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s))).toBe(true)
    // The fixed-width, zero-padded form checked above makes text order equal to time order.
    // Sorting works on a copy because sort changes the array it is called on.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('shows only the signed-in user’s requests and pages on request', async () => {
    for (const amount of ['10', '20', '10']) await withdraw({ amount })
    const mine = await get(t.app, '/wx/withdraw/getWithdrawList?page=2&limit=2', token)
    expect(mine.data.map((w: { amount: number }) => w.amount)).toEqual([10])
    // Earlier tests may have left withdrawals and a low balance with the second user, which the
    // reset before each test doesn't touch.
    t.app.db.prepare('DELETE FROM withdrawals WHERE user_id = ?').run(idOf('13677778888'))
    setBalance(1500, idOf('13677778888'))
    await withdraw({ amount: '10' }, otherToken)
    const ids = (reply: { data: { id: number }[] }) => reply.data.map((w) => w.id)
    const all = ids(await get(t.app, '/wx/withdraw/getWithdrawList', token))
    const theirs = await get(t.app, '/wx/withdraw/getWithdrawList', otherToken)
    expect(all).toHaveLength(3)
    expect(theirs.data.map((w: { amount: number }) => w.amount)).toEqual([10])
    expect(ids(theirs).filter((id) => all.includes(id))).toEqual([])
  })

  it('answers the whole history when asked without a limit', async () => {
    // Writes rows directly, so neither the balance nor the request checks restrict how many there
    // are. Taking i modulo 60 keeps the seconds valid, at the price of repeated times.
    const add = t.app.db.prepare(
      `INSERT INTO withdrawals (user_id, amount_cents, card_name, alipay_user, status, add_time)
       VALUES (?, 1000, '李小禾', 'lxh', 1, ?)`,
    )
    for (let i = 0; i < 150; i++) add.run(userId, `2025-01-01 00:00:${String(i % 60).padStart(2, '0')}`)
    expect((await get(t.app, '/wx/withdraw/getWithdrawList', token)).data).toHaveLength(150)
    // A limit of 500 is cut to 100, while leaving the limit out brings all 150.
    expect((await get(t.app, '/wx/withdraw/getWithdrawList?limit=500', token)).data).toHaveLength(100)
  })

  it.each([[''], ['not-a-token']])('answers 501 for the token %j', async (bad) => {
    expect(await get(t.app, '/wx/withdraw/getWithdrawList', bad)).toEqual({
      errno: 501,
      errmsg: '请登录',
      data: null,
    })
  })
})
