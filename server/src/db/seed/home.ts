/*
 * Fills the home page's tables from fixed lists, apart from the notices, whose texts are drawn
 * from the shared generator. It needs the marketplace goods already seeded, since one banner
 * points at one of them.
 */
import { yuanText } from '../../../../src/domain/money'
import { picUrl } from '../../pictures'
import { KIND_JD } from '../../../../src/domain/marketplaces'
import type { SeedContext } from './context'
import type { MarketGoods } from './goods'
import { SEARCH_WORDS } from './words'

/** Banners, the notices of the home newsflash and the popular words, each opening the goods list for itself. */
export function seedHome({ rng, ins, ago }: SeedContext, marketGoods: MarketGoods[]): void {
  // Takes the first match in id order; without one, reading sn below would throw.
  const bannerGoods = marketGoods.find((g) => g.kind === KIND_JD)!
  const banners: [string, string, number | null][] = [
    ['好物节 爆款直降', 'https://s.click.taobao.com/t?e=hyy-festival-2025', null],
    ['百亿补贴 天天低价', 'https://mobile.yangkeduo.com/brand_activity_subsidy.html?hyy=home', null],
    ['超级品类日', 'https://pro.m.jd.com/mall/active/hyy2025/index.html', null],
    ['今日爆款', `https://item.m.jd.com/product/${bannerGoods.sn}.html`, bannerGoods.id],
    ['新人领券 立省10元', 'https://mobile.yangkeduo.com/promotion_op.html?type=newcomer&hyy=home', null],
  ]
  banners.forEach(([name, link, gid], i) =>
    ins('banners', { name, url: picUrl('banner', i + 1, name), link, goods_id: gid, sort_order: i }),
  )
  const maskedMobile = () => `1${rng.int(3, 9)}${rng.int(0, 9)}****${rng.digits(4)}`
  for (let i = 0; i < 30; i++) {
    // The list holds functions and only the picked one is called, so the other two texts use up no
    // draws.
    const text = rng.pick([
      () => `用户${maskedMobile()} 刚刚提现 ${yuanText(rng.int(10, 200) * 100 + rng.int(0, 9) * 10)} 元`,
      () => `用户${maskedMobile()} 获得佣金 ${yuanText(rng.int(100, 5000))} 元`,
      () => `用户${maskedMobile()} 邀请了 ${rng.int(1, 5)} 位好友`,
    ])()
    // Spaced ten minutes apart, oldest first: i = 0 lies 300 minutes back and i = 29 lies 10.
    ins('notices', { keywords: text, add_time: ago(0, (30 - i) * 600_000) })
  }

  // Only the first word becomes the default, so the order of SEARCH_WORDS matters.
  SEARCH_WORDS.forEach((word, i) =>
    ins('keywords', {
      keyword: word,
      url: `pages/extend-view/productList/productList?keyword=${encodeURIComponent(word)}`,
      is_hot: 1,
      is_default: i === 0 ? 1 : 0,
      sort_order: i,
    }),
  )
}
