import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { Errno, refuse } from '../envelope'
import { invitationCode } from '../invitation'
import { hashPassword } from '../passwords'
import type { Repositories } from '../plugins/repositories'
import type { UserRow } from '../repos/users'
import type { ServerSettings } from '../settings'
import { chinaTime } from '../time'

export interface Registration {
  mobile: string
  password: string
  /** The inviter's code as typed, upper case; empty for none. */
  fansCode: string
}

/** Accounts: registration and the session a sign-in starts. */
export function accountsService(db: Db, repos: Repositories, settings: ServerSettings) {
  const { users, sessions } = repos

  // Checked again inside the write: another registration may have taken the number meanwhile.
  const insert = db.transaction((r: Registration, passwordHash: string, inviterId: number | null) => {
    if (users.byMobile(r.mobile)) return undefined
    let code: string
    do code = invitationCode(() => randomInt(0, 1 << 30) / (1 << 30))
    while (users.byInvitationCode(code))
    return users.insert({
      mobile: r.mobile,
      passwordHash,
      nickname: `禾友${r.mobile.slice(-4)}`,
      invitationCode: code,
      inviterId,
      addTime: chinaTime(settings.now()),
    })
  })

  const startSession = db.transaction((userId: number): string => {
    const now = settings.now()
    const token = sessions.create(userId, now, settings.sessionTtlMs)
    users.touchLogin(userId, chinaTime(now))
    return token
  })

  // The new password and the end of every session hold together: no old token outlives the reset.
  const replacePassword = db.transaction((userId: number, passwordHash: string) => {
    users.setPassword(userId, passwordHash)
    sessions.revokeAllOf(userId)
  })

  return {
    /** A new account of its own invitation code under the inviter the code names; answers the user. */
    async register(r: Registration): Promise<UserRow> {
      if (users.byMobile(r.mobile)) refuse('该手机号已注册', Errno.AuthMobileRegistered)
      const inviter = r.fansCode ? users.byInvitationCode(r.fansCode) : undefined
      if (r.fansCode && !inviter) refuse('邀请码不存在', Errno.AuthInviteUnknown)
      const passwordHash = await hashPassword(r.password)
      const id = insert.immediate(r, passwordHash, inviter?.id ?? null)
      if (id === undefined) refuse('该手机号已注册', Errno.AuthMobileRegistered)
      return users.byId(id)!
    },
    /** A new session of the user, noted as their last sign-in; answers its token. */
    startSession: (userId: number): string => startSession(userId),
    /** Sets a new password and signs the user out everywhere. */
    async resetPassword(userId: number, password: string): Promise<void> {
      replacePassword(userId, await hashPassword(password))
    },
  }
}

export type AccountsService = ReturnType<typeof accountsService>
