import { Type } from 'typebox'
import { FANS_CODE_MAX } from '../../../src/domain/input-limits'
import { TextEnum, UserText } from './common'

const text = (maxLength: number) => Type.String({ maxLength })

export const LoginBody = Type.Object({ username: text(32), password: text(64) })

export const WeixinBody = Type.Object({
  code: Type.Optional(text(256)),
  userInfo: Type.Optional(Type.Object({})),
})

export const RegisterBody = Type.Object({
  username: text(32),
  password: text(64),
  mobile: text(32),
  fansCode: Type.Optional(text(FANS_CODE_MAX)),
  code: text(16),
})

/**
 * Deleting the account: the password again or a code texted to its number (auth/deleteCaptcha),
 * and whether a balance left over is given up.
 */
export const DeleteAccountBody = Type.Object({
  password: Type.Optional(text(64)),
  code: Type.Optional(text(16)),
  giveUpBalance: Type.Optional(Type.Boolean()),
})

export const ProfileBody = Type.Object({
  nickname: UserText('昵称', { maxLength: 64 }),
  gender: TextEnum(['0', '1']),
  /** An address storage/upload answered this user; absent or empty keeps the avatar as it is. */
  avatar: Type.Optional(Type.String({ maxLength: 300 })),
})

/** The profile the app stores as its userInfo key after sign-in or a profile save. */
export const UserInfo = Type.Object({
  nickName: Type.String(),
  avatarUrl: Type.String(),
  gender: Type.Integer(),
})

export const Login = Type.Object({ token: Type.String(), userInfo: UserInfo })
export const WithUserInfo = Type.Object({ userInfo: UserInfo })

export const AuthInfo = Type.Object({
  nickName: Type.String(),
  avatar: Type.String(),
  avatarUrl: Type.String(),
  gender: Type.Integer(),
  mobile: Type.String(),
  isMember: Type.Boolean(),
  /** withdrawable balance, in yuan */
  prmmotion: Type.Number(),
})

export const CaptchaBody = Type.Object({ mobile: text(32) })

export const ResetBody = Type.Object({ mobile: text(32), code: text(16), password: text(64) })
