/*
 * Tests asking for a reset code by phone number and setting a new password with it, including the
 * limits on asking and guessing. A case makes a number, calls `ask`, reads the code from the
 * captured log with `loggedCode` because no answer contains it, and passes it to `reset`. The
 * app's clock is a variable that `later` moves, so waits of minutes or a day take no time. Clock,
 * log and limits are shared by the whole file; new numbers and addresses keep one case from using
 * up the allowance of another. The last block tests the store by itself.
 */
import { describe, expect, it } from 'vitest'
import { CaptchaStore } from '../src/captcha'
import { Errno } from '../src/envelope'
import { hashPassword } from '../src/passwords'
import { addUser, buildTestApp, get, NOW, signIn, useTestApp, type Json, type Reply } from './helpers'

/**
 * The app reads this through a closure on each call, so changing it takes effect at once. It is
 * not reset between cases, which is why cases work with differences in time.
 */
let clock = NOW
const logged: string[] = []
const t = useTestApp({
  settings: { now: () => clock, captchaLog: true, writeLog: (line) => void logged.push(line) },
})

let numbers = 0
/** A mobile number no other case of the file uses. */
const freshMobile = () => `1390000${String(++numbers).padStart(4, '0')}`
/** A registered user whose password is `old12345`. */
const member = async () => {
  // Written straight to the database, so making a member uses up no code and no request limit.
  const mobile = freshMobile()
  addUser(t.app, { mobile, passwordHash: await hashPassword('old12345') })
  return mobile
}

let addresses = 0
/** Each case asks from an address of its own unless it shares one on purpose. */
const freshIp = () => `10.1.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`

/**
 * A new address by default keeps the hourly limit per address out of cases about other limits.
 */
async function ask(mobile: string, ip = freshIp()): Promise<Reply> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/wx/auth/regCaptcha',
    payload: { mobile },
    remoteAddress: ip,
  })
  return res.json()
}

/**
 * The default address is not the one `ask` used, so by default a wrong guess counts against a
 * stranger with a small allowance, not against the address that asked.
 */
async function reset(mobile: string, code: string, password = 'new12345', ip = '127.0.0.1'): Promise<Reply> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/wx/auth/reset',
    payload: { mobile, code, password },
    remoteAddress: ip,
  })
  return res.json()
}

/** The code the log names for the number's last request. */
function loggedCode(mobile: string): string {
  // The log masks the middle of the number, as in 139****0001. Numbers here share their first
  // seven digits, so the last four must stay unique for the right line to be found.
  const shown = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  // The log is never emptied, so the last matching line is the newest code.
  const line = logged.filter((l) => l.includes(shown)).at(-1)
  const code = /验证码 (\d{6})/.exec(line ?? '')?.[1]
  if (!code) throw new Error(`no code logged for ${mobile}`)
  return code
}

