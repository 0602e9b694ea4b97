/*
 * Tests signing in, registering, sessions and the profile over HTTP, and the attempt table and
 * address keys directly. Most groups share one app, whose users and counters carry over from test
 * to test, so numbers and client addresses are chosen not to collide. Groups about limits or
 * expiry build apps with a clock held in a variable and move time by adding to it. Where a guarded
 * number is delayed, the wait function is replaced by one that records the milliseconds, so the
 * delay can be checked without spending it.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { addressKey, AttemptLimiter } from '../src/rate-limit'
import { loadSettings } from '../src/settings'
import { codeFor, count, get, NOW, post, signIn, buildTestApp, useTestApp, type TestApp } from './helpers'

// many registrations below come from the one test address
const t = useTestApp({ settings: { registerMaxPerIp: 1000 } })

/** Registers the number the fields name (13911112222 unless they say), which has a live code. */
const register = (fields: Record<string, unknown>) => {
  // A live code is made just for a well-formed number, so a malformed one is refused for its form.
  // The fields are spread last and win over the defaults: code: undefined overrides the live code,
  // and JSON then leaves the field out of the body.
  const mobile = typeof fields.mobile === 'string' ? fields.mobile : '13911112222'
  const live = MOBILE.test(mobile) ? codeFor(t.app, mobile) : '123456'
  return post(t.app, '/wx/auth/register', {
    username: '13911112222',
    mobile: '13911112222',
    password: 'abc12345',
    fansCode: '',
    code: live,
    ...fields,
  })
}
/**
 * Eleven digits, the first a 1 and the second 3 to 9, so 12811112222 does not match. It may stand
 * below register() because that function reads it when called, after the module has loaded.
 */
const MOBILE = /^1[3-9]\d{9}$/

const demoCode = () =>
  t.app.db
    .prepare('SELECT invitation_code FROM users WHERE mobile = ?')
    .pluck()
    .get(t.app.settings.demoMobile) as string

describe('auth/login', () => {
  it('answers a token of at least 128 bits and the profile', async () => {
    const reply = await post(t.app, '/wx/auth/login', {
      username: t.app.settings.demoMobile,
      password: t.app.settings.demoPassword,
    })
    expect(reply.errno).toBe(0)
    // The token is decoded before it is measured: 16 bytes are 128 bits, while the base64url text
    // itself is longer than the bytes it stands for.
    expect(Buffer.from(reply.data.token, 'base64url').length).toBeGreaterThanOrEqual(16)
    expect(reply.data.userInfo).toEqual({
      nickName: '禾悠悠体验官',
      avatarUrl: expect.stringMatching(/^\/pic\//),
      gender: 0,
    })
  })

  it('keeps only the SHA-256 of the token and never the clear password', async () => {
    const token = await signIn(t.app)
    const hashes = t.app.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    // The hash is computed here from the token the client received and must be among the stored
    // ones, while the token itself must not be. A copy of the table therefore gives no token that
    // could be sent.
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'))
    expect(hashes).not.toContain(token)
    const stored = t.app.db
      .prepare('SELECT password_hash FROM users WHERE mobile = ?')
      .pluck()
      .get(t.app.settings.demoMobile)
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain(t.app.settings.demoPassword)
  })

  // A wrong password and an unknown number share one message, so the reply does not reveal which
  // numbers are registered. A mobile of two blanks counts as none. 13800000000 is a placeholder,
  // replaced by the demo number when the test runs, since the table is built before that.
  it.each([
    ['a wrong password', '13800000000', 'wrong1234', '账号或密码错误'],
    ['an unknown mobile', '13000000009', 'demo1234', '账号或密码错误'],
    ['no mobile', '  ', 'demo1234', '请输入手机号码'],
    ['no password', '13800000000', '', '请输入密码'],
  ])('refuses %s', async (_case, username, password, errmsg) => {
    const reply = await post(t.app, '/wx/auth/login', {
      username: username.replace('13800000000', t.app.settings.demoMobile),
      password,
    })
    expect(reply).toEqual({ errno: expect.any(Number), errmsg, data: null })
    expect(reply.errno).not.toBe(0)
  })
})

const MINUTE = 60 * 1000

/** A sign-in as sent from the address ip. */
const loginFrom = async (app: FastifyInstance, username: string, password: string, ip: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      remoteAddress: ip,
      payload: { username, password },
    })
  ).json()

