// Promotion addresses carry the tracking mark of the user who opened them, so a marketplace order
// made through one can be credited to that user. The mark is derived from the user id with a
// server key: it names no one to whoever reads the address, and cannot be made up for another user.
import { createHmac } from 'node:crypto'

/** The query argument the mark travels in. */
export const MARK_PARAM = 'sid'

export function promotionMark(key: string, userId: number): string {
  return createHmac('sha256', key).update(`user:${userId}`).digest('base64url').slice(0, 16)
}

/** The address with the mark set; an address that is not a URL stays as it is. */
export function withMark(address: string, mark: string): string {
  if (!address) return address
  try {
    const url = new URL(address)
    url.searchParams.set(MARK_PARAM, mark)
    return url.toString()
  } catch {
    return address
  }
}

/** Taobao's coupons, each coupon address marked. */
export function markedCoupons(couponlist: string, mark: string): string {
  let coupons: unknown
  try {
    coupons = JSON.parse(couponlist)
  } catch {
    return couponlist
  }
  if (!Array.isArray(coupons)) return couponlist
  return JSON.stringify(
    coupons.map((c: unknown) =>
      c && typeof c === 'object' && typeof (c as { link?: unknown }).link === 'string'
        ? { ...c, link: withMark((c as { link: string }).link, mark) }
        : c,
    ),
  )
}

/** JD's purchase address takes its first coupon along, so the buyer gets it at the checkout. */
export function jdAddressWithCoupon(weurl: string, couponlist: string): string {
  let link: unknown
  try {
    link = (JSON.parse(couponlist) as { couponList?: Array<{ link?: unknown }> }).couponList?.[0]?.link
  } catch {
    return weurl
  }
  if (typeof link !== 'string' || !link || !weurl) return weurl
  try {
    const url = new URL(weurl)
    url.searchParams.set('coupon', link)
    return url.toString()
  } catch {
    return weurl
  }
}
