import { createHash, randomInt } from 'node:crypto'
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

/** Accounts: registration, the session a sign-in starts, and deletion. */
export function accountsService(db: Db, repos: Repositories, settings: ServerSettings) {
  const { users, sessions, accountData, orders } = repos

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

  // A WeChat user's first sign-in makes their account: no number of their own (a placeholder no
  // registration can meet) and no password, so only WeChat signs it in.
  const weixinUser = db.transaction((key: string, nickname: string): number => {
    const known = users.byWeixin(key)
    if (known) return known.id
    let code: string
    do code = invitationCode(() => randomInt(0, 1 << 30) / (1 << 30))
    while (users.byInvitationCode(code))
    const id = users.insert({
      mobile: `wx:${createHash('sha256').update(key).digest('hex').slice(0, 20)}`,
      passwordHash: '!weixin',
      nickname,
      invitationCode: code,
      inviterId: null,
      addTime: chinaTime(settings.now()),
    })
    users.linkWeixin(key, id)
    return id
  })

  const startSession = db.transaction((userId: number, credentialsVersion: number): string => {
    // A sign-in whose password check ran while the password was reset or the account deleted
    // starts nothing: the password it checked is no longer the account's.
    if (accountData.isDeleted(userId) || users.credentialsVersion(userId) !== credentialsVersion)
      refuse('账号或密码错误', Errno.AuthInvalidAccount)
    const now = settings.now()
    const token = sessions.create(userId, now, settings.sessionTtlMs, settings.sessionsPerUser)
    users.touchLogin(userId, chinaTime(now))
    return token
  })

  // The new password and the end of every session hold together: no old token outlives the reset.
  const replacePassword = db.transaction((userId: number, passwordHash: string) => {
    users.setPassword(userId, passwordHash)
    sessions.revokeAllOf(userId)
  })

  // Everything checked inside the write: a withdrawal requested since the password was checked
  // stops the deletion, and one requested after it finds the balance gone.
  const remove = db.transaction((userId: number, giveUpBalance: boolean) => {
    if (accountData.isDeleted(userId)) refuse('账号已注销')
    if (accountData.pendingWithdrawals(userId) > 0)
      refuse('您有提现正在审核中，请审核完成后再注销账号', Errno.AccountBusy)
    const balanceCents = users.byId(userId)!.balanceCents
    if (balanceCents > 0 && !giveUpBalance) refuse('账户余额大于0，请先提现或勾选放弃余额', Errno.AccountBusy)
    const time = chinaTime(settings.now())
    orders.cancelUnpaidOf(userId, time)
    accountData.erase({ userId, time, givenUpCents: balanceCents })
    // The same WeChat user signs into a new account afterwards.
    users.unlinkWeixin(userId)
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
    /** The account of the WeChat user, made at their first sign-in under the given nickname. */
    weixinUser: (key: string, nickname: string): UserRow => users.byId(weixinUser.immediate(key, nickname))!,
    /**
     * A new session of the user, noted as their last sign-in; answers its token. `credentialsVersion`
     * is the one read with the password that was checked.
     */
    startSession: (userId: number, credentialsVersion: number): string =>
      startSession.immediate(userId, credentialsVersion),
    /**
     * Deletes the account at once: every session ends, the mobile number is free for a new
     * registration and the personal data goes; refused while a withdrawal waits for review, or while
     * a balance is left that the user has not given up.
     */
    deleteAccount: (userId: number, giveUpBalance: boolean): void => remove.immediate(userId, giveUpBalance),
    /** Sets a new password and signs the user out everywhere. */
    async resetPassword(userId: number, password: string): Promise<void> {
      replacePassword(userId, await hashPassword(password))
    },
  }
}