describe('failed sign-ins are limited', () => {
  // The tests of this group share one app and one clock. The hook after each test moves time on by
  // 11 minutes, more than the 10 minutes of window and lock, so no count or lock reaches the next
  // test.
  let clock = NOW
  let r: TestApp
  const waits: number[] = []
  beforeAll(async () => {
    r = await buildTestApp({
      settings: {
        // The ceilings per address and per number are set low enough to reach in a few requests,
        // yet above the 5 failures allowed for a number at one address, so each limit can be
        // reached alone.
        now: () => clock,
        loginMaxFailuresPerIp: 10,
        loginMaxFailuresPerMobile: 12,
        // Takes the place of a real pause: the delay is noted and the request goes on at once.
        wait: async (ms) => void waits.push(ms),
      },
    })
  })
  afterAll(() => r.close())
  afterEach(() => {
    clock += 11 * MINUTE
  })

  const attempt = (username: string, password: string, ip = '10.0.0.1') =>
    loginFrom(r.app, username, password, ip)
  // A function and not a constant, because r has no value until beforeAll has built the app.
  const demo = () => r.app.settings.demoMobile
  const right = () => r.app.settings.demoPassword

  // The wait is rounded up to whole minutes: after 4.5 of 10 minutes 5.5 are left, shown as 6, and
  // the last millisecond still shows 1. Attempts made during the lock do not lengthen it, since
  // the sign-in succeeds exactly 10 minutes after the fifth failure.
  it('locks a number at one address after 5 failures, and says how long to wait', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt(demo(), 'wrong1234')).errmsg).toBe('账号或密码错误')
    expect(await attempt(demo(), right())).toEqual({
      errno: 701,
      errmsg: '尝试次数过多，请10分钟后再试',
      data: null,
    })
    clock += 4.5 * MINUTE
    expect((await attempt(demo(), right())).errmsg).toBe('尝试次数过多，请6分钟后再试')
    clock += 5.5 * MINUTE - 1
    expect((await attempt(demo(), right())).errmsg).toBe('尝试次数过多，请1分钟后再试')
    clock += 1
    expect((await attempt(demo(), right())).errno).toBe(0)
  })

  it('lets the owner sign in from another address while one address is locked out', async () => {
    // The sixth attempt is already refused. The number has five counted failures in all, below its
    // ceiling of 12, so the other address is not held up.
    for (let i = 0; i < 6; i++) await attempt(demo(), 'wrong1234', '10.6.6.6')
    expect((await attempt(demo(), right(), '10.6.6.6')).errno).toBe(701)
    expect((await attempt(demo(), right(), '10.0.0.2')).errno).toBe(0)
  })

  it('guards a number past its ceiling: failed addresses are refused, others get one guess after a wait', async () => {
    // 12 failures, 3 from each of 4 addresses: no address reaches its own limit of 5
    for (let a = 1; a <= 4; a++) for (let i = 0; i < 3; i++) await attempt(demo(), 'wrong1234', `10.1.0.${a}`)
    // Forgets delays recorded earlier, so the comparison at the end covers just the requests from
    // here on.
    waits.length = 0
    // This address has three failures, which alone would not lock it. It is refused because the
    // number has reached 12 and the address is among those that failed on it.
    expect((await attempt(demo(), 'wrong1234', '10.1.0.1')).errmsg).toBe('尝试次数过多，请10分钟后再试')
    expect((await attempt(demo(), 'wrong1234', '10.2.0.1')).errmsg).toBe('账号或密码错误')
    // The right password is refused too: this address used its one guess on the request before.
    // The next address has not failed yet, so its right password gets through.
    expect((await attempt(demo(), right(), '10.2.0.1')).errno).toBe(701)
    expect((await attempt(demo(), right(), '10.2.0.2')).errno).toBe(0)
    // only the guarded number waits, and only for the guesses it takes
    expect((await attempt('13900000001', 'wrong1234', '10.2.0.3')).errmsg).toBe('账号或密码错误')
    expect(waits).toEqual([r.app.settings.loginGuardDelayMs, r.app.settings.loginGuardDelayMs])
  })

  it('limits one address across many mobile numbers', async () => {
    // Tries 13900000010 to 13900000019 once each. No number comes near a limit of its own, so the
    // refusal that follows comes from the ten failures of the address.
    for (let i = 0; i < 10; i++) await attempt(`139000000${10 + i}`, 'wrong1234')
    expect((await attempt(demo(), right())).errmsg).toBe('尝试次数过多，请10分钟后再试')
    expect((await attempt(demo(), right(), '10.0.0.3')).errno).toBe(0)
  })

  it('does not count successful sign-ins against the address', async () => {
    for (let i = 0; i < 10; i++) expect((await attempt(demo(), right())).errno).toBe(0)
  })

  it('clears the count of a number at an address after a success', async () => {
    // Four failures, a success and four more make eight, above the limit of 5 for the pair. The
    // last sign-in passes only because the success between them set the count back. Eight also
    // stays below the address limit of 10.
    for (let i = 0; i < 4; i++) await attempt(demo(), 'wrong1234')
    expect((await attempt(demo(), right())).errno).toBe(0)
    for (let i = 0; i < 4; i++) await attempt(demo(), 'wrong1234')
    expect((await attempt(demo(), right())).errno).toBe(0)
  })

  it('refuses rather than lets an attempt through uncounted while the table is full of locks', async () => {
    const f = await buildTestApp({
      settings: { now: () => clock, limiterCapacity: 2, loginMaxFailuresPerPair: 1 },
    })
    try {
      const at = (username: string, password: string, ip: string) => loginFrom(f.app, username, password, ip)
      await at('13900000001', 'wrong1234', '10.9.0.1')
      await at('13900000002', 'wrong1234', '10.9.0.2')
      clock += 3 * MINUTE
      // A third pair cannot be counted, so even the right password is refused, with the time until
      // the first lock ends: 10 minutes less the 3 gone by. Once the locks are over there is room
      // again and the same request succeeds.
      expect((await at(f.app.settings.demoMobile, f.app.settings.demoPassword, '10.9.0.3')).errmsg).toBe(
        '尝试次数过多，请7分钟后再试',
      )
      expect((await at('13900000001', 'wrong1234', '10.9.0.1')).errmsg).toBe('尝试次数过多，请7分钟后再试')
      clock += 7 * MINUTE
      expect((await at(f.app.settings.demoMobile, f.app.settings.demoPassword, '10.9.0.3')).errno).toBe(0)
    } finally {
      await f.close()
    }
  })
})

