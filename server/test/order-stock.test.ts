/*
 * Exercises the route from cart line to paid or expired order over HTTP, checking how stock,
 * coupons, payment information and time limits move with it. A case adds a user, puts a piece in
 * the cart, submits the line, fetches payment information and confirms it through the sandbox,
 * then reads the database rows directly to see what was really stored. Most cases share one app
 * and database, so stock is compared with a value read earlier in the same case rather than with a
 * fixed number. Time comes from a variable clock that cases move by hand. Expiry is carried out by
 * requests, so after a clock move a request has to come before the rows are read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadSettings } from '../src/settings'
import { chinaTime, DAY_MS } from '../src/time'
import {
  get,
  NOW,
  post,
  addUser,
  buildTestApp,
  useTestApp,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers'

const MINUTE = 60_000
/**
 * The app reads this variable through its now setting, so assigning to it moves the app's time
 * without timers or waiting.
 */
let clock = NOW
// several lines of one user side by side
const t = useTestApp({ settings: { now: () => clock, cartLinesPerUser: 10 } })
// Cases in the expiry part move the clock by hours; without this reset the next case would start
// there, and at(0) would no longer match the times the app stores.
beforeEach(() => {
  clock = NOW
})

/**
 * Counts from the fixed NOW and not from the moving clock, so at(0) equals a stored time only
 * while the clock has not been moved. Cases that move it compare with chinaTime(clock) instead.
 */
const at = (ms: number) => chinaTime(NOW + ms)
/**
 * Returns the first row, or undefined when the query finds none; the cast to T checks nothing at
 * run time.
 */
const one = <T = Json>(sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args) as T

/** 咖啡月享卡: 49.9 a piece. */
const coffee = () =>
  one<{ goodsId: number; productId: number }>(
    `SELECT g.id AS goodsId, p.id AS productId FROM goods g JOIN goods_products p ON p.goods_id = g.id
     WHERE g.name = '咖啡月享卡' AND g.kind_id IS NULL`,
  )
/**
 * Runs the query again on each call, so a value kept in a variable before a step can be compared
 * with a later call.
 */
const stock = () =>
  one<{ stock: number }>('SELECT stock FROM goods_products WHERE id = ?', coffee().productId).stock

/**
 * Checks for success itself, so a failed add stops the case here and not at a later, less telling
 * line. The reply's data is the cart line id that submit and checkout take. Adding takes no stock;
 * submitting does.
 */
async function fastAdd(u: TestUser): Promise<number> {
  const { goodsId, productId } = coffee()
  const reply = await post(t.app, '/wx/cart/fastadd', { goodsId, productId, number: 1 }, u.token)
  expect(reply.errno).toBe(0)
  return reply.data
}

/** A claim of a fresh coupon template worth discount cents, valid around the test clock. */
function claim(u: TestUser, discount: number, min = 0): number {
  // Each call inserts its own template, so two claims of one user do not share a coupon. Amounts
  // are in cents: 500 takes 5.00 off. The window is one day either side of NOW and does not follow
  // the clock, so a case that moves the clock by a day or more could not use such a claim.
  const couponId = t.app.db
    .prepare(
      `INSERT INTO coupons (name, description, discount_cents, min_cents, time_type, start_time, end_time, add_time)
       VALUES ('库存测试券', '测试', ?, ?, 1, ?, ?, ?)`,
    )
    .run(discount, min, at(-DAY_MS), at(DAY_MS), at(-DAY_MS)).lastInsertRowid
  // The driver types lastInsertRowid as number or bigint; converting it lets the id compare equal
  // to the plain numbers in replies and rows.
  return Number(
    t.app.db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, add_time) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(u.id, couponId, at(-DAY_MS), at(DAY_MS), at(-DAY_MS)).lastInsertRowid,
  )
}

/**
 * The fields are spread last and so override the defaults. Leaving out userCouponId sends 0, which
 * on a resubmission takes the coupon off the order instead of keeping the earlier one.
 */
const submit = (u: TestUser, cartId: number, fields: Record<string, unknown> = {}) =>
  post(t.app, '/wx/order/submitToRights', { cartId, userCouponId: 0, message: '', ...fields }, u.token)
