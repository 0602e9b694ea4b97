/*
 * Creates, finds and updates user accounts and ties them to keys in weixin_accounts. The lookups
 * by id, mobile, invitation code and weixin key share one column list, so they give the same
 * UserRow, password hash included, or undefined when nothing matches. Each write is a single
 * statement with no transaction here; a caller that needs insert and linkWeixin to succeed
 * together has to wrap them, insert first, since the link stores the id it returns.
 */
import type { Db } from '../db/connection'

export interface UserRow {
  id: number
  mobile: string
  passwordHash: string
  nickname: string
  avatar: string
  gender: number
  invitationCode: string
  inviterId: number | null
  isMember: number
  balanceCents: number
  addTime: string
  lastLoginTime: string | null
  /** Counted up by each change of credentials (a reset, deletion). */
  credentialsVersion: number
}

export interface NewUser {
  mobile: string
  passwordHash: string
  nickname: string
  avatar?: string
  gender?: number
  invitationCode: string
  inviterId: number | null
  isMember?: number
  balanceCents?: number
  addTime: string
}

/**
 * The aliases must match UserRow. The names are unqualified, yet sessions.ts selects them from
 * sessions joined to users, so a column added here must not also exist in sessions, or SQLite
 * rejects it as ambiguous.
 */
export const USER_COLUMNS = `id, mobile, password_hash AS passwordHash, nickname, avatar, gender,
  invitation_code AS invitationCode, inviter_id AS inviterId, is_member AS isMember,
  balance_cents AS balanceCents, add_time AS addTime, last_login_time AS lastLoginTime,
  credentials_version AS credentialsVersion`

export function usersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`)
  const byMobile = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`)
  const byCode = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE invitation_code = ?`)
  const insert = db.prepare(`INSERT INTO users
    (mobile, password_hash, nickname, avatar, gender, invitation_code, inviter_id, is_member, balance_cents, add_time)
    VALUES (@mobile, @passwordHash, @nickname, @avatar, @gender, @invitationCode, @inviterId, @isMember, @balanceCents, @addTime)`)
  const touchLogin = db.prepare<[string, number]>('UPDATE users SET last_login_time = ? WHERE id = ?')
  const updateProfile = db.prepare<[string, number, string | null, number]>(
    'UPDATE users SET nickname = ?, gender = ?, avatar = coalesce(?, avatar) WHERE id = ?',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users')
  // Hash and version change in one statement, so neither is stored without the other. Sessions are
  // not touched; ending them takes revokeAllOf in sessions.ts.
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ?, credentials_version = credentials_version + 1 WHERE id = ?',
  )
  const credentialsVersion = db
    .prepare<[number], number>('SELECT credentials_version FROM users WHERE id = ?')
    .pluck()

  // For a key with no link the subquery is NULL, and id = NULL matches no row, so the result is
  // undefined.
  const byWeixin = db.prepare<[string], UserRow>(
    `SELECT ${USER_COLUMNS} FROM users WHERE id = (SELECT user_id FROM weixin_accounts WHERE weixin_key = ?)`,
  )
  const linkWeixin = db.prepare<[string, number]>(
    'INSERT INTO weixin_accounts (weixin_key, user_id) VALUES (?, ?)',
  )
  const unlinkWeixin = db.prepare<[number]>('DELETE FROM weixin_accounts WHERE user_id = ?')
  return {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    byInvitationCode: (code: string) => byCode.get(code),
    insert(user: NewUser): number {
      // The statement needs a value for each named parameter, so the optional fields get defaults
      // here. `user` is spread last to let given values win; a field passed explicitly as
      // undefined also replaces its default.
      const info = insert.run({ avatar: '', gender: 0, isMember: 0, balanceCents: 0, ...user })
      return Number(info.lastInsertRowid)
    },
    touchLogin: (id: number, time: string) => void touchLogin.run(time, id),
    /** A null avatar keeps the one the user has. */
    updateProfile: (id: number, nickname: string, gender: number, avatar: string | null = null) =>
      void updateProfile.run(nickname, gender, avatar, id),
    count: () => count.get()!.n,
    /** A new password: counts the credentials version up. */
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    credentialsVersion: (id: number) => credentialsVersion.get(id),
    /** The account of a WeChat user (unionid or openid), if one was made for them. */
    byWeixin: (key: string) => byWeixin.get(key),
    linkWeixin: (key: string, userId: number) => void linkWeixin.run(key, userId),
    unlinkWeixin: (userId: number) => void unlinkWeixin.run(userId),
  }
}
