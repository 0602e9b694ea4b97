/*
 * Serves the enabled banners in their set order and pages of notices, newest id first, from
 * statements prepared once per homeRepo call.
 */
import type { Db } from '../db/connection'

export interface BannerRow {
  id: number
  url: string
  link: string
  goodsId: number | null
}

export function homeRepo(db: Db) {
  const banners = db.prepare<[], BannerRow>(`SELECT id, url, link, goods_id AS goodsId
    FROM banners WHERE enabled = 1 ORDER BY sort_order, id`)
  const notices = db.prepare<[number, number], { keywords: string }>(
    'SELECT keywords FROM notices ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const noticeCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM notices')

  return {
    banners: () => banners.all(),
    // The total ignores limit and offset, so a page past the end gives an empty list beside the
    // full count.
    notices: (limit: number, offset: number) => ({
      list: notices.all(limit, offset),
      total: noticeCount.get()!.n,
    }),
  }
}
