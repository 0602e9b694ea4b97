import type { Db } from '../db/connection'
import type { GoodsListRow } from './goods-lists'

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
  shopName: string
  sales: number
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
    g.couponlist, g.commissioninfo, g.is_new AS isNew, g.is_hot AS isHot, g.shop_name AS shopName, g.sales`
  const byId = db.prepare<[number], GoodsDetailRow>(`SELECT ${COLUMNS}
    FROM goods g LEFT JOIN market_kinds k ON k.id = g.kind_id WHERE g.id = ? AND g.is_on_sale = 1`)
  const bySn = db.prepare<[string, number], GoodsDetailRow>(`SELECT ${COLUMNS}
    FROM goods g LEFT JOIN market_kinds k ON k.id = g.kind_id
    WHERE g.goods_sn = ? AND g.kind_id = ? AND g.is_on_sale = 1`)
  const products = db.prepare<[number], ProductRow>(`SELECT id, goods_id AS goodsId, specifications,
      price_cents AS priceCents, stock, url
    FROM goods_products WHERE goods_id = ? ORDER BY id`)

  // Same sub-category (own goods: same activity), on sale, the item itself left out.
  const related = db.prepare<[number, number, number], GoodsListRow>(`SELECT g.id, g.name, g.brief,
      g.pic_url AS picUrl, g.retail_price_cents AS retailPriceCents, g.counter_price_cents AS counterPriceCents,
      g.couponlist, g.commissioninfo, k.code AS kindCode
    FROM goods o JOIN goods g ON g.id != o.id AND g.is_on_sale = 1
      AND (g.category_id = o.category_id OR (o.category_id IS NULL AND g.activity_id = o.activity_id))
      LEFT JOIN market_kinds k ON k.id = g.kind_id
    WHERE o.id = ? AND o.is_on_sale = 1 ORDER BY g.sort_order, g.id LIMIT ? OFFSET ?`)

  return {
    /** Goods like this one, for under its detail; none for an unknown or withdrawn id. */
    related: (id: number, limit: number) => related.all(id, limit, 0),
    /** A goods item that is on sale, or undefined for an unknown or withdrawn id. */
    byId: (id: number) => byId.get(id),
    bySn: (sn: string, kindId: number) => bySn.get(sn, kindId),
    products: (goodsId: number) => products.all(goodsId),
  }
}
