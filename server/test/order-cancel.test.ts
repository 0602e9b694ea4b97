/*
 * Follows a rights order from placement to each of its ends, which are payment, cancellation and
 * expiry, and checks that stock, coupon and card code agree with the outcome. Cases place orders
 * over HTTP, act on them, then read the rows straight from the database. A second app on the same
 * database file plays another server process, so that two steps can compete for one order. Both
 * apps read the time from one clock variable, which moves forward before each case so that earlier
 * unpaid orders no longer hold stock.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chinaTime, DAY_MS } from '../src/time'
import { addUser, get, NOW, post, useTestApp, type Json, type TestUser } from './helpers'
import { cardCode } from '../src/repos/orders'

const MINUTE = 60_000
/**
 * The apps get a function that reads this variable, so assigning to it changes their time without
 * a rebuild.
 */
let clock = NOW
const t = useTestApp({ settings: { now: () => clock } })
/** A second connection to the same database file: another server process's view. */
let other: FastifyInstance
beforeAll(async () => {
  // The second app needs the same clock, or the two would disagree on whether an order has lapsed.
  other = await t.reopen({ settings: { now: () => clock } })
})
afterAll(() => other.close())
// Each case runs 40 minutes after the last (within the test sessions' day), past the lapse of earlier orders.
let step = 0
beforeEach(() => {
  // Computed from NOW and not from the last value, so a case that moves the clock itself does not
  // shift the later ones. The third case runs at NOW plus 120 minutes. The step of 40 is longer
  // than the 30 minutes an order may stay unpaid.
  clock = NOW + ++step * 40 * MINUTE
  // what earlier cases left unpaid lapses now, not in the middle of this case's stock counts
  t.app.repos.orders.expireUnpaid(chinaTime(clock - 30 * MINUTE))
})

/**
 * The type is a cast, not a check: the caller has to name columns that match it, and a query
 * without a row gives undefined.
 */
const one = <T = Json>(sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args) as T
/**
 * Looked up by name, so the tests do not depend on the ids that seeding hands out.
 */
const coffee = () =>
  one<{ goodsId: number; productId: number }>(
    `SELECT g.id AS goodsId, p.id AS productId FROM goods g JOIN goods_products p ON p.goods_id = g.id
     WHERE g.name = '咖啡月享卡' AND g.kind_id IS NULL`,
  )
const stock = () =>
  one<{ stock: number }>('SELECT stock FROM goods_products WHERE id = ?', coffee().productId).stock
/**
 * Both columns null means that the coupon is free to use again.
 */
const claimRow = (id: number) =>
  one('SELECT used_time AS used, order_id AS orderId FROM user_coupons WHERE id = ?', id)
/**
 * In these cases 101 is unpaid, 201 is paid and 102 is closed without payment, by a cancel as well
 * as by a lapse.
 */
const status = (orderId: number) =>
  one<{ s: number }>('SELECT order_status AS s FROM orders WHERE id = ?', orderId).s

