import { addDays, chinaDay, chinaTime, DAY_MS, dayStartMs, monthStart } from '../../time'
import type { Db } from '../connection'
import type { Random } from '../random'
import { KIND_JD, KIND_PDD, KIND_TB, MARKETPLACES } from '../../../../src/domain/marketplaces'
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
const VOID_REASONS = ['订单退款', '未从本应用进入下单', '订单已取消', '商家判定为违规订单']

/** An order number in the form its marketplace uses (Pinduoduo's begins with the day it was placed). */
function orderSnOf(rng: Random, kind: number, placedMs: number): string {
  if (kind === KIND_TB) return rng.digits(19)
  if (kind === KIND_JD) return rng.digits(12)
  return chinaDay(placedMs).slice(2).replace(/-/g, '') + rng.digits(15)
}

/**
 * The demo user's marketplace orders, which are the rows of the rebate ledger and add up to the
 * dashboard's figures: on every marketplace from the first day of last month to today, settled about
 * two weeks after they were placed, the recent ones waiting, a few void with their reason.
 */
export function seedMarketOrders(
  { rng, ins, now, today }: SeedContext,
  userId: number,
  goods: MarketGoods[],
): void {
  for (const k of MARKETPLACES) {
    const ofKind = goods.filter((g) => g.kind === k.id)
    for (let day = monthStart(today, -1); day <= today; day = addDays(day, 1)) {
      const count = day === today ? rng.int(1, 2) : rng.chance(0.6) ? rng.int(1, 2) : 0
      const start = dayStartMs(day)
      for (let n = 0; n < count; n++) {
        const g = rng.pick(ofKind)
        const number = rng.int(1, 3)
        const placed = start + rng.int(0, Math.min(DAY_MS, now - start) - 1)
        const age = (now - placed) / DAY_MS
        const state = rng.chance(0.12) ? 3 : age > 16 ? 2 : 1
        ins('market_orders', {
          user_id: userId,
          kind_id: k.id,
          order_sn: orderSnOf(rng, k.id, placed),
          goods_id: g.id,
          goods_name: g.name,
          pic_url: g.pic,
          number,
          actual_price_cents: g.retail * number,
          commission_cents: state === 3 ? 0 : g.commission * number,
          earning_state: state,
          status_text: STATE_TEXT[state],
          reason: state === 3 ? rng.pick(VOID_REASONS) : '',
          settle_time: state === 2 ? chinaTime(placed + rng.int(10, 16) * DAY_MS) : null,
          add_time: chinaTime(placed),
        })
      }
    }
  }
}

/** Orders the marketplaces reported without the app's mark, for 订单找回; the README lists their numbers. */
export const UNCLAIMED_ORDERS: [kind: number, sn: string, daysAgo: number][] = [
  [KIND_TB, '2412345678901234567', 3],
  [KIND_JD, '301234567891', 5],
  [KIND_PDD, '250105123456789012345', 2],
  // older than a claim may reach back
  [KIND_TB, '2412345678901234500', 40],
]

export function seedUnclaimedOrders({ rng, ins, ago }: SeedContext, goods: MarketGoods[]): void {
  for (const [kind, sn, daysAgo] of UNCLAIMED_ORDERS) {
    const g = rng.pick(goods.filter((x) => x.kind === kind))
    ins('unclaimed_orders', {
      order_sn: sn,
      kind_id: kind,
      goods_id: g.id,
      goods_name: g.name,
      pic_url: g.pic,
      number: 1,
      actual_price_cents: g.retail,
      commission_cents: g.commission,
      add_time: ago(daysAgo, rng.int(0, 3_600_000)),
    })
  }
}
