import type { Db } from '../db/connection'

export interface NewFeedback {
  userId: number
  feedType: string
  content: string
  mobile: string
  addTime: string
}

export function feedbackRepo(db: Db) {
  const insert = db.prepare<
    [NewFeedback]
  >(`INSERT INTO feedback (user_id, feed_type, content, mobile, add_time)
    VALUES (@userId, @feedType, @content, @mobile, @addTime)`)
  const since = db
    .prepare<[number, string], number>('SELECT COUNT(*) FROM feedback WHERE user_id = ? AND add_time >= ?')
    .pluck()
  const add = db.transaction((f: NewFeedback, dayStart: string, perDay: number): number | undefined => {
    if (since.get(f.userId, dayStart)! >= perDay) return undefined
    return Number(insert.run(f).lastInsertRowid)
  })

  return {
    /** Stores one; undefined when the user has sent `perDay` since `dayStart` already. */
    add: (f: NewFeedback, dayStart: string, perDay: number) => add.immediate(f, dayStart, perDay),
  }
}
