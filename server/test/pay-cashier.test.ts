// The mobile-web cashier: order/h5Pay names a page of this server for the user's unpaid order, and
// its form pays the order through the same checks as the sandbox (owner, amount, still unpaid).
import { describe, expect, it } from 'vitest'
import { addUser, buildTestApp, get, post, useTestApp, type TestUser } from './helpers'

const t = useTestApp()

/**
 * Cart line behind each order, by order id, so that a test can submit the same line a second time.
 */
const carts = new Map<number, number>()

/**
 * Takes the real route to an unpaid order: fast add, then submit. The goods are looked up by name
 * among those with no kind_id, which makes the amount on the cashier page a known one, 49.9.
 */
async function unpaidOrder(u: TestUser): Promise<number> {
  const g = t.app.db
    .prepare(
      `SELECT g.id AS goodsId, p.id AS productId FROM goods g JOIN goods_products p ON p.goods_id = g.id
       WHERE g.name = '咖啡月享卡' AND g.kind_id IS NULL`,
    )
    .get() as { goodsId: number; productId: number }
  const cart = await post(t.app, '/wx/cart/fastadd', { ...g, number: 1 }, u.token)
  const orderId = await submit(u, cart.data)
  carts.set(orderId, cart.data)
  return orderId
}

/**
 * Submitting a cart line that already has an unpaid order answers with that order's id instead of
 * a new one, so a second call with another message changes the order in place. The errno check
 * stops a test here if its setup fails.
 */
async function submit(u: TestUser, cartId: number, message = ''): Promise<number> {
  const order = await post(t.app, '/wx/order/submitToRights', { cartId, message }, u.token)
  expect(order.errno).toBe(0)
  return order.data.orderId
}

/**
 * The answer must be an absolute address, since new URL throws on a bare path. Without returnTo
 * the cashier leads back to the app.
 */
const payUrl = async (u: TestUser, orderId: number, returnTo?: 'app' | 'web') => {
  const reply = await post(t.app, '/wx/order/h5Pay', { orderId, provider: 'alipay', returnTo }, u.token)
  expect(reply.errno).toBe(0)
  return new URL(reply.data.payUrl)
}
const ticketOf = (url: URL) => url.searchParams.get('ticket')!
/**
 * Only path and query are passed on: inject calls the server without a network, so the host in the
 * address plays no part.
 */
const showPage = (url: URL) => t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
/**
 * Posts as a browser form would, without a user token: the ticket alone has to tell the server
 * which order is meant.
 */
const pay = (ticket: string) =>
  t.app.inject({
    method: 'POST',
    url: '/wx/paySandbox/cashier',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ticket }).toString(),
  })
/**
 * Gives null for an order that is unpaid and undefined for one that does not exist, so toBeNull
 * also proves that the row is still there.
 */
const paidTimeOf = (orderId: number) =>
  t.app.db.prepare('SELECT pay_time FROM orders WHERE id = ?').pluck().get(orderId)

