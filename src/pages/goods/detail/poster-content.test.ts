/*
 * Runs posterContent over a table of marketplace kind, price text and coupon, and states the
 * coupon text and final price each row should give. The whole result is compared, so picture,
 * name, price and address must come through unchanged even where the coupon does not apply and
 * both texts are empty.
 */
import { describe, expect, it } from 'vitest'
import { emptyGoods } from '../goods-detail'
import { posterContent } from './poster-content'

const content = (kind: string, retailPrice: string, coupon: Record<string, unknown>) =>
  posterContent({
    goods: { ...emptyGoods(), name: '靠枕', retailPrice },
    kind,
    coupon,
    picture: '/p.svg',
    address: 'https://a.test/',
  })

describe('share poster content', () => {
  // In the '满41减20' row the discount is read after 减 and the threshold after 满: 4190 cents reach
  // the 4100 threshold, and 4190 - 2000 = 2190 shows as '21.9'.
  it.each([
    ['a JD amount', 'isJD', '31', { discount: 5, quota: 31 }, '￥5', '26'],
    ['a Pinduoduo amount in text', 'isPDD', '86.9', { discount: '15', min: 86 }, '￥15', '71.9'],
    ['cents without float error', 'isPDD', '0.3', { discount: 0.1 }, '￥0.1', '0.2'],
    ['a Taobao threshold text', 'isTB', '41.9', { discount: '满41减20' }, '满41减20', '21.9'],
    ['a Taobao bare amount', 'isTB', '100', { discount: '10' }, '10', '90'],
    ['a threshold above the price', 'isJD', '31', { discount: 5, quota: 99 }, '', ''],
    ['a Taobao threshold above the price', 'isTB', '41.9', { discount: '满50减20' }, '', ''],
    ['a discount as large as the price', 'isPDD', '5', { discount: 5 }, '', ''],
    ['no coupon', 'isTB', '41.9', {}, '', ''],
    ['an unreadable price', 'isJD', '', { discount: 5 }, '', ''],
  ])('%s', (_case, kind, price, coupon, couponText, finalPrice) => {
    expect(content(kind, price, coupon)).toEqual({
      picture: '/p.svg',
      name: '靠枕',
      price,
      couponText,
      finalPrice,
      qrText: 'https://a.test/',
    })
  })
})
