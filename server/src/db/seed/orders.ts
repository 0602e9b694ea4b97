import { chinaDay, DAY_MS } from '../../time'
import type { Db } from '../connection'
import { KIND_PDD, KIND_TB, MARKET_KINDS } from './catalogue'
import type { SeedContext } from './context'
import type { ClaimCoupon, CouponTemplate } from './coupons'
import type { MarketGoods, RightsProduct } from './goods'

// Paid ones with coupons, one paid without, one waiting for payment, one cancelled;
// each coupon's minimum is reached by the goods it was used on.
const RIGHTS_ORDERS: [status: number, product: number, couponIndex: number | null, daysAgo: number][] = [
  [201, 0, 11, 20],
  [401, 1, 12, 2],
  [201, 4, 13, 6],
  [201, 5, null, 4],
  [101, 2, null, 1],
  [102, 3, null, 2],
]

/** The demo user's rights orders, each of one product; a coupon used on one is claimed for it. */
export function seedRightsOrders(
  db: Db,
  { rng, ins, ago, now }: SeedContext,
  userId: number,
  products: RightsProduct[],
  templates: CouponTemplate[],
  claim: ClaimCoupon,
): void {
  RIGHTS_ORDERS.forEach(([status, product, couponIndex, daysAgo]) => {
    const p = products[product]
    const coupon = couponIndex === null ? null : templates[couponIndex]
    const discount = coupon ? coupon.discount : 0
    const paid = status === 201 || status === 401
    const orderId = ins('orders', {
      user_id: userId,
      order_sn: `${chinaDay(now - daysAgo * DAY_MS).replace(/-/g, '')}${rng.digits(6)}`,
      order_status: status,
      goods_price_cents: p.price,
      coupon_price_cents: discount,
      actual_price_cents: p.price - discount,
      message: '',
      pay_channel: paid ? rng.pick(['alipay', 'wxpay']) : null,
      pay_time: paid ? ago(daysAgo) : null,
      add_time: ago(daysAgo, 600_000),
    })
    ins('order_goods', {
      order_id: orderId,
      goods_id: p.goodsId,
      product_id: p.productId,
      goods_name: p.name,
      pic_url: p.pic,
      number: 1,
      price_cents: p.price,
    })
    // The one waiting for payment holds its piece, as a placed order does; it goes back when it expires.
    if (status === 101)
      db.prepare('UPDATE goods_products SET stock = stock - 1 WHERE id = ?').run(p.productId)
    if (coupon) {
      const ucId = claim(coupon, daysAgo + 1, orderId)
      db.prepare('UPDATE orders SET user_coupon_id = ? WHERE id = ?').run(ucId, orderId)
    }
  })
}

const STATE_TEXT = { 1: '已付款', 2: '已结算', 3: '已失效' } as const

/** Marketplace orders in every earnings state, twelve per marketplace. */
export function seedMarketOrders({ rng, ins, ago }: SeedContext, userId: number, goods: MarketGoods[]): void {
  for (let i = 0; i < 36; i++) {
    const kind = MARKET_KINDS[i % 3].id
    const g = rng.pick(goods.filter((x) => x.kind === kind))
    const state = ((Math.floor(i / 3) % 3) + 1) as 1 | 2 | 3
    const number = rng.int(1, 3)
    ins('market_orders', {
      user_id: userId,
      kind_id: kind,
      order_sn: `${kind === KIND_TB ? 'TB' : kind === KIND_PDD ? 'PDD' : 'JD'}${rng.digits(14)}`,
      goods_id: g.id,
      goods_name: g.name,
      pic_url: g.pic,
      number,
      actual_price_cents: g.retail * number,
      commission_cents: state === 3 ? 0 : g.commission * number,
      earning_state: state,
      status_text: STATE_TEXT[state],
      add_time: ago(state === 2 ? rng.int(35, 55) : rng.int(0, 30), rng.int(0, DAY_MS - 1)),
    })
  }
}
