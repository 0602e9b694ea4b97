import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { typedCode, typedText } from '../../../src/domain/text'
import { Type } from 'typebox'
import { CODE_LENGTH, textCode } from '../captcha'
import { tokenOf, userOf } from '../plugins/auth'
import { Errno, ok, refuse } from '../envelope'
import { isMobile, MOBILE_FAULT, MOBILE_MISSING } from '../../../src/domain/mobile'
import { yuan } from '../../../src/domain/money'
import { isPassword, PASSWORD_FAULT } from '../../../src/domain/password'
import { verifyPassword } from '../passwords'
import { weixinClient } from '../weixin'
import { UPLOAD_NAME } from '../schemas/storage'
import { addressKey, AttemptLimiter, tooManyAttempts } from '../rate-limit'
import {
  AuthInfo,
  DeleteAccountBody,
  Login,
  LoginBody,
  ProfileBody,
  RegisterBody,
  WeixinBody,
  WithUserInfo,
} from '../schemas/auth'
import { NoBody, NoQuery, Reply } from '../schemas/common'
import { maskMobile, userInfoOf } from '../shapes'

/** The nickname WeChat's profile gives, when it is a short plain one; else a name of our own. */
function nicknameOf(userInfo: object | undefined): string {
  const given = (userInfo as { nickName?: unknown } | undefined)?.nickName
  const name = typeof given === 'string' ? given.trim() : ''
  return name && name.length <= 32 && !/[\p{Cc}\p{Cf}]/u.test(name) ? name : '微信用户'
}

const CODE_RULE = new RegExp(`^\\d{${CODE_LENGTH}}$`)

