import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { USER_COLUMNS, type UserRow } from './users'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function sessionsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  // one statement for the session and its user: signed requests run it every time
  const userOf = db.prepare<[string, number], UserRow>(
    `SELECT ${USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  // Past the cap the oldest sessions end: signing in again and again never piles up rows.
  const trim = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )

  return {
    /** Issues a fresh 256-bit token (only its hash is kept); the user keeps at most `maxPerUser`. */
    create(userId: number, now: number, ttlMs: number, maxPerUser = Infinity): string {
      const token = randomBytes(32).toString('base64url')
      purge.run(now)
      insert.run(hashToken(token), userId, now, now + ttlMs)
      if (Number.isFinite(maxPerUser)) trim.run(userId, userId, maxPerUser)
      return token
    },
    /** The user of a live session, or undefined. */
    userFor: (token: string, now: number) => userOf.get(hashToken(token), now),
    revoke: (token: string) => void remove.run(hashToken(token)),
    /** Ends every session of the user, on every device. */
    revokeAllOf: (userId: number) => void removeAllOf.run(userId),
  }
}
