import { addDays, chinaTime, DAY_MS, monthStart } from '../../time'
import type { SeedContext } from './context'

export interface CouponTemplate {
  id: number
  discount: number
  days: number
  start: string | null
  end: string | null
}

// days: valid for that many days after claiming; 0 a fixed period around today; -1 ended last month
const TEMPLATES: [name: string, desc: string, discount: number, min: number, days: number][] = [
  ['新人专享券', '新用户首单立减', 500, 990, 7],
  ['权益通用券', '权益商品通用', 300, 1990, 0],
  ['会员立减券', '会员专享', 500, 2990, 0],
  ['周末狂欢券', '周末限定', 800, 3990, 15],
  ['满减大额券', '大额优惠', 1500, 4990, 0],
  ['限时特惠券', '限时领取', 200, 990, 3],
  ['影视权益券', '影视会员可用', 300, 1990, 30],
  ['咖啡畅饮券', '咖啡月享卡可用', 1000, 4990, 0],
  ['出行立减券', '打车券包可用', 500, 1990, 7],
  ['读书优惠券', '电子书会员可用', 1000, 5990, 0],
  ['健身体验券', '健身周卡可用', 800, 3990, 15],
  ['超值无门槛券', '无门槛使用', 100, 0, 30],
  ['幸运加码券', '每日限量', 300, 2500, 0],
  ['回馈老友券', '老用户专享', 600, 2990, 10],
  ['春节红包券', '春节活动', 800, 2990, -1],
  ['开学季券', '开学季活动', 500, 1990, -1],
  ['双十一预热券', '预热活动', 1000, 4990, -1],
]

/** The templates of the coupon centre: fixed periods and days after claiming; the last three have run out. */
export function seedCouponTemplates({ ins, ago, dayAt, today }: SeedContext): CouponTemplate[] {
  return TEMPLATES.map(([name, desc, discount, min, days], i) => {
    const expired = days < 0
    const fixed = days <= 0
    const start = expired
      ? dayAt(addDays(monthStart(today, -1), 1), 0)
      : fixed
        ? dayAt(addDays(today, -3), 0)
        : null
    const end = expired
      ? dayAt(addDays(monthStart(today, -1), 10), 23)
      : fixed
        ? dayAt(addDays(today, 30), 23)
        : null
    const id = ins('coupons', {
      name,
      description: desc,
      tag: expired ? '已结束' : fixed ? '限时' : '新人',
      total: i % 5 === 4 ? 200 : 0,
      per_user_limit: i === 11 ? 3 : 1,
      discount_cents: discount,
      min_cents: min,
      status: expired ? 1 : 0,
      time_type: fixed ? 1 : 0,
      days: fixed ? 0 : days,
      start_time: start,
      end_time: end,
      add_time: ago(40 - i),
    })
    return { id, discount, days, start, end }
  })
}

/** A claim of the template by the user, claimed days ago and, when an order is named, spent on it. */
export type ClaimCoupon = (template: CouponTemplate, claimedDaysAgo: number, usedOrder?: number) => number

export function couponClaims({ ins, now }: SeedContext, userId: number): ClaimCoupon {
  return (c, claimedDaysAgo, usedOrder) => {
    const claimed = now - claimedDaysAgo * DAY_MS
    return ins('user_coupons', {
      user_id: userId,
      coupon_id: c.id,
      start_time: c.start ?? chinaTime(claimed),
      end_time: c.end ?? chinaTime(claimed + c.days * DAY_MS),
      used_time: usedOrder ? chinaTime(claimed + 3_600_000) : null,
      order_id: usedOrder ?? null,
      add_time: chinaTime(claimed),
    })
  }
}

/** The demo's coupon codes; the README names them. */
export const DEMO_COUPON_CODES = {
  /** Valid, each good for one exchange: 5, 8 and 3 yuan off. */
  valid: ['HEYOUYOU5', 'HEYOUYOU8', 'HEYOUYOU3'],
  /** Lapsed last month. */
  expired: 'HEYOUYOU2024',
  /** Already exchanged by another user. */
  used: 'HEYOUYOUUSED',
} as const

/**
 * Coupon codes: the valid ones hand out days-after-claiming coupons, the used one was taken by
 * `otherUserId` (whose claim it made), the expired one lapsed.
 */
export function seedCouponCodes(ctx: SeedContext, templates: CouponTemplate[], otherUserId: number): void {
  const { ins, ago, dayAt, today } = ctx
  // templates valid for days after claiming: 新人专享券 (5 yuan), 周末狂欢券 (8), 影视权益券 (3)
  const [five, eight, three] = [templates[0], templates[3], templates[6]]
  const until = dayAt(addDays(today, 90), 23)
  ;[five, eight, three].forEach((template, i) =>
    ins('coupon_codes', {
      code: DEMO_COUPON_CODES.valid[i],
      coupon_id: template.id,
      expires_at: until,
      add_time: ago(5),
    }),
  )
  ins('coupon_codes', {
    code: DEMO_COUPON_CODES.expired,
    coupon_id: five.id,
    expires_at: dayAt(addDays(monthStart(today, -1), 10), 23),
    add_time: ago(60),
  })
  couponClaims(ctx, otherUserId)(eight, 2)
  ins('coupon_codes', {
    code: DEMO_COUPON_CODES.used,
    coupon_id: eight.id,
    expires_at: until,
    used_by: otherUserId,
    used_time: ago(2),
    add_time: ago(5),
  })
}

/** Coupons named for one rights goods item are good for that item only (template index, goods index). */
const SCOPES: [template: number, rights: number][] = [
  [6, 0],
  [7, 5],
  [8, 3],
  [9, 6],
  [10, 7],
]

export function seedCouponScopes(
  { ins }: SeedContext,
  templates: CouponTemplate[],
  rightsGoods: { goodsId: number }[],
): void {
  for (const [template, rights] of SCOPES)
    ins('coupon_goods', { coupon_id: templates[template].id, goods_id: rightsGoods[rights].goodsId })
}
