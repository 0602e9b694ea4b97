/*
 * Reads issues page by page in sort_order, with id settling ties so that equal ranks keep one
 * order across pages, and counts them.
 */
import type { Db } from '../db/connection'

export interface IssueRow {
  question: string
  answer: string
}

export function issuesRepo(db: Db) {
  const page = db.prepare<[number, number], IssueRow>(
    'SELECT question, answer FROM issues ORDER BY sort_order, id LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM issues').pluck()
  return {
    page: (limit: number, offset: number) => page.all(limit, offset),
    count: () => count.get()!,
  }
}
