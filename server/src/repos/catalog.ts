/*
 * Reads marketplace kinds and goods categories for the catalogue and home screens; the statements
 * are prepared once when the repo is built, and none of them writes.
 */
import type { Db } from '../db/connection'

export interface MarketKindRow {
  id: number
  name: string
  code: string
  iconUrl: string
}

export interface HomeEntryRow {
  id: number
  name: string
  iconUrl: string
  isIndex: number
  isActivity: number
}

export interface CategoryRow {
  id: number
  name: string
  desc: string
  iconUrl: string
  picUrl: string
}

export function catalogRepo(db: Db) {
  const kinds = db.prepare<[], MarketKindRow>(
    'SELECT id, name, code, icon_url AS iconUrl FROM market_kinds ORDER BY sort_order, id',
  )
  const kind = db.prepare<[number], MarketKindRow>(
    'SELECT id, name, code, icon_url AS iconUrl FROM market_kinds WHERE id = ?',
  )
  // A null home_sort keeps a category off this list. Neither level nor in_catalog is checked, so a
  // category can be a home entry without showing in the catalogue.
  const homeEntries = db.prepare<[], HomeEntryRow>(`SELECT id, name, icon_url AS iconUrl,
      is_index AS isIndex, is_activity AS isActivity
    FROM categories WHERE home_sort IS NOT NULL ORDER BY home_sort`)

  // DESC is an SQL keyword, so the alias needs its double quotes.
  const CATEGORY = 'id, name, description AS "desc", icon_url AS iconUrl, pic_url AS picUrl'
  const firstLevel = db.prepare<[], CategoryRow>(`SELECT ${CATEGORY} FROM categories
    WHERE level = 'L1' AND in_catalog = 1 ORDER BY sort_order, id`)
  const subCategories = db.prepare<[number], CategoryRow>(`SELECT ${CATEGORY} FROM categories
    WHERE pid = ? AND level = 'L2' AND in_catalog = 1 ORDER BY sort_order, id`)

  return {
    /** First-level categories of the catalogue screens, in their order. */
    firstLevel: () => firstLevel.all(),
    // The parent is not looked up: an id without listed children gives an empty list, not an
    // error.
    subCategories: (parentId: number) => subCategories.all(parentId),
    marketKinds: () => kinds.all(),
    marketKind: (id: number) => kind.get(id),
    homeEntries: () => homeEntries.all(),
  }
}
