/*
 * Stores uploaded pictures as blobs in the database and reads them back by name. Adding one also
 * prunes the same user's older rows in the same transaction, so a failure undoes both. Lookups go
 * by name alone and give undefined when it is unknown.
 */
import type { Db } from '../db/connection'
import type { PictureType } from '../picture-type'

export interface UploadRow {
  contentType: PictureType
  bytes: Buffer
}

export interface NewUpload {
  name: string
  userId: number
  contentType: PictureType
  bytes: Buffer
  at: number
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare<
    [{ name: string; userId: number; contentType: string; bytes: Buffer; at: number }]
  >(
    `INSERT INTO uploads (name, user_id, content_type, bytes, add_time) VALUES (@name, @userId, @contentType, @bytes, @at)`,
  )
  const byName = db.prepare<[string], UploadRow>(
    'SELECT content_type AS contentType, bytes FROM uploads WHERE name = ?',
  )
  const ownerOf = db.prepare<[string], number>('SELECT user_id FROM uploads WHERE name = ?').pluck()
  // Older pictures nobody shows go: a user's uploads cannot fill the disk.
  const prune = db.prepare<[{ userId: number; keep: number; avatar: string }]>(
    `DELETE FROM uploads WHERE user_id = @userId AND '/upload/' || name <> @avatar AND name NOT IN (
       SELECT name FROM uploads WHERE user_id = @userId ORDER BY add_time DESC, rowid DESC LIMIT @keep)`,
  )
  const avatarOf = db.prepare<[number], string>('SELECT avatar FROM users WHERE id = ?').pluck()
  // The insert runs first so that the new row counts towards `keep`: with keep 3 and three
  // pictures held, a fourth with the latest `at` pushes out the oldest, unless that is the avatar.
  const add = db.transaction((row: NewUpload, keep: number) => {
    insert.run(row)
    // The avatar is read inside the transaction, so the prune spares the one set at that moment.
    prune.run({ userId: row.userId, keep, avatar: avatarOf.get(row.userId) ?? '' })
  })

  return {
    /** Keeps a new upload, and of the user's uploads only the newest `keep` and the avatar. */
    add: (row: NewUpload, keep: number) => void add.immediate(row, keep),
    byName: (name: string) => byName.get(name),
    ownerOf: (name: string) => ownerOf.get(name),
  }
}
