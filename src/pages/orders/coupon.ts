import { asFigure, asRecord, asText } from '@/helpers/shape'

export type Figure = string | number

/** One coupon as the wallet and the centre show it; amounts exactly as received. */
export interface CouponEntry {
  id: Figure
  name: string
  discount: Figure
  min: Figure
  desc: string
  startTime: string
  endTime: string
  days: Figure
}

export const COUPON_PICTURE = 'static/images/index/img_fuwuquan_red@3x.jpg'

export function toCoupon(value: unknown): CouponEntry {
  const c = asRecord(value)
  return {
    id: asFigure(c.id, ''),
    name: asText(c.name),
    discount: asFigure(c.discount, ''),
    min: asFigure(c.min, ''),
    desc: asText(c.desc),
    startTime: asText(c.startTime),
    endTime: asText(c.endTime),
    days: asFigure(c.days, ''),
  }
}

/**
 * The lines under a coupon card. A fixed period shows its two dates; a coupon valid for some days
 * after claiming shows those days. The wallet puts one space after "至", the centre four.
 */
export function couponLines(c: CouponEntry, untilGap: string): string[] {
  const validity = c.startTime
    ? [`券有效期：${c.startTime}`, `至${untilGap}${c.endTime}`]
    : [`券有效期：领用后${c.days}天内可用`]
  return [`${c.desc} 满 ${c.min} 可用`, ...validity, `使用说明：满${c.min}可用`]
}
