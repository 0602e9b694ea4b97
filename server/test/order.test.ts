/*
 * Drives the cart, order, payment and coupon endpoints over HTTP against one shared test app, then
 * reads the database to see what each request left behind. The usual path is a new user, a cart
 * line added through `fastAdd`, a coupon written straight into the tables by `claim`, and a call
 * of `submit`. Refusals are checked by taking `snapshot` before the request and comparing it
 * afterwards, so the setup has to be finished before the first snapshot. Rows stay in the database
 * between cases, which is why cases make their own users and compare counts relatively. Stored
 * amounts are in cents, answered ones in yuan.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { chinaTime, DAY_MS } from '../src/time'
import { addUser, count, get, NOW, post, useTestApp, type Json, type TestUser } from './helpers'

// several lines of one user side by side
const t = useTestApp({ settings: { cartLinesPerUser: 10 } })

/**
 * China time as text, a number of days away from the fixed `NOW`: `at(-1)` is a day ago, `at(0)`
 * the moment itself. Rows are written with it and answers are compared with it, so both sides
 * share one format.
 */
const at = (days: number) => chinaTime(NOW + days * DAY_MS)
/**
 * The first row of a query, or undefined when nothing matches. The cast to `T` checks nothing, so
 * the column aliases in the SQL have to agree with the type asked for.
 */
const one = <T = Json>(sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args) as T
/**
 * Like `one`, but gives the bare value of the first column instead of a row object.
 */
const pluck = <T = Json>(sql: string, ...args: unknown[]) =>
  t.app.db
    .prepare(sql)
    .pluck()
    .get(...args) as T

/** The seeded rights goods by name: 咖啡月享卡 costs 49.9. */
const rights = (name: string) =>
  one<{ goodsId: number; productId: number }>(
    `SELECT g.id AS goodsId, p.id AS productId FROM goods g JOIN goods_products p ON p.goods_id = g.id
     WHERE g.name = ? AND g.kind_id IS NULL`,
    name,
  )
const stockOf = (productId: number) =>
  pluck<number>('SELECT stock FROM goods_products WHERE id = ?', productId)

/**
 * Goes through the real endpoint rather than an INSERT, so the line carries the name and price the
 * server put there. The errno check makes a failed setup show here and not as a puzzling result
 * later in the case.
 */
async function fastAdd(u: TestUser, name = '咖啡月享卡', number = 1): Promise<number> {
  const g = rights(name)
  const reply = await post(
    t.app,
    '/wx/cart/fastadd',
    { goodsId: g.goodsId, productId: g.productId, number },
    u.token,
  )
  expect(reply.errno).toBe(0)
  return reply.data
}

/** A coupon template and one claim of it; amounts in cents. */
function claim(
  u: TestUser,
  c: { discount: number; min: number; start?: string; end?: string; used?: string | null },
): { couponId: number; userCouponId: number } {
  // The template itself is valid from five days ago to five days ahead whatever the caller passes.
  // `start` and `end` reach only the user's claim below, so an expired or early coupon is refused
  // for the claim's dates while its template is still running.
  const couponId = Number(
    t.app.db
      .prepare(
        `INSERT INTO coupons (name, description, discount_cents, min_cents, time_type, start_time, end_time, add_time)
         VALUES ('订单测试券', '测试', ?, ?, 1, ?, ?, ?)`,
      )
      .run(c.discount, c.min, at(-5), at(5), at(-5)).lastInsertRowid,
  )
  // `used` stays null unless a time is given, and null is what marks a claim as unspent. Each call
  // makes a new template too, so two claims never share a `couponId`.
  const userCouponId = Number(
    t.app.db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, start_time, end_time, used_time, add_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(u.id, couponId, c.start ?? at(-5), c.end ?? at(5), c.used ?? null, at(-5)).lastInsertRowid,
  )
  return { couponId, userCouponId }
}

/**
 * The defaults stand for an order without coupon, address or group purchase. `fields` is spread
 * last and so wins over them. `cartId` has no default on purpose of use: a case that leaves it out
 * sends a body without it.
 */
const submit = (u: TestUser, fields: Record<string, unknown>) =>
  post(
    t.app,
    '/wx/order/submitToRights',
    {
      indexTypeId: 0,
      addressId: 0,
      couponId: 0,
      userCouponId: 0,
      message: '',
      grouponRulesId: 0,
      grouponLinkId: 0,
      ...fields,
    },
    u.token,
  )

