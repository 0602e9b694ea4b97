/*
 * Races requests against the end of a user's sessions and checks that nothing slips through. The
 * first part keeps signing in with the old password while a reset runs, then tries every token
 * that was handed out. The second holds seven writes between their headers and their bodies,
 * deletes the account, and only then lets the bodies go. Each part builds its own app, since they
 * need different settings and the second needs a real port.
 */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DELETED_NICKNAME } from '../src/repos/account-data'
import { hashPassword } from '../src/passwords'
import { addUser, buildTestApp, get, signIn, type Json, type TestApp } from './helpers'

const PASSWORD = 'abc12345'
// Every sign-in of these loops is a success or a wrong password: no limit may turn the race away.
const UNLIMITED = {
  loginMaxFailuresPerPair: 1e9,
  loginMaxFailuresPerMobile: 1e9,
  loginMaxFailuresPerIp: 1e9,
  captchaIntervalMs: 0,
  captchaMaxPerDay: 1e9,
  captchaMaxPerIp: 1e9,
}

describe('a password reset during sign-ins with the old password', () => {
  const logged: string[] = []
  let t: TestApp
  beforeAll(async () => {
    // With captchaLog on, the code for a reset is written through writeLog into logged, where
    // resetTo finds it.
    t = await buildTestApp({
      settings: { ...UNLIMITED, captchaLog: true, writeLog: (line) => void logged.push(line) },
    })
  })
  afterAll(() => t.close())

  // Null stands for a refusal, which the loops expect once the reset has replaced their password.
  const login = async (mobile: string, password: string): Promise<string | null> => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { username: mobile, password },
    })
    const reply = res.json()
    return reply.errno === 0 ? reply.data.token : null
  }
  const resetTo = async (mobile: string, password: string) => {
    const asked = await t.app.inject({ method: 'POST', url: '/wx/auth/regCaptcha', payload: { mobile } })
    expect(asked.json().errno).toBe(0)
    // Reads the last line logged, so nothing else may log between the request for the code and
    // this line.
    const code = /验证码 (\d{6})/.exec(logged.at(-1)!)![1]
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/auth/reset',
      payload: { mobile, code, password },
    })
    expect(res.json().errno).toBe(0)
  }

  it('leaves no session of those sign-ins, round after round', async () => {
    const mobile = '13500009001'
    addUser(t.app, { mobile, passwordHash: await hashPassword('old00000') })
    let password = 'old00000'
    let issued = 0
    const surviving: string[] = []
    for (let round = 0; round < 15; round++) {
      const tokens: string[] = []
      let resetDone = false
      // Eight loops sign in without pause until resetDone is set. They read password from the
      // enclosing scope, so it must not change while any of them runs. The wait below uses
      // setImmediate to let their requests move on.
      const loops = Array.from({ length: 8 }, async () => {
        while (!resetDone) {
          const token = await login(mobile, password)
          if (token) tokens.push(token)
        }
      })
      // the reset lands while the loops are busy checking the old password
      while (tokens.length < 8) await new Promise((resolve) => setImmediate(resolve))
      // Round 3 gives new00003: a new password each round, always 8 characters long.
      const next = `new${String(round).padStart(5, '0')}`
      await resetTo(mobile, next)
      // Set only after the reset has been answered, so sign-ins keep overlapping it from start to
      // end. A loop caught in the middle still finishes and adds its token, which is why all loops
      // are awaited before password changes.
      resetDone = true
      await Promise.all(loops)
      password = next
      issued += tokens.length
      // Every token is tried, those issued before the reset and those issued during it. 501 is the
      // reply to a request that is not signed in.
      for (const token of tokens)
        if ((await get(t.app, '/wx/auth/info', token)).errno !== 501) surviving.push(token)
    }
    // The wait alone guarantees 8 tokens a round, 120 in all. More than that shows that sign-ins
    // were still succeeding after the wait ended, so the race did take place.
    expect(issued).toBeGreaterThan(15 * 8)
    expect(surviving).toEqual([])
  }, 120_000)
})

/**
 * Requests that are in before the deletion and send their body after it: the signed-in check of
 * their headers has passed, the write has not happened yet.
 */