describe('sign-in limits an outsider cannot turn against the owner', () => {
  // the stand-in's own limits, only the delay is not spent
  const waits: number[] = []
  const a = useTestApp({ settings: { wait: async (ms) => void waits.push(ms) } })
  const demo = () => a.app.settings.demoMobile
  const right = () => a.app.settings.demoPassword
  const from = (password: string, ip: string, username = demo()) => loginFrom(a.app, username, password, ip)

  it('lets the owner in from a clean address after 50 wrong passwords from 10 addresses', async () => {
    // Five failures from each of ten addresses lock every one of these pairs, which the next loop
    // checks by expecting 701 from each.
    for (let n = 1; n <= 10; n++) for (let i = 0; i < 5; i++) await from('wrong1234', `203.0.113.${n}`)
    // and 50 more every while: the attackers' addresses are refused, nothing else changes
    for (let n = 1; n <= 10; n++) expect((await from('wrong1234', `203.0.113.${n}`)).errno).toBe(701)
    const owner = await from(right(), '198.51.100.7')
    expect(owner.errno).toBe(0)
    expect(owner.data.token).toBeTruthy()
    // One delay in total, that of the owner's sign-in. The fifty failures were answered without
    // one, and a refused request does not wait either.
    expect(waits).toEqual([a.app.settings.loginGuardDelayMs])
    // a fresh address gets one guess at the guarded number, then no more
    expect((await from('wrong1234', '203.0.113.99')).errno).toBe(700)
    expect((await from(right(), '203.0.113.99')).errno).toBe(701)
  })

  // The thirty addresses differ only in the last group, so they share one count: the first five
  // attempts are answered as wrong passwords, the other 25 as locked.
  it('counts the addresses of one IPv6 /64 as one', async () => {
    const mobile = '13900002222'
    const replies = []
    for (let i = 1; i <= 30; i++)
      replies.push((await from('wrong1234', `2001:db8:7:1::${i.toString(16)}`, mobile)).errno)
    expect(replies.filter((e) => e === 700)).toHaveLength(5)
    expect(replies.slice(5).every((e) => e === 701)).toBe(true)
    // the same block written otherwise, and other numbers from it once the block has failed 20 times
    expect((await from('wrong1234', '2001:0db8:0007:0001:ffff::1', mobile)).errno).toBe(701)
    // Fifteen failures on fifteen other numbers join the five above to make 20 for the block. An
    // address without failures would still get one guess at the demo number, so the refusal that
    // follows is due to the count of the block.
    for (let i = 0; i < 15; i++) await from('wrong1234', '2001:db8:7:1::abc', `1390000${String(3000 + i)}`)
    expect((await from(right(), '2001:db8:7:1:8000::1')).errno).toBe(701)
    // the next block is another household
    expect((await from(right(), '2001:db8:7:2::1')).errno).toBe(0)
  })

  // An IPv4 address written in IPv6 form gets the same key as the plain one. The other IPv6
  // addresses are reduced to their first four groups, in lower case, without leading zeros, with
  // :: written out and the zone after % dropped. Two spellings of one block must give one key, or
  // each would get a count of its own.
  it.each([
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['192.0.2.1', '192.0.2.1'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:1:2:3:4', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b:1:2::192.0.2.1', '64:ff9b:1:2::/64'],
    ['::', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })
})

describe('behind a proxy', () => {
  // Every request comes from the proxy's address, and the client is named in the x-forwarded-for
  // header alone.
  const viaProxy = (app: FastifyInstance, client: string, password: string) =>
    app
      .inject({
        method: 'POST',
        url: '/wx/auth/login',
        remoteAddress: '10.0.0.100',
        headers: { 'x-forwarded-for': client },
        payload: { username: app.settings.demoMobile, password },
      })
      .then((res) => res.json().errno)

  it.each([
    [false, 701],
    [1, 0],
  ])('with TRUST_PROXY %s, one client’s failures answer another with %i', async (trustProxy, errno) => {
    const p = await buildTestApp({ settings: { trustProxy } })
    try {
      for (let i = 0; i < 5; i++) await viaProxy(p.app, '198.51.100.1', 'wrong1234')
      expect(await viaProxy(p.app, '198.51.100.2', p.app.settings.demoPassword)).toBe(errno)
    } finally {
      await p.close()
    }
  })

  // The setting arrives as text and comes out as a boolean, a number of proxies or a list of
  // addresses left as text. toBe also compares the type, so '2' has to become the number 2 and '0'
  // has to become false.
  it.each([
    [undefined, false],
    ['0', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.0/8,127.0.0.1', '10.0.0.0/8,127.0.0.1'],
  ])('reads TRUST_PROXY=%s as %s', (value, trust) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toBe(trust)
  })
})

describe('attempt table', () => {
  const rule = { max: 2, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE }
  const table = (capacity: number) => {
    // The time sits in an object so that the limiter's clock function and the test that moves it
    // see the same value.
    const clock = { t: 0 }
    return { clock, limiter: new AttemptLimiter(rule, capacity, () => clock.t) }
  }
  // Two counts reach the maximum of 2 and start the 10-minute lock.
  const lock = (l: AttemptLimiter, key: string) => {
    l.count(key)
    l.count(key)
  }

  // Five locks take half of the ten places, and a thousand other keys pass through the rest. Each
  // of those is counted with no wait because an older key that only counts gives up its place. The
  // clock stands still, so the locks still have their full 10 minutes.
  it('keeps at most its capacity, dropping keys that only count, never a lock', () => {
    const { limiter } = table(10)
    for (let i = 0; i < 5; i++) lock(limiter, `locked${i}`)
    for (let i = 0; i < 1000; i++) expect(limiter.count(`guess${i}`)).toBe(0)
    expect(limiter.size).toBeLessThanOrEqual(10)
    for (let i = 0; i < 5; i++) expect(limiter.waitMs(`locked${i}`)).toBe(10 * MINUTE)
  })

  it('counts nothing new while every key is locked, until the soonest lock ends', () => {
    const { clock, limiter } = table(2)
    lock(limiter, 'a')
    clock.t = 2 * MINUTE
    lock(limiter, 'b')
    // a is locked until minute 10 and b until minute 12. At minute 2 there is no room for c, so
    // count() returns the 8 minutes until a ends. Nothing is stored for c, whose own wait is
    // therefore 0.
    expect(limiter.count('c')).toBe(8 * MINUTE)
    expect([limiter.waitMs('a'), limiter.waitMs('b'), limiter.waitMs('c')]).toEqual([
      8 * MINUTE,
      10 * MINUTE,
      0,
    ])
    // The lock of a ends at this moment and frees its place, so c can be counted while b still has
    // 2 minutes to run.
    clock.t = 10 * MINUTE
    expect(limiter.count('c')).toBe(0)
    expect(limiter.waitMs('b')).toBe(2 * MINUTE)
  })

  it.each([
    ['a forgiven attempt', (l: AttemptLimiter) => l.forgive('a')],
    ['a flood of other keys', (l: AttemptLimiter) => [...Array(100).keys()].forEach((k) => l.count(`k${k}`))],
  ])('runs a lock its full time despite %s', (_case, act) => {
    const { clock, limiter } = table(5)
    lock(limiter, 'a')
    act(limiter)
    // One millisecond before the end the lock must still hold, which shows that neither forgiving
    // an attempt nor a hundred other keys in a table of five shortened or removed it.
    clock.t = 10 * MINUTE - 1
    expect(limiter.waitMs('a')).toBe(1)
  })
})

describe('auth/login_by_weixin', () => {
  it('refuses clearly while WeChat is not configured', async () => {
    const reply = await post(t.app, '/wx/auth/login_by_weixin', {
      code: 'union-1',
      userInfo: { nickName: 'x' },
    })
    expect(reply).toEqual({ errno: 503, errmsg: '微信登录暂未开通', data: null })
  })
})

describe('auth/register', () => {
  it('creates an account that can sign in, under the owner of the invitation code', async () => {
    // The invitation code is sent in lower case and must still find its owner. The new account
    // gets a different code, six characters from A to Z and 2 to 9.
    const reply = await register({
      username: '13712345678',
      mobile: '13712345678',
      fansCode: demoCode().toLowerCase(),
    })
    expect(reply.errno).toBe(0)
    const row = t.app.db
      .prepare(
        'SELECT u.invitation_code AS code, i.mobile AS inviter FROM users u LEFT JOIN users i ON i.id = u.inviter_id WHERE u.mobile = ?',
      )
      .get('13712345678') as { code: string; inviter: string }
    expect(row.inviter).toBe(t.app.settings.demoMobile)
    expect(row.code).toMatch(/^[A-Z2-9]{6}$/)
    expect(row.code).not.toBe(demoCode())
    expect(await signIn(t.app, '13712345678', 'abc12345')).toBeTruthy()
  })

  it('registers without an invitation code and without an inviter', async () => {
    // undefined replaces the default '' of register(), so the request carries no fansCode at all,
    // unlike the other registrations, which send an empty one.
    expect(
      (await register({ username: '15500001111', mobile: '15500001111', fansCode: undefined })).errno,
    ).toBe(0)
    expect(
      t.app.db.prepare('SELECT inviter_id FROM users WHERE mobile = ?').pluck().get('15500001111'),
    ).toBeNull()
  })

  // Each row changes one thing about a request that would otherwise succeed. The numbers of 10 and
  // 12 digits and the passwords of 7 and 21 characters lie just outside the allowed lengths. A
  // missing code and a password that is an object are answered as bad parameters, before any rule
  // about their content.
  it.each([
    [{ code: '000000' }, '验证码错误'],
    [{ mobile: '12811112222', username: '12811112222' }, '请输入正确的手机号码'],
    [{ mobile: '1391111222', username: '1391111222' }, '请输入正确的手机号码'],
    [{ mobile: '139111122223', username: '139111122223' }, '请输入正确的手机号码'],
    [{ mobile: '1391111222a', username: '1391111222a' }, '请输入正确的手机号码'],
    [{ username: '13911113333' }, '用户名与手机号不一致'],
    [{ password: 'abcdefgh' }, '密码为8~20位数字和字母组合'],
    [{ password: '12345678' }, '密码为8~20位数字和字母组合'],
    [{ password: 'abc1234' }, '密码为8~20位数字和字母组合'],
    [{ password: 'abc123456789012345678' }, '密码为8~20位数字和字母组合'],
    [{ password: 'abc 12345' }, '密码为8~20位数字和字母组合'],
    [{ password: 'abc_12345' }, '密码为8~20位数字和字母组合'],
    [{ mobile: '13800000000', username: '13800000000' }, '该手机号已注册'],
    [{ fansCode: 'ZZZZZZ' }, '邀请码不存在'],
    [{ code: undefined }, '参数错误'],
    [{ password: { a: 1 } }, '参数错误'],
  ])('refuses %o with "%s" and changes nothing', async (fields, errmsg) => {
    // Works on a copy, so replacing the placeholder with the demo number does not alter the row of
    // the table.
    const patched = { ...fields } as Record<string, unknown>
    if (patched.mobile === '13800000000') patched.mobile = patched.username = t.app.settings.demoMobile
    const users = count(t.app, 'users')
    const reply = await register(patched)
    expect(reply.errmsg).toBe(errmsg)
    expect(reply.errno).not.toBe(0)
    expect(count(t.app, 'users')).toBe(users)
  })

  // The default number must still be free here, so this also relies on the refusals above having
  // registered nothing.
  it('lets only one of two simultaneous registrations of a number through, its code spent by the first', async () => {
    const users = count(t.app, 'users')
    const body = { username: '13911112222', mobile: '13911112222', password: 'abc12345' }
    const code = codeFor(t.app, body.mobile)
    const once = () => post(t.app, '/wx/auth/register', { ...body, code })
    const replies = await Promise.all([once(), once()])
    // Sorting makes the comparison independent of which request wins. The loser is told that its
    // code has lapsed and not that the number is taken, because the winner spent the code they
    // share.
    expect(replies.map((r) => r.errmsg).sort()).toEqual(['成功', '验证码已失效，请重新获取'])
    expect(count(t.app, 'users')).toBe(users + 1)
  })

  it('reads a JSON body sent as text/plain, as a bare browser request does', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/auth/register',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({
        username: '18600001111',
        mobile: '18600001111',
        password: 'abc12345',
        code: codeFor(t.app, '18600001111'),
      }),
    })
    expect(res.json().errno).toBe(0)
  })
})