// The path of an upload, also as the absolute address a phone build or PUBLIC_ORIGIN makes of it.
const UPLOAD_ADDRESS = new RegExp(`^(?:https?://[^/?#]+)?/upload/(${UPLOAD_NAME})$`)

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, sessions, uploads } = app.repos
  /** The avatar path to save: only a picture this user uploaded here, never any other address. */
  const ownUpload = (userId: number, avatar: string | undefined): string | null => {
    if (!avatar) return null
    const name = UPLOAD_ADDRESS.exec(avatar)?.[1]
    if (!name || uploads.ownerOf(name) !== userId) refuse('头像无效，请重新上传')
    return `/upload/${name}`
  }
  const { accounts, mobileCodes: codes } = app.services
  const s = app.settings
  /** Uses up the number's code, or refuses: wrong (tries left) or no live code. */
  const spendCode = (mobile: string, code: string, request: FastifyRequest) => {
    const check = codes.check(mobile, code, addressKey(request.ip))
    if (check === 'wrong') refuse('验证码错误', Errno.AuthCodeMismatch)
    if (check === 'void') refuse('验证码已失效，请重新获取', Errno.AuthCodeMismatch)
  }
  const limiter = (max: number, windowMs: number) =>
    new AttemptLimiter({ max, windowMs, lockMs: windowMs }, s.limiterCapacity, s.now)
  // Failures of one number from one address lock only that pair, and failures of one address over
  // all numbers that address: guesses from elsewhere never lock the owner out. The ceiling per number
  // guards it instead of locking it (see loginGuardDelayMs).
  const { perPair, perMobile, perIp, pairKey: pairOf } = app.services.signInLimits
  const registrations = limiter(s.registerMaxPerIp, s.registerWindowMs)
  // Wrong passwords on deletion count per account: a token alone must not be a way to guess it.
  const deletions = limiter(s.loginMaxFailuresPerPair, s.loginWindowMs)

  app.post('/auth/login', { schema: { body: LoginBody, response: Reply(Login) } }, async (request) => {
    const mobile = typedCode(request.body.username)
    const { password } = request.body
    if (!mobile) refuse('请输入手机号码')
    if (!password) refuse('请输入密码')
    const address = addressKey(request.ip)
    const pairKey = pairOf(mobile, address)
    // A guarded number takes no second guess from an address that has failed on it in the window.
    const guardedMs = perMobile.waitMs(mobile)
    const failedHere = guardedMs > 0 && perPair.attempts(pairKey) > 0
    const wait = Math.max(perPair.waitMs(pairKey), perIp.waitMs(address), failedHere ? guardedMs : 0)
    if (wait > 0) refuse(tooManyAttempts(wait), Errno.AuthTooManyAttempts)
    // Counted before the slow check so parallel guesses cannot slip past the limit.
    const full = Math.max(perPair.count(pairKey), perMobile.count(mobile), perIp.count(address))
    if (full > 0) refuse(tooManyAttempts(full), Errno.AuthTooManyAttempts)
    if (guardedMs > 0) await s.wait(s.loginGuardDelayMs)
    const user = users.byMobile(mobile)
    if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
      refuse('账号或密码错误', Errno.AuthInvalidAccount)
    }
    perPair.clear(pairKey)
    perMobile.forgive(mobile)
    perIp.forgive(address)
    return ok({ token: accounts.startSession(user.id, user.credentialsVersion), userInfo: userInfoOf(user) })
  })

  // WeChat's SDK gives the app a code; only this server, with the app secret, turns it into the user.
  const weixin = weixinClient({
    base: s.weixinApiBase,
    appId: s.weixinAppId,
    appSecret: s.weixinAppSecret,
    timeoutMs: s.weixinTimeoutMs,
  })
  app.post(
    '/auth/login_by_weixin',
    { schema: { body: WeixinBody, response: Reply(Login) } },
    async (request) => {
      if (!s.weixinAppId || !s.weixinAppSecret) refuse('微信登录暂未开通', Errno.Unsupported)
      const code = request.body.code?.trim() ?? ''
      if (!code) refuse('参数错误', Errno.BadArgument)
      const answer = await weixin.exchange(code)
      if (answer.kind === 'bad-code') refuse('微信授权已失效，请重新登录')
      if (answer.kind === 'unreachable') refuse('微信登录服务暂不可用，请稍后再试', Errno.Unsupported)
      if (answer.kind !== 'ok') refuse('微信登录失败，请稍后再试', Errno.Unsupported)
      const { unionid, openid } = answer.identity
      const key = unionid ? `union:${unionid}` : `open:${openid}`
      const user = accounts.weixinUser(key, nicknameOf(request.body.userInfo))
      return ok({
        token: accounts.startSession(user.id, user.credentialsVersion),
        userInfo: userInfoOf(user),
      })
    },
  )

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: Reply(WithUserInfo) } },
    async (request) => {
      const address = addressKey(request.ip)
      const wait = registrations.waitMs(address) || registrations.count(address)
      if (wait > 0) refuse(tooManyAttempts(wait), Errno.AuthTooManyAttempts)
      const { username, password } = request.body
      const mobile = request.body.mobile.trim()
      const fansCode = (request.body.fansCode ?? '').trim().toUpperCase()
      if (!mobile) refuse(MOBILE_MISSING)
      if (!isMobile(mobile)) refuse(MOBILE_FAULT)
      if (username.trim() !== mobile) refuse('用户名与手机号不一致')
      if (!isPassword(password)) refuse(PASSWORD_FAULT)
      const code = request.body.code.trim()
      if (!CODE_RULE.test(code)) refuse('请输入6位验证码')
      // Checked before the code is spent, so a mistyped invitation code costs no new text.
      if (fansCode && !users.byInvitationCode(fansCode)) refuse('邀请码不存在', Errno.AuthInviteUnknown)
      // Whether the number is taken is told only to whoever holds its code.
      spendCode(mobile, code, request)
      const user = await accounts.register({ mobile, password, fansCode })
      return ok({ userInfo: userInfoOf(user) })
    },
  )

  app.get(
    '/auth/info',
    { onRequest: app.requireUser, schema: { querystring: NoQuery, response: Reply(AuthInfo) } },
    async (request) => {
      const user = userOf(request)
      return ok({
        nickName: user.nickname,
        avatar: user.avatar,
        avatarUrl: user.avatar,
        gender: user.gender,
        mobile: maskMobile(user.mobile),
        isMember: user.isMember === 1,
        prmmotion: yuan(user.balanceCents),
      })
    },
  )

  app.post(
    '/auth/logout',
    { onRequest: app.requireUser, schema: { body: NoBody, response: Reply(Type.Null()) } },
    async (request) => {
      sessions.revoke(tokenOf(request))
      return ok(null)
    },
  )

  // A code to the account's own number, for confirming a deletion without the password.
  app.post(
    '/auth/deleteCaptcha',
    { onRequest: app.requireUser, schema: { body: NoBody, response: Reply(Type.Null()) } },
    async (request) => {
      textCode(codes, s, userOf(request).mobile, addressKey(request.ip))
      return ok(null)
    },
  )

  app.post(
    '/auth/deleteAccount',
    { onRequest: app.requireUser, schema: { body: DeleteAccountBody, response: Reply(Type.Null()) } },
    async (request) => {
      const user = userOf(request)
      const password = request.body.password ?? ''
      const code = (request.body.code ?? '').trim()
      // An account without a password (a WeChat sign-in) confirms by a code to its number.
      if (!password && !code) refuse(user.passwordHash ? '请输入登录密码' : '请输入验证码')
      if (code && !CODE_RULE.test(code)) refuse('请输入6位验证码')
      const key = String(user.id)
      const wait = deletions.waitMs(key) || deletions.count(key)
      if (wait > 0) refuse(tooManyAttempts(wait), Errno.AuthTooManyAttempts)
      if (code) spendCode(user.mobile, code, request)
      else if (!(await verifyPassword(password, user.passwordHash)))
        refuse('登录密码错误', Errno.AuthInvalidAccount)
      deletions.clear(key)
      accounts.deleteAccount(user.id, request.body.giveUpBalance === true)
      return ok(null)
    },
  )

  app.post(
    '/auth/profile',
    { onRequest: app.requireUser, schema: { body: ProfileBody, response: Reply(WithUserInfo) } },
    async (request) => {
      const user = userOf(request)
      const nickname = typedText(request.body.nickname)
      if (!nickname) refuse('请输入昵称')
      if ([...nickname].length > 20) refuse('昵称不能超过20个字')
      app.signedWrite(request, () =>
        users.updateProfile(
          user.id,
          nickname,
          Number(request.body.gender),
          ownUpload(user.id, request.body.avatar),
        ),
      )
      return ok({ userInfo: userInfoOf(users.byId(user.id)!) })
    },
  )
}

export default authRoutes
