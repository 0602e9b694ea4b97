import type { Db } from '../db/connection'

export interface NewFeedback {
  userId: number
  feedType: string
  content: string
  mobile: string
  addTime: string
}

/** What one user's feedback may take: pieces per China day and characters in all. */
export interface FeedbackCap {
  perDay: number
  chars: number
}

export function feedbackRepo(db: Db) {
  const insert = db.prepare<
    [NewFeedback]
  >(`INSERT INTO feedback (user_id, feed_type, content, mobile, add_time)
    VALUES (@userId, @feedType, @content, @mobile, @addTime)`)
  const since = db
    .prepare<[number, string], number>('SELECT COUNT(*) FROM feedback WHERE user_id = ? AND add_time >= ?')
    .pluck()
  const chars = db
    .prepare<[number], number>('SELECT coalesce(SUM(length(content)), 0) FROM feedback WHERE user_id = ?')
    .pluck()
  const add = db.transaction(
    (f: NewFeedback, dayStart: string, cap: FeedbackCap): number | 'day' | 'chars' => {
      if (since.get(f.userId, dayStart)! >= cap.perDay) return 'day'
      if (chars.get(f.userId)! + [...f.content].length > cap.chars) return 'chars'
      return Number(insert.run(f).lastInsertRowid)
    },
  )

  return {
    /**
     * Stores one and answers its id; 'day' when the user has sent `perDay` since `dayStart` already,
     * 'chars' when their feedback would hold more than `chars` characters in all.
     */
    add: (f: NewFeedback, dayStart: string, cap: FeedbackCap) => add.immediate(f, dayStart, cap),
  }
}