const checkout = (u: TestUser, cartId: number, userCouponId = 0) =>
  get(t.app, `/wx/cart/checkoutToRights?cartId=${cartId}&couponId=0&userCouponId=${userCouponId}`, u.token)
/**
 * Reads the row past the API, so looking at an order does not itself set off expiry. The cases
 * meet status 101 for unpaid, 102 for expired and 201 for paid.
 */
const orderRow = (id: number) =>
  one(
    `SELECT order_status AS status, actual_price_cents AS actual, user_coupon_id AS userCouponId, message,
       pay_channel AS channel, pay_time AS payTime FROM orders WHERE id = ?`,
    id,
  )
/**
 * A free claim has null in both columns; one spent on an order has the time and that order's id.
 * The two are set and cleared together.
 */
const claimRow = (id: number) =>
  one('SELECT used_time AS used, order_id AS orderId FROM user_coupons WHERE id = ?', id)
/**
 * Goes through the API, so besides listing the claims with status 0 it makes the app look for
 * expired orders first. The expiry case relies on this to bring the rows up to date.
 */
const unusedIds = async (u: TestUser) =>
  (await get(t.app, '/wx/coupon/mylist?status=0&page=1&limit=50', u.token)).data.list.map((c: Json) => c.id)

/** The payment information as the checkout hands it on: aliPay's whole reply, wxPrepay's data. */
async function payInfo(u: TestUser, orderId: number, provider: 'alipay' | 'wxpay') {
  // The reply is passed on whole, with errno and errmsg, because the sandbox takes it in that form
  // for alipay; for wxpay it takes the bare data. Mixing the two shapes would make the cases fail
  // for the wrong reason.
  if (provider === 'alipay')
    return (await t.app.inject({ url: `/wx/order/aliPay?orderID=${orderId}` })).json()
  return (await post(t.app, '/wx/order/wxPrepay', { orderId }, u.token)).data
}
/** A sandbox step as the app takes it: signed in as the order's owner. */
const sandbox = (step: 'quote' | 'confirm', provider: string, orderInfo: unknown, token: string) =>
  post(t.app, `/wx/paySandbox/${step}`, { provider, orderInfo }, token)

