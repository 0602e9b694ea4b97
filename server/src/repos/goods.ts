/*
 * Reads marketplace goods for two short lists, the newest and the hot, and looks up one item's
 * price. The statements are prepared once per goodsRepo call, and nothing here writes. Both lists
 * skip goods without a kind_id; the price lookup accepts them.
 */
import type { Db } from '../db/connection'

/** The columns every goods tile shows; prices in cents. */
export interface GoodsTileRow {
  id: number
  name: string
  picUrl: string
  retailPriceCents: number
  counterPriceCents: number
  isNew: number
  isHot: number
  couponlist: string
  /** isTB / isJD / isPDD */
  kindCode: string | null
}

/**
 * The subquery refers to goods.kind_id, so these columns only work in a SELECT from goods under
 * its own name, not an alias.
 */
export const TILE_COLUMNS = `id, name, pic_url AS picUrl, retail_price_cents AS retailPriceCents,
  counter_price_cents AS counterPriceCents, is_new AS isNew, is_hot AS isHot, couponlist,
  (SELECT code FROM market_kinds k WHERE k.id = goods.kind_id) AS kindCode`

export function goodsRepo(db: Db) {
  const newest = db.prepare<[number], GoodsTileRow>(`SELECT ${TILE_COLUMNS} FROM goods
    WHERE is_new = 1 AND is_on_sale = 1 AND kind_id IS NOT NULL ORDER BY id DESC LIMIT ?`)
  const hot = db.prepare<[number], GoodsTileRow>(`SELECT ${TILE_COLUMNS} FROM goods
    WHERE is_hot = 1 AND is_on_sale = 1 AND kind_id IS NOT NULL ORDER BY sort_order, id LIMIT ?`)
  // An unknown id and an item off sale look the same: undefined.
  const price = db.prepare<[number], { kindId: number | null; retailPriceCents: number }>(
    'SELECT kind_id AS kindId, retail_price_cents AS retailPriceCents FROM goods WHERE id = ? AND is_on_sale = 1',
  )

  return {
    newGoods: (limit: number) => newest.all(limit),
    hotGoods: (limit: number) => hot.all(limit),
    /** Goods on sale: their marketplace (null for the app's own) and today's price. */
    priceOf: (id: number) => price.get(id),
  }
}
