import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedCode } from '../../../src/domain/text'
import { Type } from 'typebox'
import { CaptchaStore, CODE_LENGTH } from '../captcha'
import { Errno, ok, refuse } from '../envelope'
import { addressKey, AttemptLimiter, tooManyAttempts } from '../rate-limit'
import { CaptchaBody, ResetBody } from '../schemas/auth'
import { Reply } from '../schemas/common'
import { maskMobile } from '../shapes'
import { isMobile, MOBILE_FAULT, MOBILE_MISSING } from '../../../src/domain/mobile'
import { isPassword, PASSWORD_FAULT } from '../../../src/domain/password'

/**
 * A forgotten password: a code to the number, then the new password with that code. Both answer
 * alike whether or not the number has an account, so neither tells anyone who is registered.
 */
const passwordResetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.repos
  const { accounts } = app.services
  const s = app.settings
  const codes = new CaptchaStore(
    {
      ttlMs: s.captchaTtlMs,
      intervalMs: s.captchaIntervalMs,
      maxPerDay: s.captchaMaxPerDay,
      maxWrong: s.captchaMaxWrong,
    },
    s.limiterCapacity,
    s.now,
  )
  const perIp = new AttemptLimiter(
    { max: s.captchaMaxPerIp, windowMs: s.captchaIpWindowMs, lockMs: s.captchaIpWindowMs },
    s.limiterCapacity,
    s.now,
  )
  const ttlMinutes = Math.round(s.captchaTtlMs / 60_000)

  function checkedMobile(value: string): string {
    const mobile = typedCode(value)
    if (!mobile) refuse(MOBILE_MISSING)
    if (!isMobile(mobile)) refuse(MOBILE_FAULT)
    return mobile
  }

  app.post(
    '/auth/regCaptcha',
    { schema: { body: CaptchaBody, response: Reply(Type.Null()) } },
    async (request) => {
      const mobile = checkedMobile(request.body.mobile)
      const address = addressKey(request.ip)
      const locked = perIp.waitMs(address)
      if (locked > 0) refuse(tooManyAttempts(locked), Errno.AuthTooManyAttempts)
      const refusal = codes.refusal(mobile)
      if (refusal?.kind === 'interval') {
        refuse(`验证码已发送，请${Math.ceil(refusal.waitMs / 1000)}秒后再获取`, Errno.AuthTooManyAttempts)
      }
      if (refusal?.kind === 'day') refuse('今日获取验证码次数已达上限，请明天再试', Errno.AuthTooManyAttempts)
      if (refusal?.kind === 'full') refuse(tooManyAttempts(60_000), Errno.AuthTooManyAttempts)
      const full = perIp.count(address)
      if (full > 0) refuse(tooManyAttempts(full), Errno.AuthTooManyAttempts)
      const registered = users.byMobile(mobile) !== undefined
      const code = codes.issue(mobile, registered)
      if (s.captchaLog) {
        s.writeLog(
          registered
            ? `验证码 ${code} → ${maskMobile(mobile)}（${ttlMinutes}分钟内有效）`
            : `验证码未发送：${maskMobile(mobile)} 没有注册`,
        )
      }
      return ok(null)
    },
  )

  app.post('/auth/reset', { schema: { body: ResetBody, response: Reply(Type.Null()) } }, async (request) => {
    const mobile = checkedMobile(request.body.mobile)
    const code = typedCode(request.body.code)
    const { password } = request.body
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) refuse('请输入6位验证码')
    if (!isPassword(password)) refuse(PASSWORD_FAULT)
    // The code is checked before the password is hashed, so guesses cost no hashing.
    const check = codes.check(mobile, code)
    if (check === 'wrong') refuse('验证码错误', Errno.AuthCodeMismatch)
    const user = check === 'ok' ? users.byMobile(mobile) : undefined
    if (!user) refuse('验证码已失效，请重新获取', Errno.AuthCodeMismatch)
    await accounts.resetPassword(user.id, password)
    return ok(null)
  })
}

export default passwordResetRoutes
