import type { Db } from '../connection'
import type { Random } from '../random'
import type { ServerSettings } from '../../settings'
import { chinaDay, chinaTime, DAY_MS } from '../../time'

/**
 * What every area of the seed shares: one generator, drawn from in a fixed order across the areas, the
 * clock the seed is made at, and one insert helper that prepares each column set once.
 */
export interface SeedContext {
  rng: Random
  settings: ServerSettings
  /** The seed's moment in milliseconds, and its China day. */
  now: number
  today: string
  /** China time a number of days (and extra milliseconds) before now. */
  ago(days: number, extraMs?: number): string
  /** A whole hour of a China day. */
  dayAt(day: string, hour: number): string
  /** Inserts one row and answers its rowid. */
  ins(table: string, row: Record<string, unknown>): number
}

export function seedContext(db: Db, settings: ServerSettings, rng: Random): SeedContext {
  const now = settings.now()
  const statements = new Map<string, ReturnType<Db['prepare']>>()
  return {
    rng,
    settings,
    now,
    today: chinaDay(now),
    ago: (days, extraMs = 0) => chinaTime(now - days * DAY_MS - extraMs),
    dayAt: (day, hour) => `${day} ${String(hour).padStart(2, '0')}:00:00`,
    ins(table, row) {
      const cols = Object.keys(row)
      const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`
      let stmt = statements.get(sql)
      if (!stmt) statements.set(sql, (stmt = db.prepare(sql)))
      return Number(stmt.run(row).lastInsertRowid)
    },
  }
}