describe('resubmitting a cart line', () => {
  it('answers the same unpaid order, takes stock once, and applies the latest remark and coupon', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u)
    const first = claim(u, 500)
    const second = claim(u, 1000)
    const before = stock()

    const a = await submit(u, cartId, { userCouponId: first, message: '第一次' })
    const b = await submit(u, cartId, { userCouponId: second, message: '改过的备注' })
    expect(b.data.orderId).toBe(a.data.orderId)
    // Two submissions, one piece taken: the second one updates the order already holding it.
    expect(stock()).toBe(before - 1)
    // Only the second coupon counts: 4990 - 1000 = 3990 cents. Had both been applied, the amount
    // would be 3490.
    expect(orderRow(a.data.orderId)).toMatchObject({
      status: 101,
      actual: 3990,
      userCouponId: second,
      message: '改过的备注',
    })
    // Replacing a coupon must free the earlier claim in the same step, or the user would lose it
    // without having used it.
    expect(claimRow(first)).toEqual({ used: null, orderId: null })
    expect(claimRow(second)).toEqual({ used: at(0), orderId: a.data.orderId })

    // The claim is already marked used at this point, but by this very order, so sending it again
    // has to be accepted.
    const c = await submit(u, cartId, { userCouponId: second })
    expect(c.data.orderId).toBe(a.data.orderId)
    // No coupon is sent this time, which restores the full 4990 and frees the second claim.
    const d = await submit(u, cartId)
    expect(orderRow(a.data.orderId)).toMatchObject({ actual: 4990, userCouponId: null })
    expect(d.data.orderId).toBe(a.data.orderId)
    expect(claimRow(second)).toEqual({ used: null, orderId: null })
  })

  it('makes one order when the same line is submitted twice at once', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u)
    const before = stock()
    // Both requests are started before either is awaited, so the second cannot rely on the first
    // reply having arrived.
    const replies = await Promise.all([submit(u, cartId), submit(u, cartId)])
    expect(replies[0].data.orderId).toBe(replies[1].data.orderId)
    expect(stock()).toBe(before - 1)
  })

  it('keeps working on the last piece: the held stock is the order’s own', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u)
    const saved = stock()
    // With one piece left, the first submission brings stock to 0. Checkout and resubmission of
    // that line must still succeed, while another user's fast add is refused.
    t.app.db.prepare('UPDATE goods_products SET stock = 1 WHERE id = ?').run(coffee().productId)
    try {
      const { data } = await submit(u, cartId)
      expect(stock()).toBe(0)
      expect((await checkout(u, cartId)).errno).toBe(0)
      expect((await submit(u, cartId)).data.orderId).toBe(data.orderId)
      const other = addUser(t.app)
      const refused = await post(t.app, '/wx/cart/fastadd', { ...coffee(), number: 1 }, other.token)
      expect(refused.errmsg).toBe('库存不足')
    } finally {
      // Puts the shared product's stock back even when an expectation fails; otherwise later cases
      // would find it sold out.
      t.app.db.prepare('UPDATE goods_products SET stock = ? WHERE id = ?').run(saved, coffee().productId)
    }
  })

  it.each(['alipay', 'wxpay'] as const)(
    'refuses the line once its order is paid through %s',
    async (provider) => {
      const u = addUser(t.app)
      const cartId = await fastAdd(u)
      const { data } = await submit(u, cartId)
      expect(
        (await sandbox('confirm', provider, await payInfo(u, data.orderId, provider), u.token)).errno,
      ).toBe(0)
      // Read after payment, so it already lacks the sold piece; the refused resubmission must
      // leave it there.
      const before = stock()

      const again = await submit(u, cartId, { message: '再买一次' })
      expect(again).toEqual({ errno: 402, errmsg: '该订单已支付，如需再次购买请重新下单', data: null })
      expect((await checkout(u, cartId)).errmsg).toBe('该订单已支付，如需再次购买请重新下单')
      expect(stock()).toBe(before)
      // The remark is still the empty one of the first submission, which shows that the refused
      // request changed nothing on the paid order.
      expect(orderRow(data.orderId)).toMatchObject({ status: 201, channel: provider, message: '' })

      // a new fast add is a new line, and buys again
      expect((await submit(u, await fastAdd(u))).errno).toBe(0)
    },
  )
})

describe('the chosen coupon at the checkout', () => {
  let u: TestUser
  let cartId: number
  // Claims are kept by name because the case table below is built before beforeAll has run, when
  // no ids exist yet. The cases look them up while running.
  const c: Record<string, number> = {}
  beforeAll(async () => {
    u = addUser(t.app)
    cartId = await fastAdd(u)
    c.small = claim(u, 300)
    c.big = claim(u, 1500)
    // The minimum of 5000 cents is just above the price of 4990, so this coupon cannot apply to a
    // single piece.
    c.minTooHigh = claim(u, 800, 5000)
    c.usedElsewhere = claim(u, 700)
    // A second cart line is submitted with this claim, so it is spent on an order other than the
    // one checked out below.
    await submit(u, await fastAdd(u), { userCouponId: c.usedElsewhere })
    c.foreign = claim(addUser(t.app), 600)
  })

  // Columns are the case name, the claim asked for, the claim expected to apply and the total in
  // yuan. The small coupon gives 49.9 - 3 = 46.9. The 15.00 claim stays free throughout, so a
  // fallback to another coupon would show up as 34.9.
  it.each([
    ['the small one although a bigger one is held', 'small', 'small', 46.9],
    ['none rather than another when its minimum is not reached', 'minTooHigh', null, 49.9],
    ['none rather than another when it is spent on another order', 'usedElsewhere', null, 49.9],
    ['none rather than another when it is someone else’s', 'foreign', null, 49.9],
  ])('honours %s', async (_case, chosen, charged, total) => {
    const { data } = await checkout(u, cartId, c[chosen])
    // A checkout that applies no coupon answers with userCouponId 0, not null, hence the mapping.
    expect([data.userCouponId, data.orderTotalPrice]).toEqual([charged === null ? 0 : c[charged], total])
  })

  it('still honours the coupon spent on this line’s own unpaid order', async () => {
    const v = addUser(t.app)
    const line = await fastAdd(v)
    const mine = claim(v, 500)
    await submit(v, line, { userCouponId: mine })
    const { data } = await checkout(v, line, mine)
    // The claim is marked used, yet by this line's own order, so it still counts: 49.9 - 5 = 44.9.
    expect([data.userCouponId, data.orderTotalPrice]).toEqual([mine, 44.9])
  })
})

