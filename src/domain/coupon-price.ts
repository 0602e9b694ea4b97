// The price after a goods item's first coupon, the one figure every screen shows as "券后 ￥x".
// Each marketplace writes its coupon its own way: Taobao one text ("满56减15", or a bare amount),
// JD an amount with its minimum in `quota`, Pinduoduo an amount with its minimum in `min`.
import { couponFault } from './coupon-minimum'
import { MARKETPLACES } from './marketplaces'
import { centsOf, yuanText } from './money'

/** The marketplace kind as the detail reply names it; anything else has no coupon. */
export type CouponKind = (typeof MARKETPLACES)[number]['code']

/** A kind code, or a list's kind id as number or text; null for none. */
export function couponKindOf(kind: unknown): CouponKind | null {
  // The detail names a marketplace by its code, the goods lists by its kind id.
  const id = typeof kind === 'number' || typeof kind === 'string' ? Number(kind) : NaN
  return MARKETPLACES.find((m) => m.code === kind || m.id === id)?.code ?? null
}

type Loose = Record<string, unknown>
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The first coupon of a `couponlist` (JSON text or already parsed) in the kind's shape. */
export function firstCouponOf(kind: CouponKind, couponlist: unknown): Loose | null {
  let parsed = couponlist
  if (typeof couponlist === 'string') {
    try {
      parsed = JSON.parse(couponlist)
    } catch {
      return null
    }
  }
  const list = kind === 'isJD' ? (isRecord(parsed) ? parsed.couponList : null) : parsed
  const first: unknown = Array.isArray(list) ? list[0] : null
  return isRecord(first) ? first : null
}

const AMOUNT = String.raw`(\d+(?:\.\d+)?)`
const TAOBAO_TERMS = new RegExp(String.raw`^(?:满\s*${AMOUNT}\s*元?\s*)?减\s*${AMOUNT}\s*元?$`)
const BARE_AMOUNT = new RegExp(String.raw`^${AMOUNT}\s*元?$`)

/** A coupon's amount off and minimum, in cents; null when the coupon says neither clearly. */
export function couponTerms(kind: CouponKind, coupon: Loose): { discount: number; minimum: number } | null {
  if (kind === 'isTB') {
    const text = String(coupon.discount ?? '').trim()
    const terms = TAOBAO_TERMS.exec(text)
    if (terms) {
      const discount = centsOf(terms[2])
      const minimum = terms[1] === undefined ? 0 : centsOf(terms[1])
      return discount === null || minimum === null ? null : { discount, minimum }
    }
    const bare = BARE_AMOUNT.exec(text)
    const discount = bare ? centsOf(bare[1]) : null
    return discount === null ? null : { discount, minimum: 0 }
  }
  const discount = centsOf(coupon.discount)
  if (discount === null) return null
  const limit = kind === 'isJD' ? coupon.quota : coupon.min
  // No minimum sent: the coupon has none. A minimum that is not an amount: nothing can be said.
  const minimum = limit === undefined || limit === null || limit === '' ? 0 : centsOf(limit)
  return minimum === null ? null : { discount, minimum }
}

/**
 * The price after the first coupon as yuan text ("26"), or '' when no coupon applies: no kind, no
 * coupon, a price the coupon's minimum is above, or a discount that would leave nothing to pay.
 */
export function priceAfterCoupon(kind: unknown, price: unknown, couponlist: unknown): string {
  const shape = couponKindOf(kind)
  return shape ? priceWithCoupon(shape, price, firstCouponOf(shape, couponlist)) : ''
}

/** The same for a coupon already taken out of its list. */
export function priceWithCoupon(kind: unknown, price: unknown, coupon: object | null | undefined): string {
  const shape = couponKindOf(kind)
  const cents = centsOf(price)
  if (!shape || !coupon || cents === null || cents <= 0) return ''
  const terms = couponTerms(shape, coupon as Loose)
  if (!terms || terms.discount <= 0 || couponFault(cents, { min: terms.minimum, discount: terms.discount }))
    return ''
  return yuanText(cents - terms.discount)
}