describe('registration proves the number by a texted code', () => {
  const lines: string[] = []
  const g = useTestApp({ settings: { captchaLog: true, writeLog: (line) => void lines.push(line) } })
  const ask = (mobile: string) => post(g.app, '/wx/auth/regCaptcha', { mobile })
  const registerWith = (mobile: string, code: string, fansCode = '') =>
    post(g.app, '/wx/auth/register', { username: mobile, mobile, password: 'abc12345', fansCode, code })
  // Takes the code from the latest log line with the last four digits of the number. The numbers
  // in this group end differently, so their lines are not confused.
  const logged = (mobile: string) =>
    /验证码 (\d{6})/.exec(lines.filter((l) => l.includes(mobile.slice(-4))).at(-1) ?? '')?.[1] ?? ''

  it('registers a new number with the code texted to it, and the code only once', async () => {
    expect((await ask('13722220001')).errno).toBe(0)
    const code = logged('13722220001')
    expect((await registerWith('13722220001', code)).errno).toBe(0)
    expect(await signIn(g.app, '13722220001', 'abc12345')).toBeTruthy()
    // By now the number is registered as well, yet the reply speaks of the code: the code is
    // checked before the account is looked for.
    expect((await registerWith('13722220001', code)).errmsg).toBe('验证码已失效，请重新获取')
  })

  it('answers a registered number as a new one until its code is checked', async () => {
    const demo = g.app.settings.demoMobile
    const [known, fresh] = [await ask(demo), await ask('13722220002')]
    // Asking for a code gives the same reply for a registered and a new number, and so does a
    // wrong code. That a number is taken is told only to someone who has the code texted to it.
    expect(known).toEqual(fresh)
    expect(logged(demo)).toMatch(/^\d{6}$/)
    const wrong = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')
    expect((await registerWith(demo, wrong(logged(demo)))).errmsg).toBe('验证码错误')
    expect((await registerWith('13722220002', wrong(logged('13722220002')))).errmsg).toBe('验证码错误')
    expect((await registerWith(demo, logged(demo))).errmsg).toBe('该手机号已注册')
  })

  it.each<[string, string, (mobile: string) => string, string]>([
    ['none was ever asked for', '13722220003', () => '123456', '验证码已失效，请重新获取'],
    ['it has five digits', '13722220004', () => '12345', '请输入6位验证码'],
    [
      'it is the code of another number',
      '13722220005',
      (mobile) => {
        // Gives the number a live code of its own, so that the other number's code is compared
        // with it and found wrong. Without one the reply would be that the code has lapsed.
        codeFor(g.app, mobile)
        return codeFor(g.app, '13722220006')
      },
      '验证码错误',
    ],
  ])('refuses a code when %s', async (_case, mobile, code, errmsg) => {
    const users = count(g.app, 'users')
    expect((await registerWith(mobile, code(mobile))).errmsg).toBe(errmsg)
    expect(count(g.app, 'users')).toBe(users)
  })

  it('keeps the code when the invitation code is unknown, so a corrected one registers', async () => {
    const code = codeFor(g.app, '13722220007')
    // The unknown invitation code is found before the texted code is spent. If the order were
    // reversed, the second request with the same code would fail and the user would need a new
    // text.
    expect((await registerWith('13722220007', code, 'ZZZZZZ')).errmsg).toBe('邀请码不存在')
    expect((await registerWith('13722220007', code)).errno).toBe(0)
  })
})

