import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/connection'

/** What a goods list may be narrowed by; absent members do not filter. */
export interface GoodsFilter {
  /** a sub-category */
  categoryId?: number
  /** a first-level category: goods of all its sub-categories */
  parentCategoryId?: number
  kindId?: number
  /** an activity; also the only way the app's own goods are listed */
  activityId?: number
  keyword?: string
  hotOnly?: boolean
}

export interface GoodsListRow {
  id: number
  name: string
  brief: string
  picUrl: string
  retailPriceCents: number
  counterPriceCents: number
  couponlist: string
  commissioninfo: string
}

export interface IdPage {
  ids: number[]
  total: number
}

/** Bounds of the cache of ordered id lists: filters kept, and ids held over all of them. */
const MAX_LISTS = 256
const MAX_IDS = 2_000_000

const FILTER_SQL: [keyof GoodsFilter, string][] = [
  ['categoryId', 'category_id = @categoryId'],
  ['parentCategoryId', 'category_id IN (SELECT id FROM categories WHERE pid = @parentCategoryId)'],
  ['kindId', 'kind_id = @kindId'],
  ['activityId', 'activity_id = @activityId'],
  ['keyword', '(instr(lower(name), lower(@keyword)) > 0 OR instr(lower(keywords), lower(@keyword)) > 0)'],
  ['hotOnly', 'is_hot = 1'],
]

/**
 * Goods lists page through an ordered id list per filter, built once and kept until the catalogue
 * changes (catalog_revision, bumped by triggers). A page is then a slice plus point lookups, and the
 * total is the list's length: no COUNT and no OFFSET walk per request, whatever page is asked for.
 */
export function goodsListsRepo(db: Db) {
  const revision = db.prepare<[], number>('SELECT n FROM catalog_revision WHERE id = 1').pluck()
  const row = db.prepare<[number], GoodsListRow>(`SELECT id, name, brief, pic_url AS picUrl,
      retail_price_cents AS retailPriceCents, counter_price_cents AS counterPriceCents, couponlist, commissioninfo
    FROM goods WHERE id = ?`)
  // One statement per combination of filters present; the values always go in as parameters.
  const idQueries = new Map<string, Statement<Record<string, unknown>, number>>()

  const lists = new Map<string, Float64Array>()
  let heldIds = 0
  let seenRevision = -1

  function idQuery(filter: GoodsFilter) {
    const present = FILTER_SQL.filter(([name]) => filter[name] !== undefined && filter[name] !== false)
    const shape = present.map(([name]) => name).join(',')
    let stmt = idQueries.get(shape)
    if (!stmt) {
      // Marketplace lists never show the app's own goods; those have an activity of their own.
      const where = ['is_on_sale = 1', filter.activityId === undefined ? 'kind_id IS NOT NULL' : '']
        .concat(present.map(([, sql]) => sql))
        .filter(Boolean)
      stmt = db
        .prepare<Record<string, unknown>, number>(
          `SELECT id FROM goods WHERE ${where.join(' AND ')} ORDER BY sort_order, id`,
        )
        .pluck()
      idQueries.set(shape, stmt)
    }
    const params: Record<string, unknown> = {}
    for (const [name] of present) if (name !== 'hotOnly') params[name] = filter[name]
    return () => stmt.all(params)
  }

  function idsFor(filter: GoodsFilter): Float64Array {
    const current = revision.get()!
    if (current !== seenRevision) {
      lists.clear()
      heldIds = 0
      seenRevision = current
    }
    const key = JSON.stringify([
      filter.categoryId,
      filter.parentCategoryId,
      filter.kindId,
      filter.activityId,
      filter.keyword,
      filter.hotOnly === true,
    ])
    const hit = lists.get(key)
    if (hit) {
      // most recently used last, so eviction takes the coldest
      lists.delete(key)
      lists.set(key, hit)
      return hit
    }
    const ids = Float64Array.from(idQuery(filter)())
    for (const [oldKey, old] of lists) {
      if (lists.size < MAX_LISTS && heldIds + ids.length <= MAX_IDS) break
      lists.delete(oldKey)
      heldIds -= old.length
    }
    if (ids.length <= MAX_IDS) {
      lists.set(key, ids)
      heldIds += ids.length
    }
    return ids
  }

  return {
    page(filter: GoodsFilter, limit: number, offset: number): { list: GoodsListRow[]; total: number } {
      const ids = idsFor(filter)
      const list: GoodsListRow[] = []
      const end = Math.min(ids.length, offset + limit)
      for (let i = offset; i < end; i++) {
        const r = row.get(ids[i])
        if (r) list.push(r)
      }
      return { list, total: ids.length }
    },
    /** Number of filters whose lists are held, for tests of the cache. */
    cachedLists: () => lists.size,
  }
}
