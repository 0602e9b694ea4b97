import { coupon, type Coupon } from '@/backend/replies'

/** One coupon as the wallet and the centre show it; amounts exactly as received. */
export type CouponEntry = Coupon

/** A coupon of the user's wallet: it may name the goods it is limited to (none: any goods). */
export type HeldCouponEntry = CouponEntry & { goodsIds?: readonly string[] }

export const COUPON_PICTURE = 'static/images/index/img_fuwuquan_red@3x.jpg'

/** A coupon record as the coupon replies' shape reads it. */
export const toCoupon = (value: unknown): CouponEntry => coupon.read(value)

// The day part of "2027-01-25 23:59:59": the hour of a coupon's last day tells a user nothing.
const dayOf = (time: string) => /^\d{4}-\d{2}-\d{2}/.exec(time.trim())?.[0] ?? time.trim()

/**
 * The lines under a coupon card. A fixed period shows its two dates; a coupon valid for some days
 * after claiming shows those days, or, once held and the backend sends it, the day it runs out.
 * The wallet puts one space after "至", the centre four.
 */
export function couponLines(c: CouponEntry, untilGap: string, held = false): string[] {
  const validity = c.startTime
    ? [`券有效期：${c.startTime}`, `至${untilGap}${c.endTime}`]
    : held && c.endTime.trim()
      ? [`有效期至 ${dayOf(c.endTime)}`]
      : [`券有效期：领用后${c.days}天内可用`]
  return [`${c.desc} 满 ${c.min} 可用`, ...validity, `使用说明：满${c.min}可用`]
}