describe('what one user can hold unpaid', () => {
  it('caps the open orders per user and says what to do; paying one makes room', async () => {
    const u = addUser(t.app)
    const before = stock()
    // Four lines are in the cart but three get submitted at first, so the later difference of 3
    // also shows that a cart line alone holds no stock.
    const lines = [await fastAdd(u), await fastAdd(u), await fastAdd(u), await fastAdd(u)]
    const placed = []
    for (const cartId of lines.slice(0, 3)) placed.push((await submit(u, cartId)).data.orderId)
    // Three unpaid orders are the limit, so the fourth line is refused and its piece is not taken.
    expect(await submit(u, lines[3])).toEqual({
      errno: 402,
      errmsg: '您有未支付的订单，请先支付或等待其失效',
      data: null,
    })
    expect(stock()).toBe(before - 3)
    // a resubmission of an open one is no new order, and others are not held back
    expect((await submit(u, lines[0])).data.orderId).toBe(placed[0])
    const other = addUser(t.app)
    expect((await submit(other, await fastAdd(other))).errno).toBe(0)
    // Paying moves one order out of the unpaid count, from three to two, and the waiting fourth
    // line then goes through.
    await sandbox('confirm', 'wxpay', await payInfo(u, placed[0], 'wxpay'), u.token)
    expect((await submit(u, lines[3])).errno).toBe(0)
  })

  // The limit is 5 pieces, so 6 is the smallest refused number and 99 one far beyond it.
  it.each([6, 99])('refuses a fast add of %i pieces, more than one order may take', async (number) => {
    const u = addUser(t.app)
    const before = stock()
    const reply = await post(t.app, '/wx/cart/fastadd', { ...coffee(), number }, u.token)
    expect(reply).toEqual({ errno: 402, errmsg: '每单最多购买5件', data: null })
    expect(stock()).toBe(before)
  })

  it('keeps one user from taking a product’s stock in 101 rounds of fast add and submit', async () => {
    const u = addUser(t.app)
    const before = stock()
    for (let i = 0; i < 101; i++) {
      const added = await post(t.app, '/wx/cart/fastadd', { ...coffee(), number: 5 }, u.token)
      // An add may be refused too, in which case there is no line id to submit. Refused
      // submissions are let pass, since the stock total after the loop is what counts.
      if (added.errno === 0) await submit(u, added.data)
    }
    // Three open orders of five pieces each make 15, however many rounds are run.
    expect(before - stock()).toBe(3 * 5)
    const other = addUser(t.app)
    expect((await submit(other, await fastAdd(other))).errno).toBe(0)
  })
})

