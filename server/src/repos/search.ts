/*
 * Looks up preset keywords, keeps a short search history per user and suggests words for typed
 * text. The history is written through one transaction that drops the repeated word, adds it again
 * and trims the rest, so readers see distinct words, latest first. Suggestions merge keywords,
 * categories and goods in a single query and do not touch the history.
 */
import type { Db } from '../db/connection'

/** Past search words kept per user; older ones drop off. */
export const HISTORY_KEPT = 20

export interface KeywordRow {
  keyword: string
  url: string
}

export function searchRepo(db: Db) {
  const defaultWord = db.prepare<[], KeywordRow>(
    'SELECT keyword, url FROM keywords WHERE is_default = 1 ORDER BY sort_order, id LIMIT 1',
  )
  const hotWords = db.prepare<[], KeywordRow>(
    'SELECT keyword, url FROM keywords WHERE is_hot = 1 ORDER BY sort_order, id',
  )
  const history = db.prepare<[number, number], { keyword: string }>(
    'SELECT keyword FROM search_history WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ?',
  )
  const forget = db.prepare<[number, string]>('DELETE FROM search_history WHERE user_id = ? AND keyword = ?')
  const add = db.prepare<[number, string, string]>(
    'INSERT INTO search_history (user_id, keyword, add_time) VALUES (?, ?, ?)',
  )
  // The user id is bound twice, for the delete and for the subquery that picks the rows to keep.
  // The subquery sorts as the history query does, so with 21 rows and a limit of 20 the one
  // removed is the last in that order.
  const trim = db.prepare<
    [number, number, number]
  >(`DELETE FROM search_history WHERE user_id = ? AND id NOT IN
    (SELECT id FROM search_history WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ?)`)
  const clear = db.prepare<[number]>('DELETE FROM search_history WHERE user_id = ?')
  // Popular words first, then sub-category names, then goods names; each word once.
  const suggestions = db.prepare<
    { word: string; limit: number; offset: number },
    { keyword: string }
  >(`SELECT keyword FROM (
      SELECT keyword, 0 AS source, sort_order AS rank FROM keywords WHERE instr(lower(keyword), lower(@word)) > 0
      UNION ALL
      SELECT name, 1, sort_order FROM categories
        WHERE level = 'L2' AND in_catalog = 1 AND instr(lower(name), lower(@word)) > 0
      UNION ALL
      SELECT name, 2, id FROM goods WHERE is_on_sale = 1 AND instr(lower(name), lower(@word)) > 0
    ) GROUP BY keyword ORDER BY min(source), min(rank), keyword LIMIT @limit OFFSET @offset`)

  // Forgetting first moves a repeated word to the front instead of letting it fill two places.
  // Trimming comes last so that the new row counts towards the limit.
  const remember = db.transaction((userId: number, keyword: string, time: string) => {
    forget.run(userId, keyword)
    add.run(userId, keyword, time)
    trim.run(userId, userId, HISTORY_KEPT)
  })

  return {
    defaultKeyword: () => defaultWord.get() ?? null,
    hotKeywords: () => hotWords.all(),
    history: (userId: number) => history.all(userId, HISTORY_KEPT),
    remember: (userId: number, keyword: string, time: string) => remember(userId, keyword, time),
    clearHistory: (userId: number) => clear.run(userId).changes,
    // A word found in several sources is grouped into one row with its lowest source and lowest
    // rank: a keyword of sort_order 5 that is also the name of goods 3 sorts with source 0 and
    // rank 3.
    suggestions: (word: string, limit: number, offset: number) => suggestions.all({ word, limit, offset }),
  }
}