/** Everything a refused submission must leave as it was. */
const snapshot = () => ({
  orders: count(t.app, 'orders'),
  lines: count(t.app, 'order_goods'),
  stock: t.app.db
    .prepare(
      'SELECT id, stock FROM goods_products WHERE goods_id IN (SELECT id FROM goods WHERE kind_id IS NULL)',
    )
    .all(),
  claims: t.app.db.prepare('SELECT id, used_time, order_id FROM user_coupons ORDER BY id').all(),
  carts: count(t.app, 'carts'),
})

// The token check has to come before anything else: the ids in these requests need not exist, and
// the answer is still 501 rather than a complaint about the goods or the order.
describe('signed endpoints', () => {
  it.each([
    ['POST', '/wx/cart/fastadd', { goodsId: 1, productId: 1, number: 1 }],
    ['GET', '/wx/cart/checkoutToRights?cartId=1', undefined],
    ['POST', '/wx/order/submitToRights', { cartId: 1 }],
    ['POST', '/wx/order/wxPrepay', { orderId: 1 }],
    ['GET', '/wx/order/list?showType=0&indexTypeId=9999', undefined],
    ['POST', '/wx/coupon/receive', { couponId: 1 }],
    ['GET', '/wx/coupon/mylist?status=0', undefined],
  ])('%s %s answers 501 without a valid token', async (method, url, body) => {
    // Three ways of having no session: no header, an empty header and a token that belongs to no
    // session. The answer must be the same for each.
    for (const headers of [{}, { 'x-heyouyou-token': '' }, { 'x-heyouyou-token': 'not-a-session' }]) {
      const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: body, headers })
      expect(res.json()).toEqual({ errno: 501, errmsg: '请登录', data: null })
    }
  })
})

describe('cart/fastadd', () => {
  // The price is 49.9 yuan to the customer and 4990 in `price_cents`. The request sends ids and a
  // number only, so name and price must come from the server's own goods tables.
  it('puts the app’s own goods into the user’s cart and answers the new cart id', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u, '咖啡月享卡')
    expect(
      one(
        'SELECT user_id AS userId, goods_name AS name, price_cents AS price, number FROM carts WHERE id = ?',
        cartId,
      ),
    ).toEqual({
      userId: u.id,
      name: '咖啡月享卡',
      price: 4990,
      number: 1,
    })
  })

  // Some marketplace item with its variant. A `kind_id` marks goods as belonging to a marketplace;
  // the app's own rights goods have null there, which is the condition `rights` uses.
  const market = () =>
    one<{ goodsId: number; productId: number }>(
      'SELECT g.id AS goodsId, p.id AS productId FROM goods g JOIN goods_products p ON p.goods_id = g.id WHERE g.kind_id IS NOT NULL',
    )
  // Bodies are functions because the table is built while tests are being collected. Called inside
  // the case, they can look up ids in the database, and the rows that change goods do so only when
  // their own case runs.
  it.each([
    ['a marketplace item', () => ({ ...market(), number: 1 }), '该商品请前往平台购买'],
    [
      'a variant of other goods',
      () => ({
        goodsId: rights('咖啡月享卡').goodsId,
        productId: rights('影视会员月卡').productId,
        number: 1,
      }),
      '商品不存在',
    ],
    ['unknown goods', () => ({ goodsId: 999_999, productId: 999_999, number: 1 }), '商品不存在'],
    [
      'goods taken off sale',
      () => {
        // Nothing puts this back afterwards, so the goods item stays off sale for the rest of the
        // file. The other cases buy different goods; a new case should not rely on this one.
        t.app.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(rights('网盘会员月卡').goodsId)
        return { ...rights('网盘会员月卡'), number: 1 }
      },
      '商品已下架',
    ],
    [
      'more than the stock',
      () => {
        // One in stock against two asked for is the smallest shortage that still passes the 1 to
        // 99 check on the number. The stock is left at 1, so these goods are kept to this case as
        // well.
        t.app.db
          .prepare('UPDATE goods_products SET stock = 1 WHERE id = ?')
          .run(rights('健身房周卡').productId)
        return { ...rights('健身房周卡'), number: 2 }
      },
      '库存不足',
    ],
    ['a number of 0', () => ({ ...rights('咖啡月享卡'), number: 0 }), '参数错误'],
    ['a number above 99', () => ({ ...rights('咖啡月享卡'), number: 100 }), '参数错误'],
    ['no product id', () => ({ goodsId: rights('咖啡月享卡').goodsId, number: 1 }), '参数错误'],
    ['a goods id that is not a number', () => ({ goodsId: 'abc', productId: 1, number: 1 }), '参数错误'],
  ])('refuses %s and adds nothing', async (_case, body, errmsg) => {
    const u = addUser(t.app)
    // Counts the carts of all users, so a line added under a wrong user would be noticed too.
    const before = count(t.app, 'carts')
    const reply = await post(t.app, '/wx/cart/fastadd', body(), u.token)
    // The message tells the cases apart. The errno is left open here and only has to differ from
    // 0, which the next check adds because `expect.any(Number)` would accept 0.
    expect(reply).toEqual({ errno: expect.any(Number), errmsg, data: null })
    expect(reply.errno).not.toBe(0)
    expect(count(t.app, 'carts')).toBe(before)
  })
})