describe('the mobile-web cashier', () => {
  it('shows the amount, pays once on 确认付款 and goes back to the app through its link', async () => {
    const u = addUser(t.app)
    const orderId = await unpaidOrder(u)
    const url = await payUrl(u, orderId)
    expect(url.pathname).toBe('/wx/paySandbox/cashier')

    const page = await showPage(url)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // Browsers may apply form-action to the redirect after a form post as well, so the app's own
    // scheme has to be listed beside 'self'.
    expect(page.headers['content-security-policy']).toContain("form-action 'self' heyouyou:")
    expect(page.body).toContain('支付宝（沙箱）')
    expect(page.body).toContain('￥49.9')
    expect(page.body).toContain(`href="heyouyou://pay-result?orderId=${orderId}"`)

    const paid = await pay(ticketOf(url))
    // 303 makes the browser follow with a GET, so the payment form is not posted again at the new
    // address.
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toBe(`heyouyou://pay-result?orderId=${orderId}`)
    const detail = await get(t.app, `/wx/order/detail?orderId=${orderId}`, u.token)
    expect(detail.data.orderInfo.payTime).not.toBe('')

    // The same page again pays nothing more.
    const again = await pay(ticketOf(url))
    // The ticket itself has not changed; it is the state of the order that refuses it now.
    // Comparing status and text as one pair shows both when the test fails.
    expect([again.statusCode, again.body.includes('订单已支付')]).toEqual([400, true])
  })

  it('goes back to the web app on this origin when asked for from the web', async () => {
    const u = addUser(t.app)
    const orderId = await unpaidOrder(u)
    const paid = await pay(ticketOf(await payUrl(u, orderId, 'web')))
    // The location has no host, so the browser stays on the origin that served the cashier.
    expect(paid.headers.location).toBe(`/#/pay-result?orderId=${orderId}`)
  })

  // The first case swaps the first character for 'e', or for 'f' if it is 'e' already, so the
  // ticket differs whatever it starts with. The second keeps just the part before the dot.
  it.each([
    ['a ticket changed by hand', (ticket: string) => ticket.replace(/^./, (c) => (c === 'e' ? 'f' : 'e'))],
    ['a ticket without its signature', (ticket: string) => ticket.split('.')[0]],
    ['no ticket of this server', () => 'eyJvcmRlcklkIjoxfQ.abc'],
  ])('refuses %s and pays nothing', async (_case, spoil) => {
    const u = addUser(t.app)
    const orderId = await unpaidOrder(u)
    const ticket = spoil(ticketOf(await payUrl(u, orderId)))
    // Showing the page and paying must each check the ticket: a check on the page alone would not
    // stop a direct post. The host x only makes the address parse.
    for (const reply of [
      await showPage(new URL(`http://x/wx/paySandbox/cashier?ticket=${ticket}`)),
      await pay(ticket),
    ]) {
      expect(reply.statusCode).toBe(400)
      expect(reply.body).toContain('支付链接无效或已过期')
    }
    expect(paidTimeOf(orderId)).toBeNull()
  })

  it('refuses a page made before the order was submitted again with another coupon or remark', async () => {
    const u = addUser(t.app)
    const orderId = await unpaidOrder(u)
    const ticket = ticketOf(await payUrl(u, orderId))
    // The same order id comes back, so the id cannot tell the old page from a new one; the ticket
    // has to be tied to what was submitted.
    expect(await submit(u, carts.get(orderId)!, '改了备注')).toBe(orderId)
    const reply = await pay(ticket)
    expect([reply.statusCode, reply.body.includes('订单已更新，请重新支付')]).toEqual([400, true])
    expect(paidTimeOf(orderId)).toBeNull()
  })

  // Each make gets a fresh user and returns who asks and for which order. In the first case the
  // order belongs to another new user, and the reply is the same as for an order that does not
  // exist.
  it.each([
    [
      'someone else’s order',
      async (u: TestUser) => unpaidOrder(addUser(t.app)).then((id) => [u, id] as const),
      '订单不存在',
    ],
    [
      'a paid order',
      async (u: TestUser) => {
        const id = await unpaidOrder(u)
        await pay(ticketOf(await payUrl(u, id)))
        return [u, id] as const
      },
      '订单不是待付款状态',
    ],
  ])('order/h5Pay refuses %s', async (_case, make, errmsg) => {
    const [u, orderId] = await make(addUser(t.app))
    const reply = await post(t.app, '/wx/order/h5Pay', { orderId, provider: 'wxpay' }, u.token)
    expect([reply.errno, reply.errmsg]).toEqual([402, errmsg])
  })

  it('is not there without the sandbox setting: order/h5Pay says so and the cashier does not exist', async () => {
    // The setting is given when the app is built, so this test needs an app of its own; finally
    // closes it even when an expectation fails.
    const off = await buildTestApp({ settings: { paySandbox: false } })
    try {
      const u = addUser(off.app)
      // This new user has no orders, yet the reply is 503 and not a missing order: the setting
      // decides first.
      const reply = await post(off.app, '/wx/order/h5Pay', { orderId: 1, provider: 'alipay' }, u.token)
      expect([reply.errno, reply.errmsg]).toEqual([503, '网页支付暂未开通'])
      const page = await off.app.inject({ method: 'GET', url: '/wx/paySandbox/cashier?ticket=x' })
      // A bad ticket would give 400; 404 shows that the route itself is absent.
      expect(page.statusCode).toBe(404)
    } finally {
      await off.close()
    }
  })
})
