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

export function catalogRepo(db: Db) {
  const kinds = db.prepare<[], MarketKindRow>(
    'SELECT id, name, code, icon_url AS iconUrl FROM market_kinds ORDER BY sort_order, id',
  )
  const kind = db.prepare<[number], MarketKindRow>(
    'SELECT id, name, code, icon_url AS iconUrl FROM market_kinds WHERE id = ?',
  )
  const homeEntries = db.prepare<[], HomeEntryRow>(`SELECT id, name, icon_url AS iconUrl,
      is_index AS isIndex, is_activity AS isActivity
    FROM categories WHERE home_sort IS NOT NULL ORDER BY home_sort`)

  return {
    marketKinds: () => kinds.all(),
    marketKind: (id: number) => kind.get(id),
    homeEntries: () => homeEntries.all(),
  }
}