describe('registration is limited per address', () => {
  it('refuses attempts past the limit from one address with the wait, others still register', async () => {
    let clock = NOW
    const g = await buildTestApp({ settings: { now: () => clock, registerMaxPerIp: 3 } })
    try {
      // The default is evaluated at each call, so a request without an explicit code gets a live
      // one for its number.
      const register = (mobile: string, ip: string, code = codeFor(g.app, mobile)) =>
        g.app
          .inject({
            method: 'POST',
            url: '/wx/auth/register',
            remoteAddress: ip,
            payload: { username: mobile, mobile, password: 'abc12345', code },
          })
          .then((r) => r.json().errmsg)
      // The next call passes its own code and so skips that default. The number needs a live code
      // first, or the answer would be a lapsed code instead of a wrong one.
      codeFor(g.app, '13911110001')
      expect(await register('13911110001', '10.3.0.1', '000000')).toBe('验证码错误')
      expect(await register('13911110002', '10.3.0.1')).toBe('成功')
      expect(await register('13911110003', '10.3.0.1')).toBe('成功')
      // The limit of 3 counts attempts and not accounts: one wrong code and two registrations use
      // it up, and the fourth request is refused for 60 minutes. Another address has its own
      // count.
      expect(await register('13911110004', '10.3.0.1')).toBe('尝试次数过多，请60分钟后再试')
      expect(await register('13911110004', '10.3.0.2')).toBe('成功')
      // One millisecond more than 59 minutes have passed, so just under a minute is left and is
      // rounded up to 1. A further minute takes the clock past the end of the lock.
      clock += 59 * MINUTE + 1
      expect(await register('13911110005', '10.3.0.1')).toBe('尝试次数过多，请1分钟后再试')
      clock += MINUTE
      expect(await register('13911110005', '10.3.0.1')).toBe('成功')
    } finally {
      await g.close()
    }
  })
})