describe('a payment matches its order as it stands', () => {
  it('refuses the pay text of before a resubmission, and the coupon freed then pays for one order only', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u)
    const coupon = claim(u, 100)
    const { data } = await submit(u, cartId, { userCouponId: coupon })
    const old = await payInfo(u, data.orderId, 'alipay')
    // 4990 - 100 = 4890 cents, quoted as 48.9. This proves the old text was good before the
    // resubmission below.
    expect((await sandbox('quote', 'alipay', old, u.token)).data.amount).toBe(48.9)
    // the same line again without the coupon: 49.90 now
    await submit(u, cartId)
    // Both steps must refuse the old text: confirming it would settle an order now worth 49.90
    // with a payment of 48.90.
    for (const step of ['quote', 'confirm'] as const)
      expect((await sandbox(step, 'alipay', old, u.token)).errmsg).toBe('订单已更新，请重新支付')
    expect(orderRow(data.orderId)).toMatchObject({ status: 101, actual: 4990, userCouponId: null })

    // the freed coupon on a second order; the first is paid at its own amount with a fresh text
    const second = await submit(u, await fastAdd(u), { userCouponId: coupon })
    expect(claimRow(coupon)).toMatchObject({ orderId: second.data.orderId })
    // Paying the first order must leave the coupon with the second order, where it now belongs.
    const fresh = await sandbox('confirm', 'alipay', await payInfo(u, data.orderId, 'alipay'), u.token)
    expect(fresh.data.amount).toBe(49.9)
    expect(claimRow(coupon)).toMatchObject({ orderId: second.data.orderId })
  })

  it.each(['alipay', 'wxpay'] as const)(
    '%s: refuses prepay information of before a resubmission',
    async (provider) => {
      const u = addUser(t.app)
      const cartId = await fastAdd(u)
      // Only the remark differs between the two submissions, and the clock stands still. The
      // amount stays 49.90, so comparing amounts alone would not catch the outdated information.
      const { data } = await submit(u, cartId, { message: '一' })
      const old = await payInfo(u, data.orderId, provider)
      await submit(u, cartId, { message: '二' })
      expect((await sandbox('confirm', provider, old, u.token)).errmsg).toBe('订单已更新，请重新支付')
      expect(orderRow(data.orderId).status).toBe(101)
      // Information fetched after the resubmission is accepted, so the refusal concerned the old
      // information and not the order.
      expect(
        (await sandbox('confirm', provider, await payInfo(u, data.orderId, provider), u.token)).errno,
      ).toBe(0)
    },
  )
})

describe('who may confirm a payment', () => {
  // Tokens are given as functions because the table is built before the app is running; they are
  // called inside the case, once for each step.
  it.each([
    ['no token', () => undefined, 501, '请登录'],
    ['another user’s token', () => addUser(t.app).token, 402, '支付信息无效'],
  ])('refuses %s and pays nothing', async (_case, token, errno, errmsg) => {
    const u = addUser(t.app)
    const { data } = await submit(u, await fastAdd(u))
    const info = await payInfo(u, data.orderId, 'alipay')
    for (const step of ['quote', 'confirm'])
      expect(
        await post(t.app, `/wx/paySandbox/${step}`, { provider: 'alipay', orderInfo: info }, token()),
      ).toEqual({ errno, errmsg, data: null })
    expect(orderRow(data.orderId)).toMatchObject({ status: 101, payTime: null })
  })

  it('has no sandbox at all unless the setting turns it on', async () => {
    // The setting is off when the variable is absent and on for '1'.
    expect(loadSettings({}).paySandbox).toBe(false)
    expect(loadSettings({ PAY_SANDBOX: '1' }).paySandbox).toBe(true)
    const off = await buildTestApp({ settings: { paySandbox: false } })
    try {
      const u = addUser(off.app)
      // The user is signed in, so the 404 cannot be mistaken for a missing login.
      for (const step of ['quote', 'confirm'])
        expect(
          await post(off.app, `/wx/paySandbox/${step}`, { provider: 'alipay', orderInfo: '' }, u.token),
        ).toEqual({
          errno: 404,
          errmsg: '接口不存在',
          data: null,
        })
    } finally {
      await off.close()
    }
  })
})