// The cases share one cart line and one set of claims, built once. Checkout only quotes a price
// and must not spend a coupon, so the cases can run one after another on the same data.
describe('cart/checkoutToRights', () => {
  let u: TestUser
  let cartId: number
  const c: Record<string, { couponId: number; userCouponId: number }> = {}
  beforeAll(async () => {
    u = addUser(t.app)
    // Two at 49.90 make 9980 cents, the amount the minimums and discounts below are measured
    // against.
    cartId = await fastAdd(u, '咖啡月享卡', 2) // 99.8
    // `big` and `small` are the two claims that can be used, and `big` takes off more. The others
    // are each unusable for one reason, and each has a higher discount than `big`, so picking one
    // of them by mistake would change the total.
    c.big = claim(u, { discount: 1500, min: 4990 })
    c.small = claim(u, { discount: 1000, min: 4990 })
    // The minimum of 99.90 is just ten cents above the cart's 99.80.
    c.minTooHigh = claim(u, { discount: 2000, min: 9990 })
    // The discount equals the goods total. A coupon has to be worth less than the order, so this
    // one is passed over although it has no minimum and the highest discount of all.
    c.coversAll = claim(u, { discount: 9980, min: 0 })
    c.expired = claim(u, { discount: 3000, min: 0, end: at(-1) })
    c.used = claim(u, { discount: 3000, min: 0, used: at(-1) })
    c.notYet = claim(u, { discount: 3000, min: 0, start: at(1) })
  })
  // `cartId` and `u` are read when the function is called, not when it is defined, since
  // `beforeAll` fills them only after the describe block has been collected.
  const checkout = (query: string, token = u.token) =>
    get(t.app, `/wx/cart/checkoutToRights?cartId=${cartId}&addressId=0&grouponRulesId=0&${query}`, token)

  it('answers the cart line, the totals and the coupon the server picked', async () => {
    // `couponId=0` leaves the choice to the server. It takes 15 off 99.8, giving 84.8, and names
    // both the template and the user's claim, so the app can send the claim along with the order.
    expect(await checkout('couponId=0')).toEqual({
      errno: 0,
      errmsg: '成功',
      data: {
        checkedGoodsList: [
          {
            id: cartId,
            goodsId: rights('咖啡月享卡').goodsId,
            productId: rights('咖啡月享卡').productId,
            goodsName: '咖啡月享卡',
            picUrl: expect.stringMatching(/^\/pic\/rights\//),
            price: 49.9,
            number: 2,
          },
        ],
        goodsTotalPrice: 99.8,
        couponPrice: 15,
        orderTotalPrice: 84.8,
        actualPrice: 84.8,
        couponId: c.big.couponId,
        userCouponId: c.big.userCouponId,
        grouponRulesId: 0,
      },
    })
  })

  // Columns are the coupon the app says it holds, the one expected back and the total. With
  // `small` it is 99.80 - 10.00 = 89.80, although `big` would save more: a held coupon that
  // applies is kept. An `expired` one worth 30.00 would have given 69.80, but the server falls
  // back to `big` and 84.80.
  it.each([
    ['keeps the coupon it holds while it applies', 'small', 'small', 89.8],
    ['falls back to the best one when the held coupon’s minimum is not reached', 'minTooHigh', 'big', 84.8],
    ['never picks a used, expired or not yet valid coupon', 'expired', 'big', 84.8],
    ['goes without a coupon on -1', null, null, 99.8],
  ])('%s', async (_case, held, picked, total) => {
    // -1 means the user wants no coupon, unlike 0, which asks the server to pick one.
    const couponId = held === null ? -1 : c[held].couponId
    const { data } = await checkout(`couponId=${couponId}`)
    // A quote without a coupon carries 0 as `userCouponId`, not null.
    expect([data.userCouponId, data.orderTotalPrice]).toEqual([
      picked === null ? 0 : c[picked].userCouponId,
      total,
    ])
  })

  // A missing cart id reads as a line that does not exist, while text that is no number is a bad
  // argument. Submitting an order differs here: there a missing id is a bad argument as well.
  it.each([
    ['another user’s cart', () => `cartId=${cartId}`, () => addUser(t.app).token, '购物车商品不存在'],
    ['no cart id', () => '', () => u.token, '购物车商品不存在'],
    ['a cart id that is not a number', () => 'cartId=undefined', () => u.token, '参数错误'],
  ])('refuses %s', async (_case, query, token, errmsg) => {
    // Calls the endpoint directly because `checkout` puts the valid `cartId` in front of whatever
    // query it is given.
    const reply = await get(t.app, `/wx/cart/checkoutToRights?${query()}&couponId=0`, token())
    expect(reply).toEqual({ errno: expect.any(Number), errmsg, data: null })
  })
})

describe('order/submitToRights', () => {
  it('creates an unpaid order, takes the coupon off in cents and marks it used', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u, '咖啡月享卡')
    const { userCouponId } = claim(u, { discount: 1500, min: 4990 })
    // Read before submitting, as other cases also buy this item and its stock has no fixed value
    // by now.
    const stock = stockOf(rights('咖啡月享卡').productId)
    const reply = await submit(u, { cartId, userCouponId, message: '  尽快到账  ' })
    expect(reply).toEqual({ errno: 0, errmsg: '成功', data: { orderId: expect.any(Number) } })
    const orderId = reply.data.orderId
    // 4990 less 1500 leaves 3490 cents to pay. Status 101 is the unpaid state that the payment
    // endpoints accept, the spaces around the message are gone, and `addTime` equals `at(0)`
    // because the app's clock stands at `NOW`.
    expect(
      one(
        `SELECT user_id AS userId, order_status AS status, goods_price_cents AS goods, coupon_price_cents AS coupon,
           actual_price_cents AS actual, user_coupon_id AS userCouponId, message, add_time AS addTime FROM orders WHERE id = ?`,
        orderId,
      ),
    ).toEqual({
      userId: u.id,
      status: 101,
      goods: 4990,
      coupon: 1500,
      actual: 3490,
      userCouponId,
      message: '尽快到账',
      addTime: at(0),
    })
    // The order line holds its own name and price, and the price is the full 4990: the discount is
    // kept on the order, not spread over its lines.
    expect(
      t.app.db
        .prepare(
          'SELECT goods_name AS name, number, price_cents AS price FROM order_goods WHERE order_id = ?',
        )
        .all(orderId),
    ).toEqual([{ name: '咖啡月享卡', number: 1, price: 4990 }])
    // The claim is tied to the order that spent it, in the same step that sets its time of use. A
    // claim with a time but no order, or the other way round, would be half spent.
    expect(
      one('SELECT used_time AS used, order_id AS orderId FROM user_coupons WHERE id = ?', userCouponId),
    ).toEqual({ used: at(0), orderId })
    expect(stockOf(rights('咖啡月享卡').productId)).toBe(stock - 1)
  })

  // Three at 9.90 make 2970 cents. With `userCouponId` 0 the full amount is charged; submitting
  // does not pick a coupon by itself as checkout does.
  it('charges the goods amount without a coupon', async () => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u, '外卖红包月卡', 3)
    const { data } = await submit(u, { cartId })
    expect(pluck('SELECT actual_price_cents FROM orders WHERE id = ?', data.orderId)).toBe(2970)
  })

  // The last two cases sit right on the limits for a 4990 cart. A minimum of 4991 misses by one
  // cent, and a discount of 4990 would leave nothing to pay, which is refused because the discount
  // must be smaller than the amount.
  it.each([
    ['another user’s coupon', () => claim(addUser(t.app), { discount: 500, min: 0 }), '优惠券不存在'],
    ['a used coupon', (u: TestUser) => claim(u, { discount: 500, min: 0, used: at(-1) }), '优惠券已使用'],
    [
      'an expired coupon',
      (u: TestUser) => claim(u, { discount: 500, min: 0, start: at(-9), end: at(-1) }),
      '优惠券已过期',
    ],
    [
      'a coupon not yet valid',
      (u: TestUser) => claim(u, { discount: 500, min: 0, start: at(1), end: at(9) }),
      '优惠券尚未生效',
    ],
    [
      'a coupon whose minimum is not reached',
      (u: TestUser) => claim(u, { discount: 500, min: 4991 }),
      '未满足优惠券使用条件（满49.91元可用）',
    ],
    [
      'a coupon worth the whole amount',
      (u: TestUser) => claim(u, { discount: 4990, min: 0 }),
      '优惠券金额应小于订单金额',
    ],
  ])('refuses %s and changes nothing', async (_case, coupon, errmsg) => {
    const u = addUser(t.app)
    const cartId = await fastAdd(u, '咖啡月享卡')
    const { userCouponId } = coupon(u)
    // Taken after the cart line and the claim exist, so the comparison covers the refused request
    // alone. A stock taken down or a coupon marked before the refusal would show up as a
    // difference.
    const before = snapshot()
    expect(await submit(u, { cartId, userCouponId })).toEqual({ errno: 402, errmsg, data: null })
    expect(snapshot()).toEqual(before)
  })

  // The fields are built by async functions as most of them need a cart line first. The remark has
  // 101 characters, one more than allowed.
  it.each([
    ['another user’s cart', async () => ({ cartId: await fastAdd(addUser(t.app)) }), '购物车商品不存在'],
    ['no cart id', async () => ({}), '参数错误'],
    ['a cart id that is not a number', async () => ({ cartId: 'x' }), '参数错误'],
    [
      'a remark over 100 characters',
      async (u: TestUser) => ({ cartId: await fastAdd(u), message: '字'.repeat(101) }),
      '参数错误',
    ],
    [
      'a coupon id that is not a number',
      async (u: TestUser) => ({ cartId: await fastAdd(u), userCouponId: 'abc' }),
      '参数错误',
    ],
  ])('refuses %s and changes nothing', async (_case, fields, errmsg) => {
    const u = addUser(t.app)
    // Must run before the snapshot, since building the fields can add a user and a cart line of
    // its own.
    const body = await fields(u)
    const before = snapshot()
    const reply = await submit(u, body)
    expect(reply).toEqual({ errno: expect.any(Number), errmsg, data: null })
    expect(snapshot()).toEqual(before)
  })

  it('lets one coupon pay for one order only, also when two are submitted at once', async () => {
    const u = addUser(t.app)
    // Two separate cart lines, so that the coupon is the only thing the two orders compete for.
    // With a single line the second order could fail over the cart instead.
    const lines = [await fastAdd(u), await fastAdd(u)]
    const { userCouponId } = claim(u, { discount: 500, min: 0 })
    const before = count(t.app, 'orders')
    // Both requests are started before either is awaited. Checking the coupon and marking it used
    // must therefore act as one step, or both orders would get the discount.
    const replies = await Promise.all(lines.map((cartId) => submit(u, { cartId, userCouponId })))
    // Either request may win, so the messages are sorted before comparing them.
    expect(replies.map((r) => r.errmsg).sort()).toEqual(['优惠券已使用', '成功'])
    expect(count(t.app, 'orders')).toBe(before + 1)
  })
})

