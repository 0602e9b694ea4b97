/*
 * Floods one account at a time through the API and then counts what is left in the database. Some
 * caps drop the oldest rows without a word (sessions, footprints, uploads), others refuse the new
 * request with a message (orders, favourites, feedback). The tests share one app with very low
 * settings, so each signs up its own user and counts by that user's id. Limits that a test is not
 * about are set high to keep them out of its way.
 */
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../src/passwords'
import { addUser, get, post, signIn, useTestApp, type Json } from './helpers'

// Small quotas, so a flood shows where each one stops.
const t = useTestApp({
  settings: {
    sessionsPerUser: 3,
    ordersPerHour: 4,
    maxUnpaidOrders: 100,
    uploadsKept: 2,
    uploadsPerUser: 100,
    favouritesPerUser: 3,
    footprintsKept: 3,
    feedbackPerDay: 3,
    feedbackCharsPerUser: 25,
  },
})

const countOf = (table: string, userId: number) =>
  t.app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number
let product: Json
let goods: number[]
beforeAll(() => {
  // Goods of the app itself with plenty of stock, so that the quotas and not the stock decide the
  // outcomes.
  product = t.app.db
    .prepare(
      `SELECT p.id, p.goods_id AS goodsId FROM goods_products p JOIN goods g ON g.id = p.goods_id
       WHERE g.kind_id IS NULL AND g.is_on_sale = 1 AND p.stock > 100 ORDER BY p.id LIMIT 1`,
    )
    .get()
  goods = t.app.db
    .prepare('SELECT id FROM goods WHERE kind_id IS NOT NULL ORDER BY id LIMIT 6')
    .pluck()
    .all() as number[]
})
const fastAdd = (token: string) =>
  post(t.app, '/wx/cart/fastadd', { productId: product.id, goodsId: product.goodsId, number: 1 }, token)

