// WeChat sign-in by code against a small fake of WeChat's token endpoint, on a port of its own.
import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, useTestApp } from './helpers'

/**
 * An answer may end the response or leave it open; leaving it open is how a service that never
 * replies is played.
 */
type Answer = (url: URL, res: ServerResponse) => void
/**
 * Shared by the server and the tests: a test sets answer before it signs in, and reads from asked
 * which requests arrived.
 */
const fake = { answer: (() => undefined) as Answer, asked: [] as URL[] }
let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://fake')
    // Noted before answering, so a request that gets no reply is recorded too.
    fake.asked.push(url)
    fake.answer(url, res)
  })
  // Port 0 lets the system pick a free one. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))
// Only the record is cleared. The answer stays from the test before, so a test that reaches the
// fake must set its own.
beforeEach(() => {
  fake.asked = []
})

const json = (body: object) => (_url: URL, res: ServerResponse) => {
  res.setHeader('content-type', 'application/json')
  res.end(JSON.stringify(body))
}
/** WeChat's answer to a good code: one openid (and unionid) per code. */
const tokens: Answer = (url, res) =>
  json({
    access_token: 'at',
    expires_in: 7200,
    refresh_token: 'rt',
    openid: `open-${url.searchParams.get('code')}`,
    unionid: `union-${url.searchParams.get('code')}`,
    scope: 'snsapi_userinfo',
  })(url, res)

/**
 * The short timeout of 300 ms keeps the row with no answer quick.
 */
const t = useTestApp({
  settings: {
    weixinAppId: 'wx-test-app',
    weixinAppSecret: 'test-secret',
    weixinTimeoutMs: 300,
    // the fake's port is known only once it listens
    get weixinApiBase() {
      return base
    },
  },
})

const signInByCode = (code: string, userInfo?: object) =>
  post(t.app, '/wx/auth/login_by_weixin', userInfo ? { code, userInfo } : { code })

describe('auth/login_by_weixin', () => {
  it('exchanges the code with the app id and secret, and signs the same WeChat user into one account', async () => {
    fake.answer = tokens
    const first = await signInByCode('c1', { nickName: '小禾', avatarUrl: 'https://wx.example/a.png' })
    expect(first.errno).toBe(0)
    const asked = fake.asked[0]
    expect(asked.pathname).toBe('/sns/oauth2/access_token')
    // Compares the whole query, so a parameter too many fails as well as one missing.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      appid: 'wx-test-app',
      secret: 'test-secret',
      code: 'c1',
      grant_type: 'authorization_code',
    })
    expect(first.data.userInfo).toMatchObject({ nickName: '小禾' })
    const me = await get(t.app, '/wx/auth/info', first.data.token)
    expect(me.errno).toBe(0)

    // Another code of the same WeChat user (WeChat gives the same unionid) is the same account.
    fake.answer = (url, res) => json({ openid: 'open-c1', unionid: 'union-c1', access_token: 'x' })(url, res)
    // The fake ignores the code c2 and gives the ids that c1 had, which makes this the same person
    // signing in again.
    const again = await signInByCode('c2')
    expect(again.errno).toBe(0)
    expect(again.data.token).not.toBe(first.data.token)
    // The sessions table holds the SHA-256 of a token in hex, not the token, so the token is
    // hashed the same way to find its user.
    const userOf = (token: string) =>
      t.app.db
        .prepare('SELECT user_id FROM sessions WHERE token_hash = ?')
        .pluck()
        .get(createHash('sha256').update(token).digest('hex'))
    expect(userOf(again.data.token)).toBe(userOf(first.data.token))
  })

  // Codes 40029 and 40163 concern the sign-in code itself, so the user is told to sign in again
  // with errno 402. Any other failure is 503, and running out of time has a message of its own.
  it.each([
    ['an invalid code', json({ errcode: 40029, errmsg: 'invalid code' }), 402, '微信授权已失效，请重新登录'],
    [
      'a code used before',
      json({ errcode: 40163, errmsg: 'code been used' }),
      402,
      '微信授权已失效，请重新登录',
    ],
    [
      'another error reply',
      json({ errcode: 40013, errmsg: 'invalid appid' }),
      503,
      '微信登录失败，请稍后再试',
    ],
    [
      'a server error',
      (_url: URL, res: ServerResponse) => ((res.statusCode = 500), res.end('oops')),
      503,
      '微信登录失败，请稍后再试',
    ],
    [
      'a reply that is no JSON',
      (_url: URL, res: ServerResponse) => res.end('<html>'),
      503,
      '微信登录失败，请稍后再试',
    ],
    ['no answer in time', () => undefined, 503, '微信登录服务暂不可用，请稍后再试'],
  ])('refuses %s and signs nobody in', async (_case, answer, errno, errmsg) => {
    fake.answer = answer as Answer
    // The count must be the same afterwards: a refused sign-in may not leave an account behind.
    const users = t.app.db.prepare('SELECT count(*) FROM users').pluck().get()
    const reply = await signInByCode('bad')
    expect(reply).toEqual({ errno, errmsg, data: null })
    expect(t.app.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users)
  })

  it('refuses a request without a code before asking WeChat', async () => {
    const reply = await post(t.app, '/wx/auth/login_by_weixin', { userInfo: {} })
    expect(reply.errno).toBe(401)
    // An empty record shows that the request was refused without a call to the fake.
    expect(fake.asked).toEqual([])
  })
})
