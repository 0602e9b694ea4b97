/*
 * Turns the category lists into goods rows, each with one product row, and returns trimmed records
 * of both groups for the later seeding steps. Marketplace goods are drawn at random, with prices,
 * coupon and commission derived from one another in cents; rights goods follow their fixed table
 * and draw nothing. Because every draw moves the shared generator on, adding, dropping or
 * reordering one changes all goods after it and the areas seeded later.
 */
import { yuan, yuanText } from '../../../../src/domain/money'
import { picUrl } from '../../pictures'
import { addDays, DAY_MS } from '../../time'
import { KIND_PDD, KIND_TB, MARKETPLACES } from '../../../../src/domain/marketplaces'
import { ACTIVITY_FLASH, ACTIVITY_NINE, ACTIVITY_RIGHTS } from './catalogue'
import type { SubCategory } from './catalogue'
import type { SeedContext } from './context'
import { PREFIXES, RIGHTS_GOODS } from './words'

/**
 * retail and commission are in cents, the same values as in the goods row.
 */
export interface MarketGoods {
  id: number
  sn: string
  kind: number
  name: string
  pic: string
  retail: number
  commission: number
}

export interface RightsProduct {
  goodsId: number
  productId: number
  name: string
  pic: string
  price: number
}

/**
 * Chosen by goods id modulo the list length, so id 5 takes index 1; a longer list renames shops
 * but moves no draw.
 */
const SHOP_SUFFIXES = ['旗舰店', '专营店', '官方店', '优选店']

type CouponDays = { start: string; end: string }

/** The coupon text of a marketplace goods item, in that marketplace's own shape. */
function couponListOf(kind: number, sn: string, discount: number, minYuan: number, days: CouponDays) {
  // The shapes differ on purpose: two kinds give an array, the remaining one an object wrapping
  // couponList, so a reader of the stored JSON must look at the kind first. Here amount and
  // threshold are folded into one text.
  if (kind === KIND_TB) {
    return [
      {
        discount: `满${minYuan}减${yuanText(discount)}`,
        link: `https://uland.taobao.com/coupon/edetail?activityId=hyy${sn}&itemId=${sn}`,
        startTime: days.start,
        endTime: days.end,
      },
    ]
  }
  if (kind === KIND_PDD) {
    return [{ discount: yuan(discount), min: minYuan, startTime: days.start, endTime: days.end }]
  }
  return {
    couponList: [
      {
        discount: yuan(discount),
        quota: minYuan,
        link: `https://coupon.m.jd.com/coupons/show.action?key=hyy${sn}`,
        beginTime: days.start,
        endTime: days.end,
      },
    ],
  }
}

const buyUrlOf = (kind: number, sn: string) =>
  kind === KIND_TB
    ? `https://s.click.taobao.com/t?e=hyy${sn}`
    : kind === KIND_PDD
      ? `https://mobile.yangkeduo.com/goods.html?goods_id=${sn}`
      : `https://item.m.jd.com/product/${sn}.html`

/**
 * Marketplace goods, about 36 per first-level category weighted towards the first sub-categories,
 * then the app's own rights goods listed under 权益联盟. Goods ids run on across both.
 */
