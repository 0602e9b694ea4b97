/*
 * Feeds coupon lists in each marketplace's shape to priceAfterCoupon and compares the yuan text
 * that comes back, with '' standing for no usable coupon. Three small builders write the JSON, so
 * a table row shows just the price and the coupon's terms. couponKindOf, which picks the shape, is
 * tested by itself at the end.
 */
import { describe, expect, it } from 'vitest'
import { couponKindOf, priceAfterCoupon } from './coupon-price'

const tb = (discount: unknown) => JSON.stringify([{ discount, link: 'https://uland.taobao.com/x' }])
/**
 * JSON.stringify drops an undefined quota, so jd(5) yields a coupon without that key, which counts
 * as no minimum. The same goes for min in pdd.
 */
const jd = (discount: unknown, quota?: unknown) => JSON.stringify({ couponList: [{ discount, quota }] })
const pdd = (discount: unknown, min?: unknown) => JSON.stringify([{ discount, min }])

describe('priceAfterCoupon', () => {
  it.each([
    // Taobao: one text with minimum and amount, or a bare amount
    ['isTB', '56.9', tb('满56减15'), '41.9'],
    ['isTB', '56', tb('满56减15'), '41'],
    ['isTB', '55.9', tb('满56减15'), ''],
    ['isTB', '30', tb('满 20 元减 5 元'), '25'],
    ['isTB', '30', tb('减5'), '25'],
    ['isTB', '30', tb('5'), '25'],
    ['isTB', '30', tb('5元'), '25'],
    ['isTB', '30', tb('8折'), ''],
    ['isTB', '30', tb(''), ''],
    ['isTB', '0.3', tb('满0.1减0.1'), '0.2'],
    // JD: amount with its minimum in quota, inside couponList
    ['isJD', '31', jd(5, 31), '26'],
    ['isJD', 31, jd('5', '31'), '26'],
    ['isJD', '30.99', jd(5, 31), ''],
    ['isJD', '31', jd(5), '26'],
    ['isJD', '31', JSON.stringify([{ discount: 5 }]), ''],
    // Pinduoduo: amount with its minimum in min, the array itself
    ['isPDD', '89.9', pdd(10, 89), '79.9'],
    ['isPDD', '88', pdd(10, 89), ''],
    ['isPDD', '20', pdd('3.5'), '16.5'],
    ['isPDD', '20', pdd(3, 'x'), ''],
    ['isPDD', '20', JSON.stringify({ couponList: [{ discount: 3 }] }), ''],
  ])('%s at ￥%s with %s → %j', (kind, price, couponlist, after) => {
    // For '89.9' with pdd(10, 89), 8990 cents reach the minimum of 8900, and 8990 − 1000 = 7990 is
    // written as '79.9'. Rows whose list has another marketplace's shape give '', because
    // firstCouponOf looks for couponList under isJD and for a bare array otherwise.
    expect(priceAfterCoupon(kind, price, couponlist)).toBe(after)
  })

  it.each([
    ['no kind', '', '20', pdd(3)],
    ['unknown kind', 'isXX', '20', pdd(3)],
    ['no coupons', 'isPDD', '20', '[]'],
    ['unreadable couponlist', 'isPDD', '20', '[{'],
    ['absent couponlist', 'isJD', '20', undefined],
    ['coupon as large as the price', 'isPDD', '20', pdd(20)],
    ['coupon larger than the price', 'isTB', '9.9', tb('减10')],
    ['nothing off', 'isJD', '20', jd(0)],
    ['negative amount', 'isPDD', '20', pdd(-3)],
    ['price not an amount', 'isPDD', '约20', pdd(3)],
    ['price zero', 'isPDD', '0', pdd(3)],
  ])('nothing when %s', (_, kind, price, couponlist) => {
    // Each row spoils one input of an otherwise usable call. The text '[{' makes JSON.parse throw,
    // which firstCouponOf turns into null, so bad data ends as '' and not as an exception.
    expect(priceAfterCoupon(kind, price, couponlist)).toBe('')
  })

  it('reads only the first coupon, already parsed lists too', () => {
    expect(priceAfterCoupon('isPDD', '50', [{ discount: 5 }, { discount: 20 }])).toBe('45')
    // The first coupon needs 6000 cents and the price is 5000. The second would fit but is not
    // tried.
    expect(priceAfterCoupon('isPDD', '50', [{ discount: 5, min: 60 }, { discount: 20 }])).toBe('')
  })
})

describe('couponKindOf', () => {
  // Number('') is 0, so both '' and 0 look for id 0, which no marketplace has. Codes are matched
  // case-sensitively, hence null for 'isjd'.
  it.each([
    ['isTB', 'isTB'],
    [1036007, 'isTB'],
    ['1036008', 'isPDD'],
    [1036009, 'isJD'],
    ['', null],
    [0, null],
    ['isjd', null],
  ])('%j → %j', (kind, shape) => expect(couponKindOf(kind)).toBe(shape))
})