// The cases share one unpaid order of 49.90 less a 15.00 coupon, thus 34.90 to pay. None of them
// pays or cancels it, and later cases depend on it staying payable.
describe('payment', () => {
  let u: TestUser
  let orderId: number
  let orderSn: string
  beforeAll(async () => {
    u = addUser(t.app)
    const cartId = await fastAdd(u, '咖啡月享卡')
    orderId = (await submit(u, { cartId, userCouponId: claim(u, { discount: 1500, min: 0 }).userCouponId }))
      .data.orderId
    // Submitting answers the id alone, so the order number comes from the database.
    orderSn = pluck('SELECT order_sn FROM orders WHERE id = ?', orderId)
  })
  // Sends no token, and takes any value as id so that a case can pass text. The parameter is
  // spelled `orderID` here, unlike `orderId` elsewhere.
  const aliPay = async (id: unknown) =>
    (await t.app.inject({ method: 'GET', url: `/wx/order/aliPay?orderID=${id}` })).json()
  const seededOrder = (status: number) =>
    pluck<number>('SELECT id FROM orders WHERE order_status = ? LIMIT 1', status)

  it('order/aliPay answers sandbox payment information of an unpaid order without a token', async () => {
    const reply = await aliPay(orderId)
    expect(reply.errno).toBe(0)
    // `data` is one string in query form, with the order itself as JSON inside its `biz_content`
    // field. It is therefore decoded twice before the amount can be compared.
    const fields = new URLSearchParams(reply.data)
    expect(fields.get('app_id')).toMatch(/sandbox/)
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({
      out_trade_no: orderSn,
      total_amount: '34.90',
    })
    expect(fields.get('sign')).toMatch(/^[0-9A-F]{64}$/)
    // nothing about who ordered or what
    const text = JSON.stringify(reply)
    // Anyone with the order id can call this endpoint, so its answer must not give away the buyer.
    // The user id is searched for with its quotes, because its bare digits could turn up inside an
    // amount or a signature.
    for (const secret of [u.mobile, u.nickname, '咖啡月享卡', `"${u.id}"`]) expect(text).not.toContain(secret)
  })

  it('signs with the server’s sandbox setting', async () => {
    const key = t.app.settings.paySandboxKey
    const first = new URLSearchParams((await aliPay(orderId)).data)
    // The setting is changed on the running app, so the signature has to use the key as it is at
    // the time of the request, not one kept from startup.
    t.app.settings.paySandboxKey = 'another-sandbox-key'
    const second = new URLSearchParams((await aliPay(orderId)).data)
    // Put back ahead of the assertions; a failing one would otherwise leave the changed key to the
    // cases that follow.
    t.app.settings.paySandboxKey = key
    expect(second.get('biz_content')).toBe(first.get('biz_content'))
    expect(second.get('sign')).not.toBe(first.get('sign'))
  })

  // One refusal for all of these keeps a caller without a token from learning which order ids
  // exist or what state they are in.
  it('order/aliPay answers an unknown, a paid and a cancelled order with one and the same refusal', async () => {
    const replies = await Promise.all(
      [999_999, seededOrder(201), seededOrder(401), seededOrder(102)].map(aliPay),
    )
    for (const reply of replies)
      expect(reply).toEqual({ errno: 402, errmsg: '订单不存在或无需支付', data: null })
    expect((await aliPay('abc')).errmsg).toBe('参数错误')
  })

  // Since `aliPay` asks for no token, the id itself must be hard to find. Ids handed out one after
  // another would let someone walk from an own order to a stranger's.
  it('hands out order ids nobody can step to: scanning around one finds nothing', async () => {
    const v = addUser(t.app)
    const ids = [orderId, (await submit(v, { cartId: await fastAdd(v, '咖啡月享卡') })).data.orderId]
    for (const [id, owner] of [
      [ids[0], u],
      [ids[1], v],
    ] as const) {
      // The id must be at least 2^32, which a simple row counter would not reach here, and still a
      // safe integer, as larger numbers lose digits when JSON is read into a JavaScript number.
      expect(Number.isSafeInteger(id) && id >= 2 ** 32).toBe(true)
      // the app sends it back as its digits, in the address and in bodies
      expect((await post(t.app, '/wx/order/wxPrepay', { orderId: String(id) }, owner.token)).errno).toBe(0)
      expect((await get(t.app, `/wx/order/detail?orderId=${id}`, owner.token)).data.orderInfo.id).toBe(id)
    }
    // Two orders made in the same file would be close together if ids were counted up.
    expect(Math.abs(ids[1] - ids[0])).toBeGreaterThan(1000)
    // Four offsets around each of the two ids make eight probes, and each has to get the refusal
    // for an unknown order.
    const neighbours = await Promise.all([-2, -1, 1, 2].flatMap((d) => ids.map((id) => aliPay(id + d))))
    expect(neighbours.every((r) => r.errmsg === '订单不存在或无需支付')).toBe(true)
  })

  it('order/wxPrepay answers sandbox prepay parameters of the user’s own unpaid order', async () => {
    const reply = await post(t.app, '/wx/order/wxPrepay', { orderId }, u.token)
    // The fixed clock makes `timestamp` exact, in whole seconds and as text. Nonce and signature
    // are checked by shape only: 32 lowercase and 64 uppercase hex digits.
    expect(reply).toEqual({
      errno: 0,
      errmsg: '成功',
      data: {
        appid: expect.stringMatching(/sandbox/),
        partnerid: expect.stringMatching(/sandbox/),
        prepayid: `sandbox-prepay-${orderSn}-r0`,
        package: 'Sign=WXPay',
        noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
        timestamp: String(Math.floor(NOW / 1000)),
        sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      },
    })
  })

  // Another user's order gets the same message as an unknown one, so the answer does not confirm
  // that it exists. The paid order is inserted for `u`, which gets it past the owner check and
  // lets the status cause the refusal.
  it.each([
    ['another user’s order', () => addUser(t.app).token, () => orderId, '订单不存在'],
    ['an unknown order', () => u.token, () => 999_999, '订单不存在'],
    [
      'an order already paid',
      () => u.token,
      () =>
        Number(
          t.app.db
            .prepare(
              `INSERT INTO orders (user_id, order_sn, order_status, goods_price_cents, actual_price_cents, add_time)
           VALUES (?, 'PAID-1', 201, 990, 990, ?)`,
            )
            .run(u.id, at(-1)).lastInsertRowid,
        ),
      '订单不是待付款状态',
    ],
    ['no order id', () => u.token, () => undefined, '参数错误'],
  ])('order/wxPrepay refuses %s', async (_case, token, id, errmsg) => {
    expect(await post(t.app, '/wx/order/wxPrepay', { orderId: id() }, token())).toEqual({
      errno: expect.any(Number),
      errmsg,
      data: null,
    })
  })
})