/** A claim worth 5 yuan, valid around the clock. */
function claim(u: TestUser): number {
  const at = (ms: number) => chinaTime(clock + ms)
  // Each call makes a coupon of its own, so claims from different cases cannot meet. It takes off
  // 500 cents with no minimum, and its window of a day on either side is wider than any move of
  // the clock within a case.
  const couponId = t.app.db
    .prepare(
      `INSERT INTO coupons (name, description, discount_cents, min_cents, time_type, start_time, end_time, add_time)
       VALUES ('取消测试券', '测试', 500, 0, 1, ?, ?, ?)`,
    )
    .run(at(-DAY_MS), at(DAY_MS), at(-DAY_MS)).lastInsertRowid
  // The row id may be typed as a bigint, which JSON cannot carry in the order request, so it is
  // converted.
  return Number(
    t.app.db
      .prepare(
        'INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, add_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(u.id, couponId, at(-DAY_MS), at(DAY_MS), at(-DAY_MS)).lastInsertRowid,
  )
}

/** An unpaid order of one 咖啡月享卡 (49.9) with a 5 yuan coupon. */
async function placeOrder(u: TestUser) {
  const { goodsId, productId } = coffee()
  // The reply's data is the cart line's id. It is returned to the caller too, because one case
  // orders the same line again after cancelling.
  const cartId = (await post(t.app, '/wx/cart/fastadd', { goodsId, productId, number: 1 }, u.token)).data
  const coupon = claim(u)
  const placed = await post(t.app, '/wx/order/submitToRights', { cartId, userCouponId: coupon }, u.token)
  // Checked here so that a failed setup shows up as such and not as a puzzling result later in the
  // case.
  expect(placed.errno).toBe(0)
  return { orderId: placed.data.orderId as number, coupon, cartId }
}

/**
 * The app is a parameter so that a case can choose which connection handles the request; leaving
 * the token out makes it a signed-out one.
 */
const detail = (app: FastifyInstance, orderId: number | string, token?: string) =>
  get(app, `/wx/order/detail?orderId=${orderId}`, token)
const cancel = (app: FastifyInstance, orderId: number | string, token?: string) =>
  post(app, '/wx/order/cancel', { orderId }, token)
/** Pays through the sandbox as the app does: the WeChat prepay fields, then the confirmation. */
async function payInfo(u: TestUser, orderId: number) {
  return (await post(t.app, '/wx/order/wxPrepay', { orderId }, u.token)).data
}
/**
 * The prepay fields go back unchanged. They can be fetched early and confirmed later, which lets a
 * case try to pay for an order that has been cancelled in between.
 */
const confirm = (app: FastifyInstance, u: TestUser, info: unknown) =>
  post(app, '/wx/paySandbox/confirm', { provider: 'wxpay', orderInfo: info }, u.token)

describe('the order detail', () => {
  it('shows the owner the lines, the amounts, the state, the times and what may be done', async () => {
    const u = addUser(t.app)
    const { orderId } = await placeOrder(u)
    const { errno, data } = await detail(t.app, orderId, u.token)
    expect(errno).toBe(0)
    expect(data.orderInfo).toMatchObject({
      id: orderId,
      orderStatus: 101,
      orderStatusText: '待付款',
      goodsPrice: 49.9,
      couponPrice: 5,
      actualPrice: 44.9,
      addTime: chinaTime(clock),
      payTime: '',
      cancelTime: '',
      expireTime: chinaTime(clock + 30 * MINUTE),
    })
    expect(data.orderInfo.orderSn).toMatch(/^\d{14}$/)
    // toEqual on the array fixes the number of lines at one, while objectContaining allows further
    // fields in it.
    expect(data.orderGoods).toEqual([
      expect.objectContaining({ goodsId: coffee().goodsId, goodsName: '咖啡月享卡', number: 1, price: 49.9 }),
    ])
    expect(data.handleOption).toEqual({ cancel: true, pay: true })

    await confirm(t.app, u, await payInfo(u, orderId))
    // Payment ends the deadline: the expiry time turns empty and neither action is offered any
    // more.
    const paid = (await detail(t.app, orderId, u.token)).data
    expect(paid.orderInfo).toMatchObject({
      orderStatusText: '已付款',
      payChannel: 'wxpay',
      payTime: chinaTime(clock),
    })
    expect(paid.orderInfo.expireTime).toBe('')
    expect(paid.handleOption).toEqual({ cancel: false, pay: false })
  })

  // Both cases get the same reply, so asking for an id does not reveal whether someone else's
  // order has it.
  it.each([
    ['someone else’s order', async (orderId: number) => detail(t.app, orderId, addUser(t.app).token)],
    ['an order that does not exist', async () => detail(t.app, 999999, addUser(t.app).token)],
  ])('answers %s as unknown', async (_case, ask) => {
    const { orderId } = await placeOrder(addUser(t.app))
    expect(await ask(orderId)).toEqual({ errno: 402, errmsg: '订单不存在', data: null })
  })

  // The third column only says whether to sign in; any text there creates a new user. An id of 1a
  // must be refused as a whole, not read as 1 by its leading digit.
  it.each([
    ['signed out', '/wx/order/detail?orderId=1', undefined, 501],
    ['no order id', '/wx/order/detail', 'user', 401],
    ['an order id that is no number', '/wx/order/detail?orderId=1a', 'user', 401],
    ['order id 0', '/wx/order/detail?orderId=0', 'user', 401],
  ])('refuses a request %s', async (_case, url, who, errno) => {
    expect((await get(t.app, url, who ? addUser(t.app).token : undefined)).errno).toBe(errno)
  })

  it('lists rights orders with their id and marketplace orders with none', async () => {
    const u = addUser(t.app)
    const { orderId } = await placeOrder(u)
    // Written directly to the table and dated one minute before the rights order, which puts it
    // second in the list.
    t.app.db
      .prepare(
        `INSERT INTO market_orders (user_id, kind_id, order_sn, goods_name, pic_url, actual_price_cents, earning_state,
           status_text, add_time) VALUES (?, 1036007, ?, '平台商品', '/pic/goods/1.svg', 1000, 1, '已付款', ?)`,
      )
      .run(u.id, `M${u.id}`, chinaTime(clock - MINUTE))
    const { list } = (await get(t.app, '/wx/order/list?page=1&limit=10&showType=0&indexTypeId=9999', u.token))
      .data
    // A marketplace order has no detail to open here, so it carries 0 in place of an id.
    expect(list.map((o: Json) => o.orderId)).toEqual([orderId, 0])
  })
})

describe('what a paid right hands over', () => {
  // Four groups of four from 31 characters. I, L, O, 0 and 1 are left out, as they are easily
  // confused when read aloud or copied.
  const CODE = /^[A-HJKMNP-Z2-9]{4}(-[A-HJKMNP-Z2-9]{4}){3}$/
  // Picks the three fields a payment adds, so one comparison covers their values or their absence.
  const handedOver = (line: Json) => ({
    cardCode: line.cardCode,
    usage: line.usage,
    validUntil: line.validUntil,
  })
  // The day is read as midnight UTC and moved in whole days, so the time zone of the machine has
  // no effect. The 1st of a month with 31 days plus 30 gives the 31st.
  const dayAfter = (day: string, days: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)

  it('is a card code issued at payment, with its use and last day, in the owner’s detail only', async () => {
    const u = addUser(t.app)
    const { orderId } = await placeOrder(u)
    const unpaid = (await detail(t.app, orderId, u.token)).data.orderGoods[0]
    expect(handedOver(unpaid)).toEqual({ cardCode: undefined, usage: undefined, validUntil: undefined })

    await confirm(t.app, u, await payInfo(u, orderId))
    const { orderInfo, orderGoods } = (await detail(t.app, orderId, u.token)).data
    const [line] = orderGoods
    expect(line.cardCode).toMatch(CODE)
    expect(line.usage).toContain('卡密')
    // 咖啡月享卡 holds 30 days from the China day it was paid
    expect(line.validUntil).toBe(dayAfter(orderInfo.payTime.slice(0, 10), 30))
    // nothing of the order number or id is in it
    const plain = line.cardCode.replace(/-/g, '')
    // Slides a window of four characters over the number. The 14 digits of an order number give 11
    // windows; an id shorter than four digits gives none.
    for (const digits of [orderInfo.orderSn, String(orderId)])
      for (let i = 0; i + 4 <= digits.length; i++) expect(plain).not.toContain(digits.slice(i, i + 4))

    // the list and another user see no code
    const list = await get(t.app, '/wx/order/list?page=1&limit=10&showType=0&indexTypeId=9999', u.token)
    // Searching the whole reply as text finds the code under whatever field name it might appear.
    expect(JSON.stringify(list)).not.toContain(line.cardCode)
    expect(JSON.stringify(await detail(t.app, orderId, addUser(t.app).token))).not.toContain(line.cardCode)

    // a second order of the same goods gets a code of its own
    const next = await placeOrder(u)
    await confirm(t.app, u, await payInfo(u, next.orderId))
    const [again] = (await detail(t.app, next.orderId, u.token)).data.orderGoods
    expect(again.cardCode).toMatch(CODE)
    expect(again.cardCode).not.toBe(line.cardCode)
  })

  it('is never issued to a cancelled order, nor by a second confirmation', async () => {
    const u = addUser(t.app)
    const { orderId } = await placeOrder(u)
    // Fetched while the order is still unpaid, because prepay is refused after the cancel.
    const info = await payInfo(u, orderId)
    expect((await cancel(t.app, orderId, u.token)).errno).toBe(0)
    expect((await confirm(t.app, u, info)).errno).not.toBe(0)
    const [line] = (await detail(t.app, orderId, u.token)).data.orderGoods
    expect(handedOver(line)).toEqual({ cardCode: undefined, usage: undefined, validUntil: undefined })

    const paid = await placeOrder(u)
    const paidInfo = await payInfo(u, paid.orderId)
    await confirm(t.app, u, paidInfo)
    const [first] = (await detail(t.app, paid.orderId, u.token)).data.orderGoods
    // The repeat goes through the other connection, which must see the payment made on the first
    // and leave the issued code alone.
    expect((await confirm(other, u, paidInfo)).errno).not.toBe(0)
    const [later] = (await detail(t.app, paid.orderId, u.token)).data.orderGoods
    expect(later.cardCode).toBe(first.cardCode)
  })

  it('is seeded for the demo user’s paid rights orders, one code each, and for no other', () => {
    const rows = t.app.db
      .prepare(
        `SELECT o.order_status AS status, og.card_code AS code, og.valid_until AS until
         FROM orders o JOIN order_goods og ON og.order_id = o.id
         WHERE o.user_id = (SELECT id FROM users WHERE mobile = '13800000000')`,
      )
      .all() as { status: number; code: string | null; until: string | null }[]
    // Both 201 and 401 count as paid here; orders in these two states carry a code.
    const paid = rows.filter((r) => r.status === 201 || r.status === 401)
    // every is true for an empty list, so without this check the next one could pass with no rows
    // at all.
    expect(paid.length).toBeGreaterThan(0)
    expect(paid.every((r) => CODE.test(r.code ?? '') && /^\d{4}-\d{2}-\d{2}$/.test(r.until ?? ''))).toBe(true)
    // A set drops duplicates, so equal sizes mean that no code occurs twice.
    expect(new Set(paid.map((r) => r.code)).size).toBe(paid.length)
    expect(rows.filter((r) => !paid.includes(r)).map((r) => r.code)).toEqual(
      rows.filter((r) => !paid.includes(r)).map(() => null),
    )
  })
})

describe('card codes', () => {
  // 248 is 8 × 31, so the values 0 to 247 reach each of the 31 characters eight times. Byte 0
  // gives A and 15 gives S, and 31 wraps round to A again. In the second case 255 and 248 are
  // passed over, and the sixteen bytes after them fill the code.
  it.each([
    ['every byte a letter', [...Array(16).keys()], 'ABCD-EFGH-JKMN-PQRS'],
    // 248 and up would favour the first letters; they are skipped
    ['bytes past the even share skipped', [255, 248, ...Array(16).fill(31)], 'AAAA-AAAA-AAAA-AAAA'],
  ])('%s', (_case, bytes, code) => {
    let at = 0
    // Hands out the listed bytes in order and starts over at the end, so the result does not
    // depend on whether cardCode asks for them in one call or several.
    const source = (n: number) => Buffer.from(Array.from({ length: n }, () => bytes[at++ % bytes.length]))
    expect(cardCode(source)).toBe(code)
  })
})

describe('cancelling an unpaid order', () => {
  it('gives back its stock and coupon exactly once, and the line can be bought again', async () => {
    const u = addUser(t.app)
    // Read before the order is placed, since placing it already takes one unit.
    const before = stock()
    const { orderId, coupon, cartId } = await placeOrder(u)
    expect(stock()).toBe(before - 1)

    expect(await cancel(t.app, orderId, u.token)).toEqual({ errno: 0, errmsg: '成功', data: null })
    expect(stock()).toBe(before)
    expect(claimRow(coupon)).toEqual({ used: null, orderId: null })
    const { orderInfo, handleOption } = (await detail(t.app, orderId, u.token)).data
    expect(orderInfo).toMatchObject({
      orderStatusText: '已取消',
      cancelTime: chinaTime(clock),
      expireTime: '',
    })
    expect(handleOption).toEqual({ cancel: false, pay: false })

    // The id goes as text this time and must find the same order. Were the second cancel carried
    // out as well, the stock would end one above where it started.
    expect(await cancel(t.app, String(orderId), u.token)).toEqual({
      errno: 402,
      errmsg: '订单已取消',
      data: null,
    })
    expect(stock()).toBe(before)
    // a payment text fetched now finds nothing to pay
    expect((await post(t.app, '/wx/order/wxPrepay', { orderId }, u.token)).errmsg).toBe('订单不是待付款状态')

    // The same cart line and the same coupon are used again, which works only if the cancel
    // released both.
    const again = await post(t.app, '/wx/order/submitToRights', { cartId, userCouponId: coupon }, u.token)
    expect(again.data.orderId).not.toBe(orderId)
    expect(stock()).toBe(before - 1)
  })

  // The second column is only a marker: with any text in it the request comes from a newly added
  // user, without it from nobody.
  it.each([
    ['signed out', undefined, 501, '请登录'],
    ['by someone else', 'other', 402, '订单不存在'],
  ])('refuses a cancel %s and changes nothing', async (_case, who, errno, errmsg) => {
    const u = addUser(t.app)
    const { orderId, coupon } = await placeOrder(u)
    // Taken after the order was placed, so it already lacks the reserved unit. A refused cancel
    // must not give that unit back.
    const before = stock()
    const reply = await cancel(t.app, orderId, who ? addUser(t.app).token : undefined)
    expect(reply).toMatchObject({ errno, errmsg })
    expect(status(orderId)).toBe(101)
    expect(stock()).toBe(before)
    expect(claimRow(coupon)).toMatchObject({ orderId })
  })

  // true and [1] would both convert to 1, so they show that the id is not coerced.
  it.each([
    ['no order id', {}],
    ['an order id that is no number', { orderId: true }],
    ['a list', { orderId: [1] }],
  ])('refuses a body with %s as a bad parameter', async (_case, body) => {
    expect((await post(t.app, '/wx/order/cancel', body, addUser(t.app).token)).errno).toBe(401)
  })
})

type Step = 'cancel' | 'pay' | 'expire'

/** What a step came to: null when it won, else the message it was refused with. */
async function run(step: Step, app: FastifyInstance, u: TestUser, orderId: number, info: unknown) {
  // Expiry is no request of its own, so it is called on the repository, and its outcome is worked
  // out from the row before and after.
  if (step === 'expire') {
    // the lapse as the look before a request does it, on whichever connection comes first
    const wasUnpaid = status(orderId) === 101
    // The times lie 30 minutes ahead, so an order placed at the present clock already counts as
    // overdue. The clock itself stays put, which leaves the competing step at the original time.
    app.repos.orders.expireUnpaid(chinaTime(clock + 30 * MINUTE), chinaTime(clock + 30 * MINUTE))
    const kind = one<{ k: string | null }>('SELECT cancel_kind AS k FROM orders WHERE id = ?', orderId).k
    // Both parts are needed: an order that expired earlier still has the kind expired, and one
    // that was unpaid may have been left untouched.
    return wasUnpaid && kind === 'expired' ? null : 'nothing'
  }
  const reply = step === 'cancel' ? await cancel(app, orderId, u.token) : await confirm(app, u, info)
  return reply.errno === 0 ? null : reply.errmsg
}

describe('a cancel racing a payment and the expiry', () => {
  // The first step wins; each later one is refused with what happened to the order.
  it.each<[Step, Step, string]>([
    ['cancel', 'pay', '订单已失效'],
    ['pay', 'cancel', '订单已支付，无法取消'],
    ['cancel', 'cancel', '订单已取消'],
    ['expire', 'cancel', '订单已超时失效'],
    ['expire', 'pay', '订单已失效'],
    ['cancel', 'expire', 'nothing'],
    ['pay', 'expire', 'nothing'],
  ])(
    '%s first, then %s on another connection: the second is refused with %s',
    async (first, second, refusal) => {
      const u = addUser(t.app)
      const before = stock()
      const { orderId, coupon } = await placeOrder(u)
      // Has to come before the first step, because a cancelled or lapsed order gives out no
      // payment fields.
      const info = await payInfo(u, orderId)
      // The first step is awaited to its end, so the second meets a finished change made through a
      // different connection.
      expect(await run(first, t.app, u, orderId, info)).toBeNull()
      expect(await run(second, other, u, orderId, info)).toBe(refusal)

      const paid = first === 'pay'
      expect(status(orderId)).toBe(paid ? 201 : 102)
      // stock and coupon come back once, and only when no payment won
      expect(stock()).toBe(paid ? before - 1 : before)
      // A paid order keeps its coupon; in the other outcomes the claim is detached from it.
      expect(claimRow(coupon).orderId).toBe(paid ? orderId : null)
    },
  )

  it.each<[Step, Step]>([
    ['cancel', 'pay'],
    ['pay', 'cancel'],
    ['cancel', 'cancel'],
    ['expire', 'cancel'],
  ])('%s and %s at the same moment on two connections: exactly one wins', async (a, b) => {
    const u = addUser(t.app)
    const before = stock()
    const { orderId, coupon } = await placeOrder(u)
    const info = await payInfo(u, orderId)
    // Both steps start before either is awaited, so the winner is not fixed in advance. The checks
    // below therefore take the outcome from the order's status.
    const outcomes = await Promise.all([run(a, t.app, u, orderId, info), run(b, other, u, orderId, info)])
    // null stands for a step that succeeded: two would mean the order was changed twice, none that
    // both were refused.
    expect(outcomes.filter((o) => o === null)).toHaveLength(1)
    const paid = status(orderId) === 201
    expect(paid || status(orderId) === 102).toBe(true)
    // Holds whichever step won: a payment keeps the unit, while a cancel or lapse returns exactly
    // one.
    expect(stock()).toBe(paid ? before - 1 : before)
    expect(claimRow(coupon).orderId).toBe(paid ? orderId : null)
  })

  it('refuses a cancel once the order has lapsed unpaid, with the lapse said', async () => {
    const u = addUser(t.app)
    const before = stock()
    const { orderId } = await placeOrder(u)
    // Exactly the time allowed and not a moment more, so this also fixes that an order has lapsed
    // at the limit itself.
    clock += 30 * MINUTE
    // the look before the request expires it first
    expect(await cancel(t.app, orderId, u.token)).toEqual({
      errno: 402,
      errmsg: '订单已超时失效',
      data: null,
    })
    // The lapse has given the unit back, and the refused cancel must not add another.
    expect(stock()).toBe(before)
  })
})
