import type { Db } from '../db/connection'

/** A sellable variant with its goods; rights goods have no marketplace kind. */
export interface ProductRow {
  productId: number
  goodsId: number
  goodsSn: string
  goodsName: string
  picUrl: string
  kindId: number | null
  isOnSale: number
  specifications: string
  priceCents: number
  stock: number
}

/** A cart line joined with the current state of its goods and variant. */
export interface CartLineRow extends ProductRow {
  id: number
  userId: number
  number: number
}

const PRODUCT = `p.id AS productId, g.id AS goodsId, g.goods_sn AS goodsSn, g.name AS goodsName,
  g.pic_url AS picUrl, g.kind_id AS kindId, g.is_on_sale AS isOnSale, p.specifications,
  p.price_cents AS priceCents, p.stock`

export function cartsRepo(db: Db) {
  const product = db.prepare<[number, number], ProductRow>(
    `SELECT ${PRODUCT} FROM goods_products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ? AND g.id = ?`,
  )
  const insert = db.prepare(`INSERT INTO carts
    (user_id, goods_id, product_id, goods_sn, goods_name, pic_url, price_cents, number, specifications, checked, add_time)
    VALUES (@userId, @goodsId, @productId, @goodsSn, @goodsName, @picUrl, @priceCents, @number, @specifications, 1, @now)`)
  // Prices and names come from the goods as they are now, not as they were when added.
  const lineOf = db.prepare<[number, number], CartLineRow>(
    `SELECT c.id, c.user_id AS userId, c.number, ${PRODUCT}
     FROM carts c JOIN goods_products p ON p.id = c.product_id JOIN goods g ON g.id = c.goods_id
     WHERE c.id = ? AND c.user_id = ?`,
  )
  // Lines no order took, newest first past the first `keep`: what the next fast add replaces.
  const dropUnsubmitted = db.prepare<[{ userId: number; keep: number }]>(
    `DELETE FROM carts WHERE id IN (
       SELECT id FROM carts c WHERE c.user_id = @userId
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.cart_id = c.id)
       ORDER BY c.id DESC LIMIT -1 OFFSET @keep)`,
  )
  const takeStock = db.prepare<[number, number, number]>(
    'UPDATE goods_products SET stock = stock - ? WHERE id = ? AND stock >= ?',
  )

  return {
    product: (productId: number, goodsId: number) => product.get(productId, goodsId),
    add(userId: number, p: ProductRow, number: number, now: string): number {
      const row = {
        userId,
        goodsId: p.goodsId,
        productId: p.productId,
        goodsSn: p.goodsSn,
        goodsName: p.goodsName,
        picUrl: p.picUrl,
        priceCents: p.priceCents,
        number,
        specifications: p.specifications,
        now,
      }
      return Number(insert.run(row).lastInsertRowid)
    },
    /** Of the user's lines no order took, keeps the newest `keep`; run inside the caller's transaction. */
    dropUnsubmitted: (userId: number, keep: number) => void dropUnsubmitted.run({ userId, keep }),
    /** The user's own cart line; another user's id reads as unknown. */
    lineOf: (cartId: number, userId: number) => lineOf.get(cartId, userId),
    /** False when the stock does not cover the number. */
    takeStock: (productId: number, number: number) => takeStock.run(number, productId, number).changes === 1,
  }
}
