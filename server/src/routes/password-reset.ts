import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedCode } from '../../../src/domain/text'
import { Type } from 'typebox'
import { CODE_LENGTH, textCode } from '../captcha'
import { Errno, ok, refuse } from '../envelope'
import { addressKey, AttemptLimiter, tooManyAttempts } from '../rate-limit'
import { CaptchaBody, ResetBody } from '../schemas/auth'
import { Reply } from '../schemas/common'
import { isMobile, MOBILE_FAULT, MOBILE_MISSING } from '../../../src/domain/mobile'
import { isPassword, PASSWORD_FAULT } from '../../../src/domain/password'

/**
 * A code to a number (for registration or a forgotten password), then the new password with that
 * code. Both answer alike whether or not the number has an account, so neither tells anyone but
 * the holder of the code who is registered.
 */
const passwordResetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.repos
  const { accounts, mobileCodes: codes, signInLimits } = app.services
  const s = app.settings
  const perIp = new AttemptLimiter(
    { max: s.captchaMaxPerIp, windowMs: s.captchaIpWindowMs, lockMs: s.captchaIpWindowMs },
    s.limiterCapacity,
    s.now,
  )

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
      // The address's count goes up only for a code that is sent.
      if (codes.refusal(mobile) === null) {
        const full = perIp.count(address)
        if (full > 0) refuse(tooManyAttempts(full), Errno.AuthTooManyAttempts)
      }
      textCode(codes, s, mobile, address)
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
    const check = codes.check(mobile, code, addressKey(request.ip))
    if (check === 'wrong') refuse('验证码错误', Errno.AuthCodeMismatch)
    if (check === 'void') refuse('验证码已失效，请重新获取', Errno.AuthCodeMismatch)
    // Only the holder of the number's code learns that it has no account.
    const user = users.byMobile(mobile)
    if (!user) refuse('该手机号未注册', Errno.AuthInvalidAccount)
    await accounts.resetPassword(user.id, password)
    signInLimits.liftFor(mobile)
    return ok(null)
  })
}

export default passwordResetRoutes
