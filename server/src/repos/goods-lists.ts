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
  /** isTB / isJD / isPDD; null for the app's own goods */
  kindCode: string | null
}

/** Bounds of the cache of ordered id lists: filters kept, and ids held over all of them. */
const MAX_LISTS = 256
const MAX_IDS = 2_000_000
/** How stale a list may get after the catalogue changed, in ms. */
export const REVISION_CHECK_MS = 100
/** Goods kept ready-made for pages. */
const MAX_ITEMS = 20_000
/** Whole pages kept as the caller rendered them. */
const MAX_PAGES = 4_000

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
 * changes (catalog_revision, bumped by triggers). A page is then a slice of that list, its goods mostly
 * held ready-made, and the total is the list's length: no COUNT and no OFFSET walk per request,
 * whatever page is asked for. `present` turns a row into what the caller sends; `clock` (ms) paces
 * the revision checks.
 */
export function goodsListsRepo<T>(
  db: Db,
  present: (row: GoodsListRow) => T,
  clock: () => number = () => performance.now(),
) {
  const revision = db.prepare<[], number>('SELECT n FROM catalog_revision WHERE id = 1').pluck()
  // One statement for the rows a page misses: the ids go in as a JSON array.
  const rows = db.prepare<[string], GoodsListRow>(`SELECT g.id, g.name, g.brief, g.pic_url AS picUrl,
      g.retail_price_cents AS retailPriceCents, g.counter_price_cents AS counterPriceCents,
      g.couponlist, g.commissioninfo, k.code AS kindCode
    FROM json_each(?) j JOIN goods g ON g.id = j.value LEFT JOIN market_kinds k ON k.id = g.kind_id`)
  // One statement per combination of filters present; the values always go in as parameters.
  const idQueries = new Map<string, Statement<Record<string, unknown>, number>>()

  const lists = new Map<string, Float64Array>()
  let heldIds = 0
  // goods as the caller presents them, so a page is mostly ready-made
  const items = new Map<number, T>()
  let seenRevision = revision.get()!
  let checkedAt = clock()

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

  // pages as the caller rendered them, by filter and slice; gone with the lists they came from
  const pages = new Map<string, unknown>()

  function forgetAll(current: number) {
    lists.clear()
    items.clear()
    pages.clear()
    heldIds = 0
    seenRevision = current
  }

  function itemsOf(ids: Float64Array): T[] {
    const missing = Array.from(ids).filter((id) => !items.has(id))
    if (missing.length) {
      for (const row of rows.all(JSON.stringify(missing))) {
        if (items.size >= MAX_ITEMS) items.delete(items.keys().next().value!)
        items.set(row.id, present(row))
      }
    }
    const page: T[] = []
    for (const id of ids) {
      const item = items.get(id)
      if (item !== undefined) page.push(item)
    }
    return page
  }

  const keyOf = (filter: GoodsFilter) =>
    JSON.stringify([
      filter.categoryId,
      filter.parentCategoryId,
      filter.kindId,
      filter.activityId,
      filter.keyword,
      filter.hotOnly === true,
    ])

  function idsFor(filter: GoodsFilter, key = keyOf(filter)): Float64Array {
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

  // A statement per request costs more than the page itself; goods change rarely, so the
  // revision is looked at only now and then.
  function followRevision() {
    const now = clock()
    if (now - checkedAt >= REVISION_CHECK_MS) {
      checkedAt = now
      const current = revision.get()!
      if (current !== seenRevision) forgetAll(current)
    }
  }

  function page(filter: GoodsFilter, limit: number, offset: number, key = keyOf(filter)) {
    const ids = idsFor(filter, key)
    return { list: itemsOf(ids.subarray(offset, offset + limit)), total: ids.length }
  }

  return {
    page(filter: GoodsFilter, limit: number, offset: number): { list: T[]; total: number } {
      followRevision()
      return page(filter, limit, offset)
    },
    /**
     * A page as `render` makes it, kept until the catalogue changes: browsing asks for the same
     * pages again and again, and a kept page is sent without being put together.
     */
    renderedPage<R>(
      filter: GoodsFilter,
      limit: number,
      offset: number,
      render: (p: { list: T[]; total: number }) => R,
    ): R {
      followRevision()
      const key = keyOf(filter)
      const pageKey = `${key}|${offset}|${limit}`
      let rendered = pages.get(pageKey) as R | undefined
      if (rendered === undefined) {
        rendered = render(page(filter, limit, offset, key))
        if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!)
        pages.set(pageKey, rendered)
      }
      return rendered
    },
    /** Number of filters whose lists are held, for tests of the cache. */
    cachedLists: () => lists.size,
  }
}