export function seedGoods(
  ctx: SeedContext,
  subsByL1: SubCategory[][],
): { marketGoods: MarketGoods[]; rightsProducts: RightsProduct[] } {
  const { rng, ins, ago, today } = ctx
  let goodsId = 0
  const marketGoods: MarketGoods[] = []
  const couponDays = { start: addDays(today, -2), end: addDays(today, 20) }
  for (const subs of subsByL1) {
    // An empty list has no sub-category to pick, and reading its nouns below would throw.
    if (!subs.length) continue
    // Four sub-categories get weights 5, 4, 3 and 2, so even the last one keeps a share.
    const weights = subs.map((_, j) => subs.length - j + 1)
    const weightSum = weights.reduce((a, b) => a + b, 0)
    for (let n = 0; n < 36; n++) {
      // Walks the weights until r fits. With 5, 4, 3, 2 and r = 10: 10 - 5 = 5, 5 - 4 = 1, and 1
      // fits in 3, so j = 2. As r is at most weightSum, j stays inside the list.
      let r = rng.int(1, weightSum)
      let j = 0
      while (r > weights[j]) r -= weights[j++]
      const sub = subs[j]
      const id = ++goodsId
      const kind = MARKETPLACES[rng.int(0, 2)].id
      const name = `${rng.pick(PREFIXES)}${rng.pick(sub.nouns)} ${rng.pick(sub.l1.suffixes)}`.trim()
      const [lo, hi] = sub.l1.priceRange
      const nine = rng.chance(0.08)
      // A nine item costs 990 cents and skips the price draws, so the number of draws differs from
      // item to item.
      const retail = nine ? 990 : rng.int(lo, hi) * 100 + rng.pick([0, 90, 90, 80, 50])
      // Rounded to whole yuan and at least one yuan above retail: 990 at 120 percent is 1188,
      // which becomes 1200.
      const counter = Math.max(retail + 100, Math.round((retail * rng.int(120, 200)) / 10000) * 100)
      // Keeps only discounts of at most half the price: 990 allows just 300. Below 600 none is
      // left and the discount falls back to 100.
      const discounts = [300, 500, 1000, 1500, 2000, 3000, 5000].filter((d) => d * 2 <= retail)
      const discount = discounts.length ? rng.pick(discounts) : 100
      const rate = rng.int(5, 30)
      // The commission is taken on the price after the coupon, rounded down: (990 - 300) at 20
      // percent is 138 cents.
      const commission = Math.floor(((retail - discount) * rate) / 100)
      const sn = kind === KIND_TB ? rng.digits(12) : kind === KIND_PDD ? rng.digits(10) : rng.digits(11)
      // Rounding down keeps the coupon's threshold within the price: 990 cents gives 9 yuan.
      const minYuan = Math.floor(retail / 100)
      const pic = picUrl('goods', id, sub.name)
      // Every tenth item has no gallery, so the data also covers goods without extra pictures.
      const gallery = id % 10 === 0 ? [] : [1, 2, 3].map((k) => picUrl('gallery', `${id}-${k}`, sub.name))
      const brief = rng.pick(sub.l1.briefs)
      const activity = nine ? ACTIVITY_NINE : rng.chance(0.08) ? ACTIVITY_FLASH : null
      // The properties are evaluated top to bottom and several of them draw, so their order in
      // this literal is part of the seeded result.
      ins('goods', {
        id,
        goods_sn: sn,
        name,
        brief,
        keywords: `${sub.name},${sub.l1.name}`,
        category_id: sub.id,
        kind_id: kind,
        activity_id: activity,
        pic_url: pic,
        gallery: JSON.stringify(gallery),
        counter_price_cents: counter,
        retail_price_cents: retail,
        commission_cents: commission,
        detail: `<p>${brief}</p><p><img src="${picUrl('detail', `${id}-1`, sub.name)}" alt="${sub.name}"></p><ul><li>规格：${rng.pick(sub.l1.suffixes)}</li><li>发货：付款后48小时内</li></ul>`,
        weurl: buyUrlOf(kind, sn),
        couponlist: JSON.stringify(couponListOf(kind, sn, discount, minYuan, couponDays)),
        commissioninfo: JSON.stringify({ commission: yuan(commission), rate }),
        is_new: rng.chance(0.12) ? 1 : 0,
        is_hot: rng.chance(0.12) ? 1 : 0,
        sort_order: rng.int(0, 99),
        add_time: ago(rng.int(0, 90), rng.int(0, DAY_MS - 1)),
        // From the id, not the generator: the rows drawn before these columns came stay as they were.
        shop_name: `${sub.name}${SHOP_SUFFIXES[id % SHOP_SUFFIXES.length]}`,
        sales: ((id * 7919) % 9900) + 100,
      })
      ins('goods_products', {
        goods_id: id,
        specifications: '["标准"]',
        price_cents: retail,
        stock: rng.int(50, 5000),
        url: pic,
      })
      marketGoods.push({ id, sn, kind, name, pic, retail, commission })
    }
  }

  const rightsProducts: RightsProduct[] = []
  RIGHTS_GOODS.forEach(([name, brief, price, counter], i) => {
    // Continues the marketplace count, so the ids of rights goods move whenever the number of
    // marketplace goods changes.
    const id = ++goodsId
    const pic = picUrl('rights', id, name.slice(0, 4))
    ins('goods', {
      id,
      goods_sn: `HYY${String(i + 1).padStart(5, '0')}`,
      name,
      brief,
      keywords: '权益',
      category_id: null,
      kind_id: null,
      activity_id: ACTIVITY_RIGHTS,
      pic_url: pic,
      gallery: JSON.stringify(i % 4 === 3 ? [] : [pic, picUrl('gallery', `${id}-2`, name.slice(0, 4))]),
      counter_price_cents: counter,
      retail_price_cents: price,
      detail:
        `<h3>${name}</h3><p>${brief}。购买后权益即时到账，可在「我的订单」查看。</p>` +
        `<p><img src="${picUrl('detail', `${id}-1`, name.slice(0, 4))}" alt="${name}"></p>` +
        '<ul><li>有效期：自购买之日起计算</li><li>虚拟商品，售出后不支持退款</li><li>如有疑问请联系客服</li></ul>',
      weurl: '',
      couponlist: '[]',
      commissioninfo: JSON.stringify({ commission: 0 }),
      is_new: i < 3 ? 1 : 0,
      is_hot: i % 3 === 0 ? 1 : 0,
      sort_order: i,
      add_time: ago(30 - i),
    })
    // This id comes from the database, unlike the goods id, so it has to be captured here for the
    // returned record.
    const productId = ins('goods_products', {
      goods_id: id,
      specifications: '["标准"]',
      price_cents: price,
      stock: 9999,
      url: pic,
    })
    rightsProducts.push({ goodsId: id, productId, name, pic, price })
  })
  return { marketGoods, rightsProducts }
}
