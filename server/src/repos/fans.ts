/*
 * Counts and lists a user's fans at two levels by following inviter_id in users, and counts the
 * user's collects and footprints. One SQL template serves both levels: each caller supplies the
 * FROM and WHERE text, and the two resulting rows are merged into a single FanCounts. Statements
 * are prepared once per repo and only read.
 */
import type { Db } from '../db/connection'

export interface FanCounts {
  countFans: number
  countFansVip: number
  countFansToday: number
  countFansYes: number
  countFans2Fans: number
  countFans2FansToday: number
  countFans2FansYes: number
}

export interface FanRow {
  nickname: string
  avatar: string
  mobile: string
  addTime: string
}

/** Shown-time bounds ("YYYY-MM-DD HH:mm:ss", China time) of today and yesterday. */
export interface FanDays {
  /**
   * Each bound starts its day: a fan added exactly at today counts for today, not yesterday, and
   * one at tomorrow for neither.
   */
  today: string
  yesterday: string
  tomorrow: string
}

const FAN_COLUMNS = 'f.nickname, f.avatar, f.mobile, f.add_time AS addTime'

// add_time is China-time text, so a day is a text range and can use the (inviter_id, add_time) index.
const counts = (from: string) => `SELECT
    COUNT(*) AS n,
    COALESCE(SUM(f.is_member), 0) AS members,
    COALESCE(SUM(f.add_time >= @today AND f.add_time < @tomorrow), 0) AS today,
    COALESCE(SUM(f.add_time >= @yesterday AND f.add_time < @today), 0) AS yesterday
  FROM ${from}`

type CountRow = { n: number; members: number; today: number; yesterday: number }
type CountArgs = FanDays & { userId: number }

export function fansRepo(db: Db) {
  const direct = db.prepare<[CountArgs], CountRow>(counts('users f WHERE f.inviter_id = @userId'))
  // p is a direct fan and f someone p invited: if 1 invited 2 and 2 invited 3, user 1 gets 2 from
  // direct and 3 from here.
  const second = db.prepare<[CountArgs], CountRow>(
    counts('users p JOIN users f ON f.inviter_id = p.id WHERE p.inviter_id = @userId'),
  )
  const directList = db.prepare<[number, number, number], FanRow>(
    `SELECT ${FAN_COLUMNS} FROM users f WHERE f.inviter_id = ? ORDER BY f.add_time DESC, f.id DESC LIMIT ? OFFSET ?`,
  )
  const secondList = db.prepare<[number, number, number], FanRow>(
    `SELECT ${FAN_COLUMNS} FROM users p JOIN users f ON f.inviter_id = p.id
     WHERE p.inviter_id = ? ORDER BY f.add_time DESC, f.id DESC LIMIT ? OFFSET ?`,
  )
  // Counts stored rows of every type without joining goods, unlike the total favouritesRepo
  // returns with its list.
  const collects = db.prepare<[number], number>('SELECT COUNT(*) FROM collects WHERE user_id = ?').pluck()
  const footprints = db.prepare<[number], number>('SELECT COUNT(*) FROM footprints WHERE user_id = ?').pluck()

  return {
    counts(userId: number, days: FanDays): FanCounts {
      // An aggregate without GROUP BY yields one row even for a user with no fans, so the result
      // is zeros, never undefined.
      const d = direct.get({ userId, ...days })!
      const s = second.get({ userId, ...days })!
      return {
        countFans: d.n,
        countFansVip: d.members,
        countFansToday: d.today,
        countFansYes: d.yesterday,
        countFans2Fans: s.n,
        countFans2FansToday: s.today,
        countFans2FansYes: s.yesterday,
      }
    },
    directFans: (userId: number, limit: number, offset: number) => directList.all(userId, limit, offset),
    fansOfFans: (userId: number, limit: number, offset: number) => secondList.all(userId, limit, offset),
    collectCount: (userId: number) => collects.get(userId)!,
    footprintCount: (userId: number) => footprints.get(userId)!,
  }
}
