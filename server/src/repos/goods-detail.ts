import type { Db } from '../db/connection'

export interface GoodsDetailRow {
  id: number
  goodsSn: string
  name: string
  brief: string
  keywords: string
  categoryId: number | null
  kindId: number | null
  /** isTB / isJD / isPDD; null for the app's own goods */
  kindCode: string | null
  picUrl: string
  gallery: string
  counterPriceCents: number
  retailPriceCents: number
  detail: string
  weurl: string
  couponlist: string
  commissioninfo: string
  isNew: number
  isHot: number
}

export interface ProductRow {
  id: number
  goodsId: number
  specifications: string
  priceCents: number
  stock: number
  url: string
}

/** The app's own goods (rights goods) belong to no marketplace and are bought through the app. */
export const isOwnGoods = (goods: Pick<GoodsDetailRow, 'kindId'>): boolean => goods.kindId === null

export function goodsDetailRepo(db: Db) {
  const COLUMNS = `g.id, g.goods_sn AS goodsSn, g.name, g.brief, g.keywords, g.category_id AS categoryId,
    g.kind_id AS kindId, k.code AS kindCode, g.pic_url AS picUrl, g.gallery,
    g.counter_price_cents AS counterPriceCents, g.retail_price_cents AS retailPriceCents, g.detail, g.weurl,
    g.couponlist, g.commissioninfo, g.is_new AS isNew, g.is_hot AS isHot`
  const byId = db.prepare<[number], GoodsDetailRow>(`SELECT ${COLUMNS}
    FROM goods g LEFT JOIN market_kinds k ON k.id = g.kind_id WHERE g.id = ? AND g.is_on_sale = 1`)
  const bySn = db.prepare<[string, number], GoodsDetailRow>(`SELECT ${COLUMNS}
    FROM goods g LEFT JOIN market_kinds k ON k.id = g.kind_id
    WHERE g.goods_sn = ? AND g.kind_id = ? AND g.is_on_sale = 1`)
  const products = db.prepare<[number], ProductRow>(`SELECT id, goods_id AS goodsId, specifications,
      price_cents AS priceCents, stock, url
    FROM goods_products WHERE goods_id = ? ORDER BY id`)

  return {
    /** A goods item that is on sale, or undefined for an unknown or withdrawn id. */
    byId: (id: number) => byId.get(id),
    bySn: (sn: string, kindId: number) => bySn.get(sn, kindId),
    products: (goodsId: number) => products.all(goodsId),
  }
}
