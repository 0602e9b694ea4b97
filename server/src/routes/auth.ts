import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { tokenOf, userOf } from '../auth'
import { Errno, ok, refuse } from '../envelope'
import { yuan } from '../money'
import { hashPassword, verifyPassword } from '../passwords'
import { FailureLimiter } from '../rate-limit'
import { sessionsRepo } from '../repos/sessions'
import { usersRepo } from '../repos/users'
import { invitationCode } from '../invitation'
import { maskMobile, userInfoOf } from '../shapes'
import { chinaTime } from '../time'

export const MOBILE_RULE = /^1[3-9]\d{9}$/
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

interface LoginBody {
  username: string
  password: string
}

interface RegisterBody {
  username: string
  password: string
  mobile: string
  fansCode?: string
  code: string
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

export default async function authRoutes(app: FastifyInstance) {
  const users = usersRepo(app.db)
  const sessions = sessionsRepo(app.db)
  const s = app.settings
  const perMobile = new FailureLimiter(s.loginMaxFailuresPerMobile, s.loginWindowMs, s.now)
  const perIp = new FailureLimiter(s.loginMaxFailuresPerIp, s.loginWindowMs, s.now)

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: text(32), password: text(64) },
        },
      },
    },
    async (request) => {
      const mobile = request.body.username.trim()
      const { password } = request.body
      if (!mobile) refuse('请输入手机号码')
      if (!password) refuse('请输入密码')
      const ipKey = request.ip
      if (perMobile.blocked(mobile) || perIp.blocked(ipKey)) {
        refuse('尝试次数过多，请稍后再试', Errno.AuthTooManyAttempts)
      }
      // Counted before the slow check so parallel guesses cannot slip past the limit.
      perMobile.fail(mobile)
      perIp.fail(ipKey)
      const user = users.byMobile(mobile)
      if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
        refuse('账号或密码错误', Errno.AuthInvalidAccount)
      }
      perMobile.clear(mobile)
      perIp.forgiveOne(ipKey)
      const now = s.now()
      const token = sessions.create(user.id, now, s.sessionTtlMs)
      users.touchLogin(user.id, chinaTime(now))
      return ok({ token, userInfo: userInfoOf(user) })
    },
  )

  app.post(
    '/auth/login_by_weixin',
    {
      schema: {
        body: {
          type: 'object',
          properties: { code: text(256), userInfo: { type: 'object' } },
        },
      },
    },
    async () => {
      // The stand-in never calls WeChat; with credentials set it still cannot verify a code here.
      if (!s.weixinAppId || !s.weixinAppSecret) refuse('微信登录暂未开通', Errno.Unsupported)
      refuse('微信登录服务暂不可用，请使用手机号登录', Errno.Unsupported)
    },
  )

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password', 'mobile', 'code'],
          properties: {
            username: text(32),
            password: text(64),
            mobile: text(32),
            fansCode: text(32),
            code: text(16),
          },
        },
      },
    },
    async (request) => {
      const { username, password } = request.body
      const mobile = request.body.mobile.trim()
      const fansCode = (request.body.fansCode ?? '').trim().toUpperCase()
      if (!mobile) refuse('请输入手机号码')
      if (!MOBILE_RULE.test(mobile)) refuse('请输入正确的手机号码')
      if (username.trim() !== mobile) refuse('用户名与手机号不一致')
      if (!PASSWORD_RULE.test(password)) refuse('密码为8~20位数字和字母组合')
      if (request.body.code.trim() !== s.registerCode) refuse('验证码错误', Errno.AuthCodeMismatch)
      if (users.byMobile(mobile)) refuse('该手机号已注册', Errno.AuthMobileRegistered)
      const inviter = fansCode ? users.byInvitationCode(fansCode) : undefined
      if (fansCode && !inviter) refuse('邀请码不存在', Errno.AuthInviteUnknown)

      const passwordHash = await hashPassword(password)
      // Checked again inside the write: another registration may have taken the number meanwhile.
      const id = app.db.transaction(() => {
        if (users.byMobile(mobile)) return undefined
        let code: string
        do code = invitationCode(() => randomInt(0, 1 << 30) / (1 << 30))
        while (users.byInvitationCode(code))
        return users.insert({
          mobile,
          passwordHash,
          nickname: `禾友${mobile.slice(-4)}`,
          invitationCode: code,
          inviterId: inviter?.id ?? null,
          addTime: chinaTime(s.now()),
        })
      })()
      if (id === undefined) refuse('该手机号已注册', Errno.AuthMobileRegistered)
      return ok({ userInfo: userInfoOf(users.byId(id)!) })
    },
  )

  app.get(
    '/auth/info',
    { onRequest: app.requireUser, schema: { querystring: { type: 'object' } } },
    async (request) => {
      const user = userOf(request)
      return ok({
        nickName: user.nickname,
        avatar: user.avatar,
        avatarUrl: user.avatar,
        gender: user.gender,
        mobile: maskMobile(user.mobile),
        isMember: user.isMember === 1,
        // withdrawable balance, in yuan
        prmmotion: yuan(user.balanceCents),
      })
    },
  )

  app.post(
    '/auth/logout',
    { onRequest: app.requireUser, schema: { body: { type: 'object' } } },
    async (request) => {
      sessions.revoke(tokenOf(request))
      return ok(null)
    },
  )

  app.post<{ Body: { nickname: string; gender: string } }>(
    '/auth/profile',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['nickname', 'gender'],
          properties: { nickname: text(64), gender: { type: 'string', enum: ['0', '1'] } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const nickname = request.body.nickname.trim()
      if (!nickname) refuse('请输入昵称')
      if ([...nickname].length > 20) refuse('昵称不能超过20个字')
      users.updateProfile(user.id, nickname, Number(request.body.gender))
      return ok({ userInfo: userInfoOf(users.byId(user.id)!) })
    },
  )
}