describe('signed endpoints', () => {
  // Two entries are also faulty in themselves, a nickname that is a number and a promotion request
  // without its type. They must answer 501 like the rest, so the sign-in is checked before the
  // parameters.
  const signed: [string, string, object?][] = [
    ['GET', '/wx/auth/info'],
    ['POST', '/wx/auth/logout', {}],
    ['POST', '/wx/auth/profile', { nickname: 'x', gender: '0' }],
    ['POST', '/wx/auth/profile', { nickname: 42 }],
    ['GET', '/wx/commission/getPromotion?indexTypeId=1036007'],
    ['GET', '/wx/commission/getPromotion'],
  ]
  const tokens: [string, Record<string, string>][] = [
    ['no token header', {}],
    ['an empty token', { 'x-heyouyou-token': '' }],
    ['an unknown token', { 'x-heyouyou-token': 'not-a-session-token-at-all' }],
  ]
  // Pairs the six requests with the three kinds of token, which makes 18 cases.
  it.each(
    signed.flatMap(([method, url, body]) =>
      tokens.map(([name, headers]) => [method, url, name, headers, body] as const),
    ),
  )('%s %s with %s answers 501', async (method, url, _name, headers, body) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers, payload: body })
    expect(res.json()).toEqual({ errno: 501, errmsg: '请登录', data: null })
  })

  it('answers 501 once the session has expired', async () => {
    let clock = NOW
    const e = await buildTestApp({ settings: { now: () => clock } })
    try {
      const token = await signIn(e.app)
      expect((await get(e.app, '/wx/auth/info', token)).errno).toBe(0)
      // One millisecond past the lifetime of the session. The clock belongs to an app built for
      // this test, so no other session expires with it.
      clock += e.app.settings.sessionTtlMs + 1
      expect((await get(e.app, '/wx/auth/info', token)).errno).toBe(501)
    } finally {
      await e.close()
    }
  })
})