/**
 * Always six digits and always different from the code: 000041 gives 000042, and 999999 wraps
 * round to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const later = (ms: number) => void (clock += ms)

describe('auth/regCaptcha', () => {
  // If the two answers differed, anyone could find out which numbers have an account.
  it('answers a registered number and an unknown one alike, and never with the code', async () => {
    const known = await member()
    const [a, b] = [await ask(known), await ask(freshMobile())]
    expect(a).toEqual({ errno: 0, errmsg: '成功', data: null })
    expect(b).toEqual(a)
    expect(JSON.stringify(a)).not.toContain(loggedCode(known))
  })

  it.each([
    ['no number', '', '请输入手机号码'],
    ['ten digits', '1390000123', '请输入正确的手机号码'],
    ['a number starting 12', '12900001234', '请输入正确的手机号码'],
  ])('refuses %s', async (_case, mobile, errmsg) => {
    expect(await ask(mobile)).toMatchObject({ errno: Errno.BadArgumentValue, errmsg })
  })

  it('sends one code a minute to a number, registered or not', async () => {
    for (const mobile of [await member(), freshMobile()]) {
      await ask(mobile)
      // After 59 seconds one second is left, as the message says. One more second makes exactly
      // 60, and that is already enough.
      later(59_000)
      expect(await ask(mobile)).toMatchObject({
        errno: Errno.AuthTooManyAttempts,
        errmsg: '验证码已发送，请1秒后再获取',
      })
      later(1_000)
      expect((await ask(mobile)).errno).toBe(0)
    }
  })

  it('sends ten codes a China day to a number, and more the next day', async () => {
    const mobile = await member()
    // Starting at midnight keeps the ten requests, 61 seconds apart and about ten minutes in all,
    // within one China day. The gap is above a minute so that only the daily limit can refuse.
    clock = Date.parse('2025-03-16T16:00:00Z') // 00:00 on 03-17 in China
    for (let i = 0; i < 10; i++) {
      expect((await ask(mobile)).errno).toBe(0)
      later(61_000)
    }
    expect(await ask(mobile)).toMatchObject({ errmsg: '今日获取验证码次数已达上限，请明天再试' })
    // Lands shortly after midnight of the next day, where the count starts anew.
    later(24 * 3600_000)
    expect((await ask(mobile)).errno).toBe(0)
  })

  it('sends twenty codes an hour from one address, whatever the numbers', async () => {
    const ip = freshIp()
    // Each request names a new number, so only the shared address adds up. The clock stands still
    // meanwhile, hence the full 60 minutes in the refusal.
    for (let i = 0; i < 20; i++) expect((await ask(freshMobile(), ip)).errno).toBe(0)
    expect(await ask(freshMobile(), ip)).toMatchObject({
      errno: Errno.AuthTooManyAttempts,
      errmsg: '尝试次数过多，请60分钟后再试',
    })
    expect((await ask(freshMobile())).errno).toBe(0)
    later(3600_000)
    expect((await ask(freshMobile(), ip)).errno).toBe(0)
  })

  it('logs a code only with the log setting on', async () => {
    const lines: string[] = []
    // A second app with the log setting left alone, closed in `finally` even when a check fails.
    // The request must succeed, or an empty log would prove nothing.
    const quiet = await buildTestApp({ settings: { writeLog: (line) => void lines.push(line) } })
    try {
      const res = await quiet.app.inject({
        method: 'POST',
        url: '/wx/auth/regCaptcha',
        payload: { mobile: quiet.app.settings.demoMobile },
      })
      expect(res.json().errno).toBe(0)
      expect(lines).toEqual([])
    } finally {
      await quiet.close()
    }
  })
})

describe('auth/reset', () => {
  it('sets the new password with the right code and ends every session of the account', async () => {
    const mobile = await member()
    const [phone, tablet] = [await signIn(t.app, mobile, 'old12345'), await signIn(t.app, mobile, 'old12345')]
    await ask(mobile)
    expect(await reset(mobile, loggedCode(mobile))).toEqual({ errno: 0, errmsg: '成功', data: null })

    // Both sessions were opened with the old password, and whoever knew it must not stay signed in
    // after the reset.
    for (const token of [phone, tablet]) expect((await get(t.app, '/wx/auth/info', token)).errno).toBe(501)
    await expect(signIn(t.app, mobile, 'old12345')).rejects.toThrow('账号或密码错误')
    expect(await signIn(t.app, mobile, 'new12345')).toBeTruthy()
  })

  it('leaves other accounts signed in', async () => {
    const mobile = await member()
    const demo = await signIn(t.app)
    await ask(mobile)
    await reset(mobile, loggedCode(mobile))
    expect((await get(t.app, '/wx/auth/info', demo)).errno).toBe(0)
  })

  // The code is read before `spend` runs, so the third case holds the old one. It is answered as
  // wrong, not as gone, because a newer code is waiting. At exactly five minutes a code has
  // already run out.
  it.each<[string, (code: string, mobile: string) => Promise<Reply<Json>>, string]>([
    [
      'used once already',
      async (code, mobile) => (await reset(mobile, code), reset(mobile, code)),
      '验证码已失效，请重新获取',
    ],
    [
      'five minutes old',
      (code, mobile) => (later(5 * 60_000), reset(mobile, code)),
      '验证码已失效，请重新获取',
    ],
    [
      'replaced by a newer one',
      async (code, mobile) => (later(60_000), await ask(mobile), reset(mobile, code)),
      '验证码错误',
    ],
  ])('refuses a code %s', async (_case, spend, errmsg) => {
    const mobile = await member()
    await ask(mobile)
    expect(await spend(loggedCode(mobile), mobile)).toMatchObject({ errno: Errno.AuthCodeMismatch, errmsg })
  })

  it('voids a code on its fifth wrong guess from the address that asked for it', async () => {
    const mobile = await member()
    // the address reset() sends from
    await ask(mobile, '127.0.0.1')
    const code = loggedCode(mobile)
    const answers = []
    // One after another, so that the answers come in the order of the guesses. The fifth already
    // reports the code as gone, and after it even the right code is refused.
    for (let i = 0; i < 5; i++) answers.push((await reset(mobile, wrongOf(code))).errmsg)
    expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码已失效，请重新获取'])
    expect(await reset(mobile, code)).toMatchObject({ errmsg: '验证码已失效，请重新获取' })
    await expect(signIn(t.app, mobile, 'new12345')).rejects.toThrow()
  })

  it('keeps the code of the address that asked, however many others guess wrong', async () => {
    const mobile = await member()
    const owner = freshIp()
    await ask(mobile, owner)
    const code = loggedCode(mobile)
    const guesses = []
    // each other address has two wrong guesses, then reads the code as gone; none of it voids it
    for (let i = 0; i < 20; i++) {
      // The second wrong guess from a stranger is already answered as gone, so three guesses give
      // one "wrong" and two "gone". Twenty strangers make the 20 counted below out of 60, and the
      // owner's own allowance is untouched.
      const stranger = `10.77.0.${i + 1}`
      for (let g = 0; g < 3; g++)
        guesses.push((await reset(mobile, wrongOf(code), 'new12345', stranger)).errmsg)
    }
    expect(new Set(guesses)).toEqual(new Set(['验证码错误', '验证码已失效，请重新获取']))
    expect(guesses.filter((m) => m === '验证码错误')).toHaveLength(20)
    // and the right code from the second stranger address is no longer taken
    expect((await reset(mobile, code, 'new12345', '10.77.0.2')).errmsg).toBe('验证码已失效，请重新获取')
    // If strangers could void the code, anyone could keep the owner from ever resetting the
    // password.
    expect((await reset(mobile, code, 'new12345', owner)).errno).toBe(0)
  })

  it('takes guesses of a code from at most a hundred other addresses', async () => {
    const mobile = await member()
    await ask(mobile, freshIp())
    const code = loggedCode(mobile)
    for (let i = 0; i < 100; i++) await reset(mobile, wrongOf(code), 'new12345', `10.78.${i >> 8}.${i & 255}`)
    // the hundred-and-first, even with the right code, finds no code it may guess at
    expect((await reset(mobile, code, 'new12345', '10.79.0.1')).errmsg).toBe('验证码已失效，请重新获取')
  })

  it('lifts the sign-in lock of the number once its password is reset', async () => {
    const mobile = await member()
    const login = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/wx/auth/login',
        payload: { username: mobile, password },
        remoteAddress: '10.80.0.1',
      })
    for (let i = 0; i < 5; i++) await login('wrong1234')
    // The right password is refused too, which shows the lock is in force. The clock does not move
    // before the last sign-in, so the reset must be what lifts it.
    expect((await login('old12345')).json().errno).toBe(Errno.AuthTooManyAttempts)
    await ask(mobile, '10.80.0.1')
    expect((await reset(mobile, loggedCode(mobile), 'new12345', '10.80.0.1')).errno).toBe(0)
    expect((await login('new12345')).json().errno).toBe(0)
  })

  it('answers an unknown number as it answers a registered one with a wrong code', async () => {
    const [known, unknown] = [await member(), freshMobile()]
    await Promise.all([ask(known), ask(unknown)])
    const guess = wrongOf(loggedCode(known))
    const replies = async (mobile: string) => {
      const out = []
      // Six tries go past the point where the answer changes from wrong to gone, so the whole
      // sequence is compared and not just the first reply.
      for (let i = 0; i < 6; i++) out.push(await reset(mobile, guess))
      return out
    }
    expect(await replies(unknown)).toEqual(await replies(known))
  })

  // Holding the right code proves control of the phone, so telling that person about the missing
  // account gives nothing away to others.
  it('tells only the holder of a right code that the number has no account, and changes nothing', async () => {
    const mobile = freshMobile()
    await ask(mobile)
    expect(await reset(mobile, loggedCode(mobile))).toMatchObject({
      errno: Errno.AuthInvalidAccount,
      errmsg: '该手机号未注册',
    })
    expect(t.app.repos.users.byMobile(mobile)).toBeUndefined()
  })

  it('refuses a number that never asked for a code', async () => {
    expect(await reset(await member(), '123456')).toMatchObject({ errmsg: '验证码已失效，请重新获取' })
  })

  // Each row spoils one field of an otherwise good request. Such input has to be refused before
  // the code is touched, and the final reset with the same code shows it was not spent.
  it.each([
    ['a five-digit code', { code: '12345' }, '请输入6位验证码'],
    ['a code with letters', { code: '12a456' }, '请输入6位验证码'],
    ['a password without digits', { password: 'abcdefgh' }, '密码为8~20位数字和字母组合'],
    ['a 21-character password', { password: 'abcd1234abcd1234abcd1' }, '密码为8~20位数字和字母组合'],
    ['a wrong number', { mobile: '2390000' }, '请输入正确的手机号码'],
  ])('refuses %s and keeps the code for a right try', async (_case, fields, errmsg) => {
    const mobile = await member()
    await ask(mobile)
    const code = loggedCode(mobile)
    const body = { mobile, code, password: 'new12345', ...fields }
    expect(await reset(body.mobile, body.code, body.password)).toMatchObject({ errmsg })
    expect((await reset(mobile, code)).errno).toBe(0)
  })
})

describe('code store', () => {
  it('keeps no more numbers than its capacity while their counts still hold', () => {
    let now = NOW
    // Room for two numbers, with a clock of its own that moves only where the case says.
    const store = new CaptchaStore(
      { ttlMs: 300_000, intervalMs: 60_000, maxPerDay: 10, maxWrong: 5 },
      2,
      () => now,
    )
    store.issue('13900000001')
    store.issue('13900000002')
    // A new number is turned away rather than pushing out an old one, since dropping an entry
    // would also forget its daily count.
    expect(store.refusal('13900000003')).toEqual({ kind: 'full' })
    now += 86_400_000
    expect(store.refusal('13900000003')).toBeNull()
    // A day later the old counts no longer hold. Asking for a refusal clears them out and adds no
    // entry for the number asked about, so the store ends up empty.
    expect(store.size).toBe(0)
  })
})
