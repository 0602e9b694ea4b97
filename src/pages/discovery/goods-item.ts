import { asList, asRecord, asText, type Rec } from '@/helpers/shape'

// Marketplace kinds whose coupons the goods lists know how to read.
export const KIND_TAOBAO = 1036007
export const KIND_PINDUODUO = 1036008
export const KIND_JD = 1036009

export const DATA_FAULT = '数据异常'

export interface CouponLine {
  tag: '领券' | '优惠'
  text: string
}

/** One goods entry as the lists show it; every member is display text, never "undefined". */
export interface GoodsItem {
  id: string
  name: string
  picUrl: string
  retailPrice: string
  counterPrice: string
  coupon: CouponLine | null
  /** Shown after "赚"; empty when the entry carries none. */
  commission: string
}

// couponlist and commissioninfo arrive as JSON text; a broken text reads as nothing.
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The coupon line is chosen by the list's marketplace kind, not by the item. */
export function couponLineFor(indexType: unknown, couponlist: unknown): CouponLine | null {
  const kind = Number(indexType)
  if (kind !== KIND_TAOBAO && kind !== KIND_PINDUODUO && kind !== KIND_JD) return null
  const coupons = kind === KIND_JD ? asRecord(parsed(couponlist)).couponList : parsed(couponlist)
  const discount = asText(asRecord(asList(coupons)[0]).discount)
  if (discount === '') return null
  return kind === KIND_TAOBAO
    ? { tag: '优惠', text: discount }
    : { tag: '领券', text: `${discount} 元优惠券` }
}

export function toGoodsItem(raw: unknown, indexType: unknown = ''): GoodsItem {
  const item: Rec = asRecord(raw)
  return {
    id: asText(item.id).trim(),
    name: asText(item.name),
    picUrl: asText(item.picUrl),
    retailPrice: asText(item.retailPrice),
    counterPrice: asText(item.counterPrice),
    coupon: couponLineFor(indexType, item.couponlist),
    commission: asText(asRecord(parsed(item.commissioninfo)).commission),
  }
}

/** Two columns: positions 1, 3, 5… (counting from 1) on the left, 2, 4, 6… on the right. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}