describe('sandbox payment', () => {
  it.each(['alipay', 'wxpay'] as const)(
    '%s: quotes the amount, marks the order paid exactly once',
    async (provider) => {
      const u = addUser(t.app)
      const { data } = await submit(u, await fastAdd(u), { userCouponId: claim(u, 1500) })
      const info = await payInfo(u, data.orderId, provider)

      const quote = await sandbox('quote', provider, info, u.token)
      // Amounts are answered in yuan: (4990 - 1500) / 100 = 34.9.
      expect(quote.data).toEqual({ orderSn: expect.any(String), amount: 34.9, subject: '禾悠悠权益商品' })
      expect((await sandbox('confirm', provider, info, u.token)).errno).toBe(0)
      const paid = orderRow(data.orderId)
      expect(paid).toMatchObject({ status: 201, channel: provider, payTime: at(0) })

      // One minute later a repeated confirmation that wrote to the order would change its pay
      // time. Comparing the whole row with the earlier one would reveal that.
      clock = NOW + MINUTE
      expect(await sandbox('confirm', provider, info, u.token)).toEqual({
        errno: 402,
        errmsg: '订单已支付',
        data: null,
      })
      expect(orderRow(data.orderId)).toEqual(paid)
      expect((await sandbox('quote', provider, info, u.token)).errmsg).toBe('订单已支付')
    },
  )

  // Each function turns good payment information into a bad one, so a refusal is due to that one
  // change. The second case lowers the amount in the text but leaves the signature as it was.
  it.each([
    [
      'an order string signed elsewhere',
      'alipay',
      (info: Json) => ({ ...info, data: info.data.replace(/sign=\w+/, 'sign=ABC') }),
    ],
    ['a changed amount', 'alipay', (info: Json) => ({ ...info, data: info.data.replace('49.90', '0.01') })],
    ['an aliPay refusal', 'alipay', () => ({ errno: 402, errmsg: '订单不存在或无需支付', data: null })],
    [
      'prepay parameters of another order',
      'wxpay',
      (info: Json) => ({ ...info, prepayid: 'sandbox-prepay-20250315000001' }),
    ],
    ['nothing at all', 'wxpay', () => null],
  ])('refuses %s and pays nothing', async (_case, provider, tamper) => {
    const u = addUser(t.app)
    const { data } = await submit(u, await fastAdd(u))
    const info = tamper(await payInfo(u, data.orderId, provider as 'alipay' | 'wxpay'))
    expect(await sandbox('confirm', provider, info, u.token)).toEqual({
      errno: 402,
      errmsg: '支付信息无效',
      data: null,
    })
    expect(orderRow(data.orderId)).toMatchObject({ status: 101, payTime: null })
  })

  // These bodies are wrong in shape and get errno 401, whereas well-formed bodies with unusable
  // payment information get 402. The list case guards against a one-element array being taken for
  // the string inside it.
  it.each([
    ['an unknown provider', (info: unknown) => ({ provider: 'paypal', orderInfo: info })],
    ['the provider in a list', (info: unknown) => ({ provider: ['alipay'], orderInfo: info })],
    ['no provider', (info: unknown) => ({ orderInfo: info })],
    ['no payment information', () => ({ provider: 'alipay' })],
  ])('refuses a body with %s as a bad parameter and pays nothing', async (_case, body) => {
    const u = addUser(t.app)
    const { data } = await submit(u, await fastAdd(u))
    const info = await payInfo(u, data.orderId, 'alipay')
    for (const step of ['quote', 'confirm']) {
      // Posts directly because the sandbox helper puts both fields in its body and could not leave
      // one out.
      expect(await post(t.app, `/wx/paySandbox/${step}`, body(info), u.token)).toEqual({
        errno: 401,
        errmsg: '参数错误',
        data: null,
      })
    }
    expect(orderRow(data.orderId)).toMatchObject({ status: 101, payTime: null })
  })

  it('answers a confirmation with the order number and the amount paid', async () => {
    const u = addUser(t.app)
    const { data } = await submit(u, await fastAdd(u))
    const { orderSn } = one<{ orderSn: string }>(
      'SELECT order_sn AS orderSn FROM orders WHERE id = ?',
      data.orderId,
    )
    const paid = await sandbox('confirm', 'wxpay', await payInfo(u, data.orderId, 'wxpay'), u.token)
    expect(paid).toEqual({ errno: 0, errmsg: '成功', data: { orderSn, amount: 49.9 } })
  })
})