describe('order/list', () => {
  // A user with marketplace orders in each earnings state and one rights order (其他, 无收益).
  let u: TestUser
  beforeAll(() => {
    u = addUser(t.app)
    // One prepared insert serves four orders, from one to four days old. The rights order below is
    // five days old, so the order of insertion is also the newest-first order the cases expect.
    const add = t.app.db.prepare(
      `INSERT INTO market_orders (user_id, kind_id, order_sn, goods_name, pic_url, number, actual_price_cents,
         commission_cents, earning_state, status_text, add_time)
       VALUES (?, ?, ?, ?, '/pic/goods/x.svg', ?, ?, ?, ?, ?, ?)`,
    )
    add.run(u.id, 1036007, 'TB-1', '淘宝好物', 2, 2590, 130, 1, '已付款', at(-1))
    add.run(u.id, 1036007, 'TB-2', '淘宝好物二', 1, 990, 50, 2, '已结算', at(-2))
    add.run(u.id, 1036009, 'JD-1', '京东好物', 1, 19900, 0, 3, '已失效', at(-3))
    add.run(u.id, 1036008, 'PDD-1', '拼多多好物', 1, 1000, 80, 1, '已付款', at(-4))
    // Rights orders live in `orders`, not in `market_orders`, so the list has to merge two tables.
    // The new id is kept for the goods line, where the list finds name and picture.
    const orderId = Number(
      t.app.db
        .prepare(
          `INSERT INTO orders (user_id, order_sn, order_status, goods_price_cents, actual_price_cents, add_time)
           VALUES (?, 'R-1', 201, 4990, 4990, ?)`,
        )
        .run(u.id, at(-5)).lastInsertRowid,
    )
    const g = rights('咖啡月享卡')
    t.app.db
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, number, price_cents)
         VALUES (?, ?, ?, '咖啡月享卡', '/pic/rights/c.svg', 1, 4990)`,
      )
      .run(orderId, g.goodsId, g.productId)
  })
  // A limit of 10 is above the five orders, so a filtered result fits on one page.
  const list = (query: string) => get(t.app, `/wx/order/list?limit=10&${query}`, u.token)

  // `showType` 0 means any earnings state and 1 to 3 one of them; `indexTypeId` 9999 means any
  // kind and 0 the rights orders. `R-1` stores no earnings state but counts as 3, which puts it
  // beside `JD-1` under 3 and leaves kind 0 with state 1 empty.
  it.each([
    [0, 9999, ['TB-1', 'TB-2', 'JD-1', 'PDD-1', 'R-1']],
    [1, 9999, ['TB-1', 'PDD-1']],
    [2, 9999, ['TB-2']],
    [3, 9999, ['JD-1', 'R-1']],
    [0, 1036007, ['TB-1', 'TB-2']],
    [1, 1036007, ['TB-1']],
    [2, 1036009, []],
    [0, 0, ['R-1']],
    [1, 0, []],
  ])(
    'showType %i with indexTypeId %i lists only that user’s matching orders, newest first',
    async (showType, kind, sns) => {
      const { data } = await list(`page=1&showType=${showType}&indexTypeId=${kind}`)
      expect(data.list.map((o: { orderSn: string }) => o.orderSn)).toEqual(sns)
      // Equal to the list length only because no result goes beyond the page; the paging case
      // below covers the other situation.
      expect(data.total).toBe(sns.length)
    },
  )

  // position in the list; order number, goods line, paid, commission, earnings state, kind, days ago
  it.each([
    ['a marketplace', 0, 'TB-1', ['淘宝好物', '/pic/goods/x.svg', 2], 25.9, 1.3, 1, 1036007, -1],
    ['a rights', 4, 'R-1', ['咖啡月享卡', '/pic/rights/c.svg', 1], 49.9, 0, 3, 0, -5],
  ] as const)(
    'answers the fields the order list shows, for %s order',
    async (
      _kind,
      index,
      orderSn,
      [goodsName, picUrl, number],
      actualPrice,
      commission,
      earningState,
      indexTypeId,
      days,
    ) => {
      const { data } = await list('page=1&showType=0&indexTypeId=9999')
      // Cents are answered as yuan, so 2590 and 130 become 25.9 and 1.3. A rights order reports a
      // commission of 0, and its status 201 is answered with the same text that the marketplace
      // row stores.
      expect(data.list[index]).toEqual({
        // the detail opens rights orders only
        orderId: indexTypeId === 0 ? expect.any(Number) : 0,
        orderSn,
        orderStatusText: '已付款',
        goodsList: [{ goodsName, picUrl, number }],
        actualPrice,
        commission,
        earningState,
        indexTypeId,
        addTime: at(days),
      })
    },
  )

  // Five orders at two a page fill pages of 2, 2 and 1, so page 3 holds just the oldest. The total
  // stays 5, not the 1 shown. `list` is not used because it fixes the limit at 10.
  it('pages with the total of all pages', async () => {
    const { data } = await get(t.app, '/wx/order/list?page=3&limit=2&showType=0&indexTypeId=9999', u.token)
    expect(data.list.map((o: { orderSn: string }) => o.orderSn)).toEqual(['R-1'])
    expect(data.total).toBe(5)
  })

  it.each(['showType=4', 'showType=-1', 'indexTypeId=-5', 'showType=all'])('refuses %s', async (query) => {
    expect((await list(query)).errmsg).toBe('参数错误')
  })
})

describe('a coupon’s goods scope', () => {
  // A row in `coupon_goods` limits the template to those goods. The claims in the other cases have
  // no such row and apply to whatever is in the cart.
  const scoped = (u: TestUser, goods: string) => {
    const c = claim(u, { discount: 500, min: 0 })
    t.app.db
      .prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)')
      .run(c.couponId, rights(goods).goodsId)
    return c
  }

  it('refuses a coupon for other goods at checkout, changing nothing, and takes it on its own goods', async () => {
    const u = await addUser(t.app)
    const taxi = scoped(u, '出行打车券包')
    const coffee = await fastAdd(u, '咖啡月享卡')
    const before = snapshot()
    const refused = await submit(u, { cartId: coffee, userCouponId: taxi.userCouponId })
    expect([refused.errno, refused.errmsg]).toEqual([402, '该优惠券不适用于此商品'])
    expect(snapshot()).toEqual(before)
    // the checkout neither counts it nor picks it by itself
    const quote = await get(
      t.app,
      `/wx/cart/checkoutToRights?cartId=${coffee}&couponId=0&userCouponId=${taxi.userCouponId}&grouponRulesId=0`,
      u.token,
    )
    // This claim is the user's only one, so once it does not apply there is nothing to fall back
    // to and the quote carries 0.
    expect(quote.data.userCouponId).toBe(0)
    const best = await get(
      t.app,
      `/wx/cart/checkoutToRights?cartId=${coffee}&couponId=0&userCouponId=0&grouponRulesId=0`,
      u.token,
    )
    expect(best.data.userCouponId).not.toBe(taxi.userCouponId)

    const taxiLine = await fastAdd(u, '出行打车券包')
    // The claim refused above works now on its own goods, which also proves that the refusal did
    // not spend it.
    const ok = await submit(u, { cartId: taxiLine, userCouponId: taxi.userCouponId })
    expect(ok.errno).toBe(0)
    expect(pluck('SELECT coupon_price_cents FROM orders WHERE id = ?', ok.data.orderId)).toBe(500)
  })

  // Templates from `claim` are left out by their name, since the case above adds a scope row of
  // its own to the shared database.
  it('seeds the coupons named for one rights goods item with that item as their scope', () => {
    const rows = t.app.db
      .prepare(
        `SELECT c.description AS d, g.name AS g FROM coupon_goods s JOIN coupons c ON c.id = s.coupon_id
         JOIN goods g ON g.id = s.goods_id WHERE c.name != '订单测试券' ORDER BY c.id`,
      )
      .all() as { d: string; g: string }[]
    // Without a fixed count the loop below would pass on an empty result.
    expect(rows.length).toBe(5)
    // The first two characters of the description must occur in the goods name. The description
    // goes into both sides of the comparison so that a failure names the coupon.
    for (const { d, g } of rows) expect([d, g.includes(d.slice(0, 2))]).toEqual([d, true])
  })
})