describe('what one account can pile up', () => {
  it('keeps the newest sessions of a user signing in again and again; the oldest end', async () => {
    const mobile = '13500008001'
    const user = addUser(t.app, { mobile, passwordHash: await hashPassword('abc12345') })
    const tokens: string[] = []
    // One after another, so the order of tokens is also their age. Every sign-in checks a hashed
    // password, hence the longer time limit of this test.
    for (let i = 0; i < 20; i++) tokens.push(await signIn(t.app, mobile, 'abc12345'))
    expect(countOf('sessions', user.id)).toBe(3)
    const live = await Promise.all(
      tokens.map(async (tk) => (await get(t.app, '/wx/auth/info', tk)).errno === 0),
    )
    // 20 sign-ins with room for 3 sessions: the first 17 tokens are dead and the last 3 still
    // work.
    expect(live).toEqual([...Array(17).fill(false), true, true, true])
  }, 30_000)

  it('keeps one unsubmitted cart line however fast the fast add is sent', async () => {
    const u = addUser(t.app)
    // All 50 are sent at once, so replacing the old line and adding the new one must hold together
    // under overlapping requests.
    const replies = await Promise.all(Array.from({ length: 50 }, () => fastAdd(u.token)))
    expect(replies.every((r) => r.errno === 0)).toBe(true)
    expect(countOf('carts', u.id)).toBe(1)
    // The reply's data is the line's id and ids only grow, so the largest belongs to the one line
    // that survived.
    const last = Math.max(...replies.map((r) => r.data))
    expect((await get(t.app, `/wx/cart/checkoutToRights?cartId=${last}`, u.token)).errno).toBe(0)
  })

  it('never hands a replaced line’s id to the next line: a checkout still holding it finds nothing', async () => {
    const u = addUser(t.app)
    const first = (await fastAdd(u.token)).data
    const second = (await fastAdd(u.token)).data
    // SQLite may give the id of a deleted last row out again unless the table uses AUTOINCREMENT.
    // Then a stale checkout would silently show, or order, the line that took its place.
    expect(second).toBeGreaterThan(first)
    expect((await get(t.app, `/wx/cart/checkoutToRights?cartId=${first}`, u.token)).errmsg).toBe(
      '购物车商品不存在',
    )
    expect((await post(t.app, '/wx/order/submitToRights', { cartId: first }, u.token)).errmsg).toBe(
      '购物车商品不存在',
    )
    expect(countOf('orders', u.id)).toBe(0)
  })

  it('places a few orders an hour, however many are cancelled, and says when to try again', async () => {
    const u = addUser(t.app)
    const placed: Json[] = []
    for (let i = 0; i < 10; i++) {
      // Fast add replaces the line not yet submitted, so the refused rounds leave one line between
      // them and not six.
      const cartId = (await fastAdd(u.token)).data
      const order = await post(t.app, '/wx/order/submitToRights', { cartId }, u.token)
      placed.push(order)
      // Cancelling at once shows that the hourly cap counts orders placed, not orders still open.
      if (order.errno === 0) await post(t.app, '/wx/order/cancel', { orderId: order.data.orderId }, u.token)
    }
    expect(placed.filter((r) => r.errno === 0)).toHaveLength(4)
    // Index 4 is the fifth attempt, the first one over the cap of 4. Hardly any of the hour has
    // passed, so the full 60 minutes are named.
    expect(placed[4].errmsg).toBe('下单次数过多，请60分钟后再试')
    expect(countOf('orders', u.id)).toBe(4)
    // every line an order took stays with its order, plus the last one refused
    expect(countOf('carts', u.id)).toBe(5)
  })

  it('keeps a few favourites and says how to make room; the newest footprints', async () => {
    const u = addUser(t.app)
    const collect = (valueId: number) => post(t.app, '/wx/collect/addordelete', { valueId }, u.token)
    const replies = []
    for (const id of goods.slice(0, 5)) replies.push(await collect(id))
    expect(replies.map((r) => r.errno)).toEqual([0, 0, 0, 402, 402])
    expect(replies[3].errmsg).toBe('收藏已达3件，请先取消部分收藏')
    expect(countOf('collects', u.id)).toBe(3)
    // taking one back makes room again
    expect((await collect(goods[0])).data.type).toBe('delete')
    // This one was refused before; it fits now that goods[0] is out.
    expect((await collect(goods[4])).errno).toBe(0)

    for (const id of goods) await get(t.app, `/wx/goods/detail?id=${id}`, u.token)
    const kept = t.app.db
      .prepare('SELECT goods_id FROM footprints WHERE user_id = ? ORDER BY id')
      .pluck()
      .all(u.id)
    // Six goods were viewed and three are kept, so the last three remain, in the order of viewing.
    expect(kept).toEqual(goods.slice(3))
  })

  // Each case meets one cap only. Four texts of 5 characters make 20, under the 25 allowed, so the
  // fourth fails on the 3 per day. Two texts of 14 make 28, over 25, while two is still within the
  // day's 3.
  it.each([
    [
      'per day',
      ['第一条反馈', '第二条反馈', '第三条反馈', '第四条反馈'],
      '今天的反馈次数已达上限，请明天再试',
    ],
    [
      'in all, by characters',
      ['这是一条十五个字的反馈内容呀', '这是第二条十五个字的反馈内容'],
      '您的反馈已有很多，我们处理后会联系您；如有急事请联系客服',
    ],
  ])('takes feedback up to its cap %s, then says what to do', async (_cap, contents, refusal) => {
    const u = addUser(t.app)
    const replies = []
    for (const content of contents)
      replies.push(await post(t.app, '/wx/feedback/submit', { feedType: '其他', content }, u.token))
    expect(replies.slice(0, -1).every((r) => r.errno === 0)).toBe(true)
    expect(replies.at(-1)!.errmsg).toBe(refusal)
    expect(countOf('feedback', u.id)).toBe(contents.length - 1)
  })

  it('keeps the newest uploads and the avatar', async () => {
    const u = addUser(t.app)
    const urls: string[] = []
    for (let i = 0; i < 6; i++) {
      // The red value changes with i, so the six pictures differ in their bytes.
      const bytes = await sharp({
        create: { width: 4, height: 4, channels: 3, background: { r: i, g: 0, b: 0 } },
      })
        .png()
        .toBuffer()
      const form = new FormData()
      form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
      const body = new Response(form)
      const res = await t.app.inject({
        method: 'POST',
        url: '/wx/storage/upload',
        payload: Buffer.from(await body.arrayBuffer()),
        headers: { 'content-type': body.headers.get('content-type')!, 'x-heyouyou-token': u.token },
      })
      urls.push(res.json().data.url)
      // The avatar has to be set before later uploads push the first one out, as only 2 are kept.
      if (i === 0)
        await post(t.app, '/wx/auth/profile', { nickname: '头像', gender: '0', avatar: urls[0] }, u.token)
    }
    const status = await Promise.all(urls.map(async (url) => (await t.app.inject(url)).statusCode))
    // Uploads 5 and 6 are the newest two; the first is still served because the profile uses it.
    expect(status).toEqual([200, 404, 404, 404, 200, 200])
  })
})