describe('writes in flight during an account deletion', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await buildTestApp()
    // A real socket is needed because inject hands over a request whole, with no gap between
    // headers and body. Port 0 lets the system pick a free one, so it can be read only after
    // listen.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.close())

  const one = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args) as Json
  const countOf = (table: string, userId: number) =>
    t.app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number

  /** Sends the headers now and the body when told; answers the reply's envelope. */
  function held(path: string, token: string, body: Buffer, contentType: string) {
    // The content-length is announced with the headers, so the server knows that a body is still
    // to come and waits for it.
    const req = httpRequest({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path,
      headers: { 'content-type': contentType, 'content-length': body.length, 'x-heyouyou-token': token },
    })
    const reply = new Promise<Json>((resolve, reject) => {
      req.on('response', (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
    })
    // Node otherwise keeps the headers back until the first part of the body is written, and the
    // server would see nothing before send is called.
    req.flushHeaders()
    return { reply, send: () => req.end(body) }
  }
  const json = (path: string, token: string, body: Json) =>
    held(path, token, Buffer.from(JSON.stringify(body)), 'application/json')

  it('keeps none of them: upload, profile, cart, favourite, coupon claim, feedback, order', async () => {
    const mobile = '13500009002'
    const user = addUser(t.app, { mobile, passwordHash: await hashPassword(PASSWORD) })
    const token = await signIn(t.app, mobile, PASSWORD)
    const product = one(
      `SELECT p.id, p.goods_id AS goodsId FROM goods_products p JOIN goods g ON g.id = p.goods_id
       WHERE g.kind_id IS NULL AND g.is_on_sale = 1 AND p.stock > 0 ORDER BY p.id LIMIT 1`,
    )
    const goodsId = one('SELECT id FROM goods WHERE kind_id IS NOT NULL ORDER BY id LIMIT 1').id
    const coupon = (await get(t.app, '/wx/coupon/list')).data.list[0].id
    // Counted over all users, to be compared again after the deletion.
    const claimsBefore = one('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?', coupon).n
    // a line of the user's from before, for the order submitted in flight
    const cartId = (
      await t.app.inject({
        method: 'POST',
        url: '/wx/cart/fastadd',
        headers: { 'x-heyouyou-token': token },
        payload: { productId: product.id, goodsId: product.goodsId, number: 1 },
      })
    ).json().data

    const picture = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#4a9' },
    })
      .png()
      .toBuffer()
    const form = new FormData()
    form.append('file', new Blob([picture], { type: 'image/png' }), 'a.png')
    const multipart = new Response(form)
    // The only await in this list comes before the first request is made. From there up to the
    // listener below the code runs without a pause, so no request can arrive uncounted.
    const inFlight = [
      held(
        '/wx/storage/upload',
        token,
        Buffer.from(await multipart.arrayBuffer()),
        multipart.headers.get('content-type')!,
      ),
      json('/wx/auth/profile', token, { nickname: '改过的名字', gender: '1' }),
      json('/wx/cart/fastadd', token, { productId: product.id, goodsId: product.goodsId, number: 1 }),
      json('/wx/collect/addordelete', token, { valueId: goodsId }),
      json('/wx/coupon/receive', token, { couponId: coupon }),
      json('/wx/feedback/submit', token, { feedType: '其他', content: '注销前写的反馈', mobile }),
      json('/wx/order/submitToRights', token, { cartId }),
    ]
    let seen = 0
    // The server's request event fires once the headers are read, without waiting for the body.
    // The promise resolves when all seven have come in.
    const arrived = new Promise<void>((resolve) =>
      t.app.server.on('request', () => ++seen === inFlight.length && resolve()),
    )
    await arrived
    // Goes through in full while the seven others are still waiting for their bodies.
    const deleted = await t.app.inject({
      method: 'POST',
      url: '/wx/auth/deleteAccount',
      headers: { 'x-heyouyou-token': token },
      payload: { password: PASSWORD },
    })
    expect(deleted.json().errno).toBe(0)
    for (const request of inFlight) request.send()
    const replies = await Promise.all(inFlight.map((r) => r.reply))

    // The token was good when the headers arrived, yet each write must be refused as signed out,
    // so the session has to be checked again once the body is in.
    expect(replies.map((r) => [r.errno, r.errmsg])).toEqual(inFlight.map(() => [501, '请登录']))
    for (const table of ['uploads', 'carts', 'collects', 'user_coupons', 'feedback', 'orders', 'sessions'])
      expect([table, countOf(table, user.id)]).toEqual([table, 0])
    // The count by user above would miss a claim left behind under another user id or none; the
    // total for the coupon would not.
    expect(one('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?', coupon).n).toBe(claimsBefore)
    // The user's row stays, under the nickname for deleted accounts. Had the held profile write
    // gone through, its own nickname would stand here.
    expect(one('SELECT nickname FROM users WHERE id = ?', user.id).nickname).toBe(DELETED_NICKNAME)
  })
})
