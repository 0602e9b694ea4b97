import { refuse } from '../envelope'
import type { Db } from '../db/connection'

/** Favourites hold goods only; the app sends type 0. */
export const COLLECT_GOODS = 0

export interface CollectRow {
  id: number
  type: number
  valueId: number
  name: string
  brief: string
  picUrl: string
  retailPriceCents: number
  couponlist: string
  kindCode: string | null
}

export interface FootprintRow {
  id: number
  goodsId: number
  name: string
  brief: string
  picUrl: string
  retailPriceCents: number
  couponlist: string
  kindCode: string | null
  addTime: string
}

export function favouritesRepo(db: Db) {
  const hasCollect = db
    .prepare<[number, number, number], number>(
      'SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND value_id = ?',
    )
    .pluck()
  const addCollect = db.prepare<[number, number, number, string]>(
    'INSERT INTO collects (user_id, type, value_id, add_time) VALUES (?, ?, ?, ?)',
  )
  const removeCollect = db.prepare<[number, number, number]>(
    'DELETE FROM collects WHERE user_id = ? AND type = ? AND value_id = ?',
  )
  const collects = db.prepare<[number, number, number, number], CollectRow>(`SELECT c.id, c.type,
      c.value_id AS valueId, g.name, g.brief, g.pic_url AS picUrl, g.retail_price_cents AS retailPriceCents,
      g.couponlist, k.code AS kindCode
    FROM collects c JOIN goods g ON g.id = c.value_id LEFT JOIN market_kinds k ON k.id = g.kind_id
    WHERE c.user_id = ? AND c.type = ? ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`)
  const collectCount = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM collects c JOIN goods g ON g.id = c.value_id WHERE c.user_id = ? AND c.type = ?',
    )
    .pluck()

  const ownCollects = db.prepare<[number], number>('SELECT COUNT(*) FROM collects WHERE user_id = ?').pluck()
  // The oldest footprints go past the ones kept: a history, not a record of everything.
  const trimFootprints = db.prepare<[number, number, number]>(
    `DELETE FROM footprints WHERE user_id = ? AND id NOT IN (
       SELECT id FROM footprints WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ?)`,
  )
  const forgetFootprint = db.prepare<[number, number]>(
    'DELETE FROM footprints WHERE user_id = ? AND goods_id = ?',
  )
  const addFootprint = db.prepare<[number, number, string]>(
    'INSERT INTO footprints (user_id, goods_id, add_time) VALUES (?, ?, ?)',
  )
  const footprints = db.prepare<[number, number, number], FootprintRow>(`SELECT f.id, f.goods_id AS goodsId,
      g.name, g.brief, g.pic_url AS picUrl, g.retail_price_cents AS retailPriceCents, f.add_time AS addTime,
      g.couponlist, k.code AS kindCode
    FROM footprints f JOIN goods g ON g.id = f.goods_id LEFT JOIN market_kinds k ON k.id = g.kind_id
    WHERE f.user_id = ? ORDER BY f.add_time DESC, f.id DESC LIMIT ? OFFSET ?`)
  const footprintCount = db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM footprints f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?',
    )
    .pluck()

  const removeFootprint = db.prepare<[number, number]>('DELETE FROM footprints WHERE id = ? AND user_id = ?')
  const clearFootprints = db.prepare<[number]>('DELETE FROM footprints WHERE user_id = ?')

  // Read, then written: immediate, or another process's write in between fails it (database is locked).
  const toggle = db.transaction(
    (userId: number, type: number, goodsId: number, time: string, max: number): boolean => {
      if (hasCollect.get(userId, type, goodsId)) {
        removeCollect.run(userId, type, goodsId)
        return false
      }
      if (ownCollects.get(userId)! >= max) refuse(`收藏已达${max}件，请先取消部分收藏`)
      addCollect.run(userId, type, goodsId, time)
      return true
    },
  )
  // A new row rather than a new time, so the latest view leads even within one second.
  const visit = db.transaction((userId: number, goodsId: number, time: string, keep: number) => {
    forgetFootprint.run(userId, goodsId)
    addFootprint.run(userId, goodsId, time)
    trimFootprints.run(userId, userId, keep)
  })

  return {
    hasCollect: (userId: number, goodsId: number) => hasCollect.get(userId, COLLECT_GOODS, goodsId) === 1,
    /** Flips the favourite; true when the goods is a favourite afterwards. A user keeps at most `max`. */
    toggleCollect: (userId: number, type: number, goodsId: number, time: string, max = Infinity) =>
      toggle.immediate(userId, type, goodsId, time, max),
    collects: (userId: number, type: number, limit: number, offset: number) => ({
      list: collects.all(userId, type, limit, offset),
      total: collectCount.get(userId, type)!,
    }),
    /** The user's newest view of the goods; of the others only the newest `keep` stay. */
    recordFootprint: (userId: number, goodsId: number, time: string, keep = -1) =>
      visit(userId, goodsId, time, keep),
    /** Removes one of the user's own footprints; false when the user has none of that id. */
    removeFootprint: (userId: number, id: number) => removeFootprint.run(id, userId).changes === 1,
    /** Removes all of the user's footprints; answers how many there were. */
    clearFootprints: (userId: number) => clearFootprints.run(userId).changes,
    footprints: (userId: number, limit: number, offset: number) => ({
      list: footprints.all(userId, limit, offset),
      total: footprintCount.get(userId)!,
    }),
  }
}