describe('auth/info', () => {
  it('answers the profile and the withdrawable balance in yuan', async () => {
    const { errno, data } = await get(t.app, '/wx/auth/info', await signIn(t.app))
    expect(errno).toBe(0)
    expect(data).toEqual({
      nickName: '禾悠悠体验官',
      avatar: expect.stringMatching(/^\/pic\/avatar\//),
      avatarUrl: expect.stringMatching(/^\/pic\/avatar\//),
      gender: 0,
      mobile: `${t.app.settings.demoMobile.slice(0, 3)}****${t.app.settings.demoMobile.slice(-4)}`,
      isMember: true,
      prmmotion: 128.5,
    })
  })
})

describe('auth/logout', () => {
  it('revokes the token on the server and leaves other sessions alone', async () => {
    // Two sessions of the same account. Signing out with the first must not end the second, and
    // the first token fails afterwards even for signing out again.
    const [a, b] = [await signIn(t.app), await signIn(t.app)]
    expect((await post(t.app, '/wx/auth/logout', undefined, a)).errno).toBe(0)
    expect((await get(t.app, '/wx/auth/info', a)).errno).toBe(501)
    expect((await post(t.app, '/wx/auth/logout', {}, a)).errno).toBe(501)
    expect((await get(t.app, '/wx/auth/info', b)).errno).toBe(0)
  })
})

describe('auth/profile', () => {
  it('saves nickname and gender and answers the new userInfo', async () => {
    await register({ username: '17700001111', mobile: '17700001111' })
    const token = await signIn(t.app, '17700001111', 'abc12345')
    // The nickname comes back without the blanks around it, and the gender sent as text is
    // answered as a number. The profile is read again afterwards to show that it was stored and
    // not just echoed.
    const reply = await post(t.app, '/wx/auth/profile', { nickname: ' 新昵称 ', gender: '1' }, token)
    expect(reply).toEqual({
      errno: 0,
      errmsg: '成功',
      data: { userInfo: { nickName: '新昵称', avatarUrl: '', gender: 1 } },
    })
    const info = await get(t.app, '/wx/auth/info', token)
    expect([info.data.nickName, info.data.gender]).toEqual(['新昵称', 1])
  })

  // The second nickname has 21 characters, one more than allowed. A nickname of blanks is asked
  // for again, while a missing one is a bad parameter. Each case compares the whole profile before
  // and after, so a partly saved change would show.
  it.each([
    [{ nickname: '   ', gender: '0' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一', gender: '0' }, '昵称不能超过20个字'],
    [{ nickname: '好名字', gender: '2' }, '参数错误'],
    [{ gender: '0' }, '参数错误'],
  ])('refuses %o with "%s" and keeps the profile', async (body, errmsg) => {
    const token = await signIn(t.app)
    const before = (await get(t.app, '/wx/auth/info', token)).data
    expect((await post(t.app, '/wx/auth/profile', body, token)).errmsg).toBe(errmsg)
    expect((await get(t.app, '/wx/auth/info', token)).data).toEqual(before)
  })
})