describe('unpaid orders expire', () => {
  it('after 30 minutes, giving back stock and coupon; the line can then be bought again', async () => {
    // Later than every other case's orders, so theirs have expired before this one is placed.
    const start = NOW + 3 * 60 * MINUTE
    clock = start
    const u = addUser(t.app)
    const cartId = await fastAdd(u)
    const coupon = claim(u, 500)
    // Read after the clock move and the fast add, so that pieces given back by other cases' orders
    // are already counted.
    const before = stock()
    const { data } = await submit(u, cartId, { userCouponId: coupon })
    const info = await payInfo(u, data.orderId, 'alipay')

    // One second before the limit the order still stands, though the coupon list request has just
    // looked for expired ones.
    clock = start + 30 * MINUTE - 1000
    expect(await unusedIds(u)).not.toContain(coupon)
    expect(orderRow(data.orderId).status).toBe(101)

    // The limit itself already counts as expired: at exactly 30 minutes the status becomes 102.
    // The list request must come before the row is read, since that request carries out the
    // expiry.
    clock = start + 30 * MINUTE
    expect(await unusedIds(u)).toContain(coupon)
    expect(orderRow(data.orderId).status).toBe(102)
    expect(claimRow(coupon)).toEqual({ used: null, orderId: null })
    expect(stock()).toBe(before)
    expect(await sandbox('confirm', 'alipay', info, u.token)).toEqual({
      errno: 402,
      errmsg: '订单已失效',
      data: null,
    })

    // The expired order is not revived; the same cart line gets a new order id, takes a piece
    // again and can spend the freed coupon.
    const again = await submit(u, cartId, { userCouponId: coupon })
    expect(again.data.orderId).not.toBe(data.orderId)
    expect(stock()).toBe(before - 1)
    expect(claimRow(coupon)).toEqual({ used: chinaTime(clock), orderId: again.data.orderId })
  })

  it('gives back the seeded unpaid order’s piece, which the seed took for it', async () => {
    const s = await buildTestApp()
    try {
      // Finds the product through the unpaid order, so it gives undefined as soon as no unpaid
      // order is left.
      const held = () =>
        s.app.db
          .prepare(
            `SELECT p.stock FROM orders o JOIN order_goods og ON og.order_id = o.id
             JOIN goods_products p ON p.id = og.product_id WHERE o.order_status = 101`,
          )
          .pluck()
          .get()
      // rights goods are seeded with 9999 pieces
      expect(held()).toBe(9998)
      // Any request that looks for expired orders would do here; its reply is not used.
      await s.app.inject('/wx/goods/detail?id=1')
      expect(held()).toBeUndefined()
      const seededStocks = s.app.db
        .prepare(
          'SELECT DISTINCT p.stock FROM goods_products p JOIN goods g ON g.id = p.goods_id WHERE g.kind_id IS NULL',
        )
        .pluck()
        .all()
      // DISTINCT leaves a single value only if all these products have the same stock, so this
      // covers the returned piece and the untouched products together: 9998 + 1 = 9999.
      expect(seededStocks).toEqual([9999])
    } finally {
      await s.close()
    }
  })

  it('cannot be skipped by spelling the address otherwise', async () => {
    const start = NOW + 9 * 60 * MINUTE
    clock = start
    const u = addUser(t.app)
    const { data } = await submit(u, await fastAdd(u))
    const info = await payInfo(u, data.orderId, 'wxpay')
    clock = start + 31 * MINUTE
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/%70aySandbox/confirm',
      headers: { 'x-heyouyou-token': u.token },
      payload: { provider: 'wxpay', orderInfo: info },
    })
    expect(res.json()).toEqual({ errno: 402, errmsg: '订单已失效', data: null })
    expect(orderRow(data.orderId).status).toBe(102)
  })

  it('leaves paid orders alone', async () => {
    const start = NOW + 6 * 60 * MINUTE
    clock = start
    const u = addUser(t.app)
    const { data } = await submit(u, await fastAdd(u))
    await sandbox('confirm', 'wxpay', await payInfo(u, data.orderId, 'wxpay'), u.token)
    const before = stock()
    // Twelve hours is far past the 30 minutes, and the list request below is one that looks for
    // expired orders.
    clock = start + 12 * 60 * MINUTE
    await get(t.app, '/wx/order/list?page=1&limit=10&showType=0&indexTypeId=0', u.token)
    expect(orderRow(data.orderId).status).toBe(201)
    expect(stock()).toBe(before)
  })

  it('shows the stock given back on the kept goods/detail reply at once', async () => {
    const start = NOW + 20 * 60 * MINUTE
    clock = start
    const detailStock = async () =>
      (await get(t.app, `/wx/goods/detail?id=${coffee().goodsId}`)).data.productList[0].number
    // later than the other cases' orders: this first request expires what they left unpaid
    const before = await detailStock()
    // The reply's number must agree with the database before the kept reply is put to the test.
    expect(before).toBe(stock())
    const u = addUser(t.app)
    await submit(u, await fastAdd(u))
    // kept again, now with the held piece taken
    expect(await detailStock()).toBe(before - 1)
    expect(await detailStock()).toBe(before - 1)

    clock = start + 30 * MINUTE
    // Expiry has to discard the kept reply as well as return the piece; otherwise this would still
    // show one piece fewer.
    expect(await detailStock()).toBe(before)
  })

  describe('the look before a request', () => {
    let r: TestApp
    // This app has a clock of its own, which the outer beforeEach does not reset; it only runs
    // forward.
    let rClock = NOW
    const cutoffs: string[] = []
    beforeAll(async () => {
      r = await buildTestApp({
        settings: { now: () => rClock },
        repos: {
          orders: {
            ...t.app.repos.orders,
            // Stands in for the real expiry: it records the cutoff it is given and reports 0
            // orders, so these cases see when the look happens without changing any order.
            expireUnpaid: (cutoff) => {
              cutoffs.push(cutoff)
              return 0
            },
          },
        },
      })
    })
    afterAll(() => r.close())
    beforeEach(() => {
      cutoffs.length = 0
      // The app looks at most once per second, so each case must begin in a new second or its look
      // would be skipped because of the case before.
      rClock += 1000
    })

    // An entry without a method is sent as GET. The list pairs paths that look with near misses: a
    // trailing slash or an extra letter does not match, while a percent-encoded letter does.
    it.each([
      ['/wx/goods/detail?id=1', true],
      ['/wx/cart/checkoutToRights?cartId=1', true],
      ['/wx/order/list', true],
      ['/wx/coupon/mylist', true],
      ['POST /wx/paySandbox/quote', true],
      ['POST /wx/%70aySandbox/confirm', true],
      ['/wx/g%6Fods/detail?id=1', true],
      ['/wx/order/list/', false],
      ['/wx/home/index', false],
      ['/wx/goods/list?page=1', false],
      ['/wx/goods/detailx', false],
      ['/pic/goods/1.svg', false],
    ])('%s looks for expired orders first: %s', async (request, looks) => {
      const [method, url] = request.includes(' ') ? request.split(' ') : ['GET', request]
      await r.app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload: method === 'POST' ? {} : undefined,
      })
      // The cutoff is the present clock less 30 minutes, so orders placed at or before it are due.
      // An empty list means no look took place.
      expect(cutoffs).toEqual(looks ? [chinaTime(rClock - 30 * MINUTE)] : [])
    })

    it('looks once per second of the clock', async () => {
      // With s as the starting time, the requests come at s, s+400, s+999, s+1000 and s+2000. The
      // second and third fall within a second of the first look, so three cutoffs are recorded.
      // The clock ends at s+2000, hence the offsets of 2000, 1000 and 0 below.
      for (const step of [0, 400, 599, 1, 1000]) {
        rClock += step
        await r.app.inject('/wx/goods/detail?id=1')
      }
      expect(cutoffs).toEqual([rClock - 2000, rClock - 1000, rClock].map((ms) => chinaTime(ms - 30 * MINUTE)))
    })
  })

  // A missing value, zero or text that is no number falls back to 30 minutes; with zero taken
  // literally, orders would expire the moment they were placed.
  it.each([
    [undefined, 30],
    ['5', 5],
    ['0', 30],
    ['abc', 30],
  ])('takes UNPAID_ORDER_MINUTES=%s as %i minutes', (value, minutes) => {
    expect(loadSettings({ UNPAID_ORDER_MINUTES: value }).unpaidOrderTtlMs).toBe(minutes * MINUTE)
  })
})
