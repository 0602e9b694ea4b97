/*
 * Writes a complete demo shop into a database in a single transaction, with random values drawn
 * from one seeded generator. Later steps build on what earlier ones return: category rows feed the
 * goods, goods feed banners, orders and favourites, and coupon templates feed the claims. Because
 * the generator is shared, adding, dropping or moving a draw changes the random values that follow
 * it. seedDatabase does not check for existing rows itself; isEmpty answers that question for the
 * caller.
 */
import type { Db } from './connection'
import { Random } from './random'
import { CATALOG, NICKNAMES, PREFIXES, RIGHTS_GOODS, SEARCH_WORDS } from './seed-data'
import { hashPassword, UNUSABLE_HASH } from '../passwords'
import { invitationCode } from '../invitation'
import { picUrl } from '../pictures'
import { yuan, yuanText } from '../money'
import { addDays, chinaDay, chinaTime, DAY_MS, monthStart } from '../time'
import type { ServerSettings } from '../settings'

export const KIND_TB = 1036007
export const KIND_PDD = 1036008
export const KIND_JD = 1036009
/**
 * Position matters as well as content: the index becomes sort_order, and the goods and order loops
 * pick a marketplace by index 0 to 2.
 */
export const MARKET_KINDS = [
  { id: KIND_TB, name: '淘宝', code: 'isTB' },
  { id: KIND_PDD, name: '拼多多', code: 'isPDD' },
  { id: KIND_JD, name: '京东', code: 'isJD' },
] as const

export const ACTIVITY_NINE = 1036010
export const ACTIVITY_FLASH = 1036011
export const ACTIVITY_RIGHTS = 1036012

// The home grid, in the order it shows. Marketplace entries carry the kind id, activity entries
// the activity id of their goods; the special entries are told apart by name in the app.
const HOME_GRID: { id: number; name: string; isIndex?: boolean; isActivity?: boolean }[] = [
  { id: KIND_TB, name: '淘宝', isIndex: true },
  { id: KIND_PDD, name: '拼多多', isIndex: true },
  { id: KIND_JD, name: '京东', isIndex: true },
  { id: ACTIVITY_RIGHTS, name: '权益联盟', isActivity: true },
  { id: 1036013, name: '邀请新人' },
  { id: ACTIVITY_NINE, name: '9块9包邮', isActivity: true },
  { id: ACTIVITY_FLASH, name: '限时秒杀', isActivity: true },
  { id: 1036014, name: '抽奖' },
  { id: 1036015, name: '红包' },
  { id: 1036016, name: '今日推荐' },
]

const SEED = 20250101

/** True when the database holds no users yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  // pluck makes get return the bare count instead of a row object. Only the users table is looked
  // at, so rows in other tables do not count.
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0
}

/**
 * Fills an empty database with the demo data. Deterministic: the same settings and the same China
 * day give the same rows, byte for byte (the demo password's salt comes from the seeded generator).
 */
export async function seedDatabase(db: Db, settings: ServerSettings): Promise<void> {
  const rng = new Random(SEED)
  // Hashed before the transaction opens, because the transaction callback is synchronous and
  // cannot await. The salt is also the first draw from the generator, so moving this line would
  // shift the random values after it.
  const demoHash = await hashPassword(settings.demoPassword, rng.bytes(16))
  // Read once, so that relative times in the rows are measured from the same instant however long
  // the inserts take.
  const now = settings.now()
  const today = chinaDay(now)
  // Both parts are subtracted, so ago(1, 3_600_000) is one day and one hour before now.
  const ago = (days: number, extraMs = 0) => chinaTime(now - days * DAY_MS - extraMs)
  const dayAt = (day: string, hour: number) => `${day} ${String(hour).padStart(2, '0')}:00:00`

  // The wrapped function is called at once by the trailing parentheses. An exception in any step
  // rolls back all the rows, so a failed run leaves no half-filled shop.
  db.transaction(() => {
    const statements = new Map<string, ReturnType<Db['prepare']>>()
    // The columns come from the row's keys, and a column left out gets the table's default. Table
    // and column names go into the SQL text as they are, so they must come from code; only the
    // values are bound. Rows with the same keys in the same order share one prepared statement.
    const ins = (table: string, row: Record<string, unknown>) => {
      const cols = Object.keys(row)
      const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`
      let stmt = statements.get(sql)
      if (!stmt) statements.set(sql, (stmt = db.prepare(sql)))
      // The driver may report the rowid as a number or a bigint; Number gives callers one type to
      // use as a foreign key.
      return Number(stmt.run(row).lastInsertRowid)
    }

    // Marketplaces and the home grid
    MARKET_KINDS.forEach((k, i) =>
      ins('market_kinds', {
        id: k.id,
        name: k.name,
        code: k.code,
        icon_url: picUrl('kind', k.id, k.name),
        sort_order: i,
      }),
    )
    // These rows share the categories table, pid 0 and level L1 with the catalogue's first level.
    // They leave in_catalog unset, and sorting from 100 puts them behind catalogue rows, which
    // count from 0.
    HOME_GRID.forEach((e, i) =>
      ins('categories', {
        id: e.id,
        pid: 0,
        level: 'L1',
        name: e.name,
        icon_url: picUrl('category', e.id, e.name),
        is_index: e.isIndex ? 1 : 0,
        is_activity: e.isActivity ? 1 : 0,
        home_sort: i,
        sort_order: 100 + i,
      }),
    )

    // Catalogue: first-level categories with their sub-categories
    type Sub = { id: number; name: string; nouns: string[]; l1: (typeof CATALOG)[number] }
    const subsByL1: Sub[][] = []
    // Declared outside the loop so numbering runs on across parents: if the first category has
    // three sub-categories, the second one's start at 1008004. Reordering CATALOG therefore
    // changes the ids.
    let l2Id = 1008001
    CATALOG.forEach((c, i) => {
      const l1Id = 1005001 + i
      ins('categories', {
        id: l1Id,
        pid: 0,
        level: 'L1',
        name: c.name,
        description: `精选${c.name}好物`,
        icon_url: picUrl('category', l1Id, c.name),
        pic_url: picUrl('catbanner', l1Id, `${c.name}精选`),
        in_catalog: 1,
        sort_order: i,
      })
      // Rows are inserted while mapping, after the parent row above, so pid points at an existing
      // category.
      subsByL1.push(
        c.subs.map(([name, nouns], j) => {
          const id = l2Id++
          ins('categories', {
            id,
            pid: l1Id,
            level: 'L2',
            name,
            icon_url: picUrl('subcategory', id, name),
            pic_url: picUrl('subcategory', id, name),
            in_catalog: 1,
            sort_order: j,
          })
          // The whole catalogue entry travels along, since the goods loop needs its suffixes,
          // price range and briefs.
          return { id, name, nouns, l1: c }
        }),
      )
    })

    // Marketplace goods: about 36 per first-level category, weighted towards the first sub-categories
    let goodsId = 0
    // Kept in memory for the banners, marketplace orders, favourites and footprints below. Prices
    // and commission are in cents.
    const marketGoods: {
      id: number
      sn: string
      kind: number
      name: string
      pic: string
      retail: number
      commission: number
    }[] = []
    const couponDays = { start: addDays(today, -2), end: addDays(today, 20) }
    for (const subs of subsByL1) {
      // With no sub-categories there would be nothing to pick, and reading sub.id below would
      // throw.
      if (!subs.length) continue
      // Weights fall by one per position and end at 2: four sub-categories get 5, 4, 3 and 2, so
      // the first is chosen in about 5 of 14 cases.
      const weights = subs.map((_, j) => subs.length - j + 1)
      const weightSum = weights.reduce((a, b) => a + b, 0)
      for (let n = 0; n < 36; n++) {
        // r is a position on the summed weights, and the loop walks off one weight at a time. With
        // weights 5, 4, 3, 2 and r = 7, the first step leaves 2, which fits into 4, so index 1 is
        // chosen. As r never exceeds the sum, j stays inside the array.
        let r = rng.int(1, weightSum)
        let j = 0
        while (r > weights[j]) r -= weights[j++]
        const sub = subs[j]
        const id = ++goodsId
        const kind = MARKET_KINDS[rng.int(0, 2)].id
        const name = `${rng.pick(PREFIXES)}${rng.pick(sub.nouns)} ${rng.pick(sub.l1.suffixes)}`.trim()
        const [lo, hi] = sub.l1.priceRange
        const nine = rng.chance(0.08)
        // Prices are in cents. A drawn 59 with the ending 90 gives 5990; 90 is listed twice to
        // make it more frequent. The 990 case skips both draws, so the number of draws per goods
        // varies.
        const retail = nine ? 990 : rng.int(lo, hi) * 100 + rng.pick([0, 90, 90, 80, 50])
        // The factor is a percentage, and the result is rounded to whole yuan: 5990 at 150 gives
        // 89.85, then 90, then 9000 cents. Max keeps the counter price at least 100 above retail;
        // a retail of 200 at 120 would otherwise round back to 200.
        const counter = Math.max(retail + 100, Math.round((retail * rng.int(120, 200)) / 10000) * 100)
        // A discount may take at most half the price. At 990 only 300 qualifies, at 1990 both 300
        // and 500. Below 600 the list is empty and the next line falls back to 100.
        const discounts = [300, 500, 1000, 1500, 2000, 3000, 5000].filter((d) => d * 2 <= retail)
        const discount = discounts.length ? rng.pick(discounts) : 100
        const rate = rng.int(5, 30)
        // The commission is taken on the price after the coupon and rounded down to whole cents:
        // (990 - 300) at 10 percent is 69.
        const commission = Math.floor(((retail - discount) * rate) / 100)
        const sn = kind === KIND_TB ? rng.digits(12) : kind === KIND_PDD ? rng.digits(10) : rng.digits(11)
        // Rounded down so that the coupon's threshold never exceeds the price: 990 cents gives 9
        // yuan.
        const minYuan = Math.floor(retail / 100)
        // The shape depends on the marketplace, so a reader of this column has to branch on
        // kind_id. KIND_TB puts threshold and discount into one text, KIND_PDD keeps them as
        // separate fields, and KIND_JD nests the list under couponList with quota and beginTime as
        // field names.
        const couponlist =
          kind === KIND_TB
            ? [
                {
                  discount: `满${minYuan}减${yuanText(discount)}`,
                  link: `https://uland.taobao.com/coupon/edetail?activityId=hyy${sn}&itemId=${sn}`,
                  startTime: couponDays.start,
                  endTime: couponDays.end,
                },
              ]
            : kind === KIND_PDD
              ? [
                  {
                    discount: yuan(discount),
                    min: minYuan,
                    startTime: couponDays.start,
                    endTime: couponDays.end,
                  },
                ]
              : {
                  couponList: [
                    {
                      discount: yuan(discount),
                      quota: minYuan,
                      link: `https://coupon.m.jd.com/coupons/show.action?key=hyy${sn}`,
                      beginTime: couponDays.start,
                      endTime: couponDays.end,
                    },
                  ],
                }
        const weurl =
          kind === KIND_TB
            ? `https://s.click.taobao.com/t?e=hyy${sn}`
            : kind === KIND_PDD
              ? `https://mobile.yangkeduo.com/goods.html?goods_id=${sn}`
              : `https://item.m.jd.com/product/${sn}.html`
        const pic = picUrl('goods', id, sub.name)
        // Every tenth id gets an empty gallery, so the demo data also holds goods without extra
        // pictures.
        const gallery = id % 10 === 0 ? [] : [1, 2, 3].map((k) => picUrl('gallery', `${id}-${k}`, sub.name))
        const brief = rng.pick(sub.l1.briefs)
        // A goods row has at most one activity: the 990 price decides first, and the flash chance
        // is drawn only for the others.
        const activity = nine ? ACTIVITY_NINE : rng.chance(0.08) ? ACTIVITY_FLASH : null
        // The commission is stored twice and must agree: commission_cents in cents, and
        // commissioninfo in yuan together with the percentage rate.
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
          weurl,
          couponlist: JSON.stringify(couponlist),
          commissioninfo: JSON.stringify({ commission: yuan(commission), rate }),
          is_new: rng.chance(0.12) ? 1 : 0,
          is_hot: rng.chance(0.12) ? 1 : 0,
          sort_order: rng.int(0, 99),
          add_time: ago(rng.int(0, 90), rng.int(0, DAY_MS - 1)),
        })
        // One product per goods, with the same price as retail_price_cents above; a change to one
        // has to be made in both.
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

    // The app's own rights goods, listed under 权益联盟
    const rightsProducts: { goodsId: number; productId: number; name: string; pic: string; price: number }[] =
      []
    RIGHTS_GOODS.forEach(([name, brief, price, counter], i) => {
      // Continues the marketplace counter, because both sorts of goods live in one table and need
      // distinct ids.
      const id = ++goodsId
      const pic = picUrl('rights', id, name.slice(0, 4))
      // Category and kind are null, so activity_id is what ties these rows to their list. Every
      // fourth entry (index 3, 7 and so on) has an empty gallery. Add times run from 30 days ago
      // towards now, one day per entry, so more than 31 entries would reach into the future.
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
      const productId = ins('goods_products', {
        goods_id: id,
        specifications: '["标准"]',
        price_cents: price,
        stock: 9999,
        url: pic,
      })
      // Pushed in RIGHTS_GOODS order; the orders below refer to these products by that position.
      rightsProducts.push({ goodsId: id, productId, name, pic, price })
    })

    // Banners and notices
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
    // Each call draws afresh and gives a shape such as 138****1234.
    const maskedMobile = () => `1${rng.int(3, 9)}${rng.int(0, 9)}****${rng.digits(4)}`
    for (let i = 0; i < 30; i++) {
      // The pick chooses a function and only that one is called, so the two unchosen texts draw
      // nothing. Amounts are in cents: 10 * 100 + 3 * 10 is 1030, or 10.30 yuan.
      const text = rng.pick([
        () => `用户${maskedMobile()} 刚刚提现 ${yuanText(rng.int(10, 200) * 100 + rng.int(0, 9) * 10)} 元`,
        () => `用户${maskedMobile()} 获得佣金 ${yuanText(rng.int(100, 5000))} 元`,
        () => `用户${maskedMobile()} 邀请了 ${rng.int(1, 5)} 位好友`,
      ])()
      // Ten minutes apart and oldest first: the first notice is five hours old, the last ten
      // minutes.
      ins('notices', { keywords: text, add_time: ago(0, (30 - i) * 600_000) })
    }

    // Popular words, each opening the goods list for itself
    SEARCH_WORDS.forEach((word, i) =>
      ins('keywords', {
        keyword: word,
        url: `pages/extend-view/productList/productList?keyword=${encodeURIComponent(word)}`,
        is_hot: 1,
        is_default: i === 0 ? 1 : 0,
        sort_order: i,
      }),
    )

    // Coupon templates: fixed periods and days after claiming; the last three have run out
    const coupons: { id: number; days: number; start: string | null; end: string | null }[] = []
    // Positive days count from the claim, 0 means a fixed period around today, and -1 a period
    // that is over. Amounts are in cents. The order is relied on below: positions 0 to 10 are
    // claimed unused, 11 to 13 are spent on orders, and those from 14 on have expired.
    const couponDefs: [name: string, desc: string, discount: number, min: number, days: number][] = [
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
    couponDefs.forEach(([name, desc, discount, min, days], i) => {
      const expired = days < 0
      // Expired templates count as fixed too, so tests that treat them differently must check
      // expired first.
      const fixed = days <= 0
      // Expired periods run from the 2nd to the 11th of last month: on 15 March, 2 to 11 February.
      // Null leaves the dates to be worked out at claim time.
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
      // time_type 1 goes with stored dates, 0 with days after claiming. Fixed templates store days
      // as 0, so the -1 marker never reaches the table.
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
      // Same order as couponDefs, so one index finds both the stored template and its definition.
      coupons.push({ id, days, start, end })
    })

    // Demo user and a two-level tree of fans
    const users: { id: number }[] = []
    // Starts with the demo number, so no generated fan can be given it.
    const mobiles = new Set([settings.demoMobile])
    const newMobile = () => {
      let m: string
      // Redraws until the number is new. The retries use the seeded generator too, so they repeat
      // identically on each run.
      do m = `1${rng.pick(['3', '5', '7', '8', '9'])}${rng.digits(9)}`
      while (mobiles.has(m))
      mobiles.add(m)
      return m
    }
    const codes = new Set<string>()
    const newCode = () => {
      let c: string
      // The code maker is handed the seeded generator as its source of randomness, which keeps the
      // codes reproducible.
      do c = invitationCode(() => rng.next())
      while (codes.has(c))
      codes.add(c)
      return c
    }
    // Inserted before the fans, who need its id as inviter_id. This is the one user given the demo
    // password's hash; the fans get UNUSABLE_HASH.
    const demoId = ins('users', {
      mobile: settings.demoMobile,
      password_hash: demoHash,
      nickname: '禾悠悠体验官',
      avatar: picUrl('avatar', 1, '禾'),
      gender: 0,
      invitation_code: newCode(),
      inviter_id: null,
      is_member: 1,
      balance_cents: 12850,
      add_time: ago(120),
    })
    users.push({ id: demoId })
    // joined: days ago for each direct fan (0 = today); the second level hangs under the first four
    const directJoined = [0, 0, 1, 3, 8, 15, 26, 40]
    // The returned ids stay in directJoined order, since secondJoined names its parents by index
    // into this array.
    const direct = directJoined.map((days, i) =>
      ins('users', {
        mobile: newMobile(),
        password_hash: UNUSABLE_HASH,
        nickname: NICKNAMES[i],
        avatar: picUrl('avatar', `u${i + 2}`, NICKNAMES[i].slice(0, 1)),
        gender: i % 2,
        invitation_code: newCode(),
        inviter_id: demoId,
        is_member: i % 3 === 0 ? 1 : 0,
        add_time: ago(days, rng.int(0, 3_600_000)),
      }),
    )
    const secondJoined: [parent: number, days: number][] = [
      [0, 0],
      [0, 5],
      [1, 1],
      [1, 12],
      [2, 20],
      [3, 33],
    ]
    // Nicknames and avatar numbers carry on after the eight direct fans, so NICKNAMES needs at
    // least 14 entries.
    secondJoined.forEach(([parent, days], i) =>
      ins('users', {
        mobile: newMobile(),
        password_hash: UNUSABLE_HASH,
        nickname: NICKNAMES[8 + i],
        avatar: picUrl('avatar', `u${10 + i}`, NICKNAMES[8 + i].slice(0, 1)),
        gender: (i + 1) % 2,
        invitation_code: newCode(),
        inviter_id: direct[parent],
        is_member: 0,
        add_time: ago(days, rng.int(0, 3_600_000)),
      }),
    )

    // The demo user's coupons: 11 unused, 3 used (on paid rights orders), 3 expired
    const claim = (c: (typeof coupons)[number], claimedDaysAgo: number, usedOrder?: number) => {
      const claimed = now - claimedDaysAgo * DAY_MS
      // A template's own dates win; null ones count from the claim. A 7-day coupon claimed
      // yesterday ends six days from now.
      const start = c.start ?? chinaTime(claimed)
      const end = c.end ?? chinaTime(claimed + c.days * DAY_MS)
      return ins('user_coupons', {
        user_id: demoId,
        coupon_id: c.id,
        start_time: start,
        end_time: end,
        used_time: usedOrder ? chinaTime(claimed + 3_600_000) : null,
        order_id: usedOrder ?? null,
        add_time: chinaTime(claimed),
      })
    }
    // Claimed one day ago, so even the shortest template, three days, still has two left.
    coupons.slice(0, 11).forEach((c) => claim(c, 1))

    // Rights orders: paid ones with coupons, one paid without, one waiting for payment, one cancelled
    // each coupon's minimum is reached by the goods it was used on
    const orderStates: [status: number, product: number, couponIndex: number | null, daysAgo: number][] = [
      [201, 0, 11, 20],
      [401, 1, 12, 2],
      [201, 4, 13, 6],
      [201, 5, null, 4],
      [101, 2, null, 1],
      [102, 3, null, 2],
    ]
    orderStates.forEach(([status, product, couponIndex, daysAgo]) => {
      const p = rightsProducts[product]
      // The index is used twice: here for the discount, and in coupons further down for the claim.
      // Both must mean the same template.
      const coupon = couponIndex === null ? null : couponDefs[couponIndex]
      const discount = coupon ? coupon[2] : 0
      // Statuses 201 and 401 are the paid ones, and only they draw a channel and get a pay_time,
      // ten minutes after add_time. The order number is the China day without dashes plus six
      // digits.
      const orderId = ins('orders', {
        user_id: demoId,
        order_sn: `${chinaDay(now - daysAgo * DAY_MS).replace(/-/g, '')}${rng.digits(6)}`,
        order_status: status,
        goods_price_cents: p.price,
        coupon_price_cents: discount,
        actual_price_cents: p.price - discount,
        message: '',
        pay_channel: status === 201 || status === 401 ? rng.pick(['alipay', 'wxpay']) : null,
        pay_time: status === 201 || status === 401 ? ago(daysAgo) : null,
        add_time: ago(daysAgo, 600_000),
      })
      // Name, picture and price are copied from the goods. The quantity is 1, so this price equals
      // the order's goods_price_cents.
      ins('order_goods', {
        order_id: orderId,
        goods_id: p.goodsId,
        product_id: p.productId,
        goods_name: p.name,
        pic_url: p.pic,
        number: 1,
        price_cents: p.price,
      })
      if (couponIndex !== null) {
        // The claim stores the order's id and the order stores the claim's, so the order is
        // inserted first and completed by an update afterwards.
        const ucId = claim(coupons[couponIndex], daysAgo + 1, orderId)
        db.prepare('UPDATE orders SET user_coupon_id = ? WHERE id = ?').run(ucId, orderId)
      }
    })
    // These templates have fixed dates, so the claim's age has no effect on when the coupon ended.
    coupons.slice(14).forEach((c) => claim(c, 35))

    // Marketplace orders in every earnings state, twelve per marketplace
    const stateText = { 1: '已付款', 2: '已结算', 3: '已失效' } as const
    // The marketplace changes with every order and the state after every three: 0 to 2 are state
    // 1, 3 to 5 state 2, 6 to 8 state 3. The cycle of nine runs four times, giving four orders per
    // pair.
    for (let i = 0; i < 36; i++) {
      const kind = MARKET_KINDS[i % 3].id
      const g = rng.pick(marketGoods.filter((x) => x.kind === kind))
      const state = ((Math.floor(i / 3) % 3) + 1) as 1 | 2 | 3
      const number = rng.int(1, 3)
      // State 3 earns nothing. State 2 orders are 35 to 55 days back, the others within about a
      // month, so settled orders are older than the rest.
      ins('market_orders', {
        user_id: demoId,
        kind_id: kind,
        order_sn: `${kind === KIND_TB ? 'TB' : kind === KIND_PDD ? 'PDD' : 'JD'}${rng.digits(14)}`,
        goods_id: g.id,
        goods_name: g.name,
        pic_url: g.pic,
        number,
        actual_price_cents: g.retail * number,
        commission_cents: state === 3 ? 0 : g.commission * number,
        earning_state: state,
        status_text: stateText[state],
        add_time: ago(state === 2 ? rng.int(35, 55) : rng.int(0, 30), rng.int(0, DAY_MS - 1)),
      })
    }

    // Commission per marketplace and day, from the first day of last month to today
    const thisMonth = monthStart(today)
    for (const k of MARKET_KINDS) {
      // Days are compared as text, which works because zero-padded year-month-day strings sort by
      // date.
      for (let day = monthStart(today, -1); day <= today; day = addDays(day, 1)) {
        // About a quarter of past days get no row at all, so readers must cope with gaps. Today is
        // tested first, so it is never skipped and uses no draw here.
        if (day !== today && !rng.chance(0.75)) continue
        const orders = day === today ? rng.int(1, 4) : rng.int(0, 6)
        const estimated = orders * rng.int(80, 900)
        // Date-only strings parse as UTC midnight, so the difference is a whole number of days.
        const age = (Date.parse(today) - Date.parse(day)) / DAY_MS
        // Last month is settled in full. This month, days more than 7 days old settle by 50 to 100
        // percent, rounded down: 1000 at 63 gives 630. On the 10th, the 2nd (age 8) is partly
        // settled and the 3rd (age 7) not at all.
        const settled =
          day < thisMonth ? estimated : age > 7 ? Math.floor((estimated * rng.int(50, 100)) / 100) : 0
        ins('commissions', {
          user_id: demoId,
          kind_id: k.id,
          day,
          order_count: orders,
          estimated_cents: estimated,
          settled_cents: settled,
        })
      }
    }

    // Withdrawals under review, paid out and refused
    const withdrawals: [cents: number, status: number, daysAgo: number][] = [
      [1000, 0, 0],
      [2000, 0, 2],
      [2000, 1, 9],
      [1000, 1, 17],
      [2000, 2, 23],
      [1000, 1, 31],
      [2000, 1, 46],
    ]
    // Status 0 has no review time. Others are reviewed a day nearer to now than daysAgo, and Max
    // stops that from passing now when daysAgo is 0.
    for (const [cents, status, daysAgo] of withdrawals) {
      ins('withdrawals', {
        user_id: demoId,
        amount_cents: cents,
        card_name: '王小悠',
        alipay_user: settings.demoMobile,
        status,
        add_time: ago(daysAgo, 7_200_000),
        review_time: status === 0 ? null : ago(Math.max(0, daysAgo - 1)),
      })
    }

    // Favourites, footprints and search history
    const picks = [...marketGoods].sort((a, b) => ((a.id * 7919) % 401) - ((b.id * 7919) % 401))
    // The order comes from id arithmetic and draws nothing. 401 is prime, so ids up to 401 get
    // distinct keys and no ties.
    picks
      .slice(0, 14)
      .forEach((g, i) =>
        ins('collects', { user_id: demoId, value_id: g.id, type: 0, add_time: ago(i, 3_600_000) }),
      )
    // Starts at 10 while the favourites end at 13, so four goods appear in both lists. Views are
    // half an hour apart, the last eight hours ago.
    picks
      .slice(10, 26)
      .forEach((g, i) =>
        ins('footprints', { user_id: demoId, goods_id: g.id, add_time: ago(0, (i + 1) * 1_800_000) }),
      )
    ;['自热火锅', '蓝牙耳机', '连衣裙', '每日坚果', '空气炸锅'].forEach((word, i) =>
      ins('search_history', { user_id: demoId, keyword: word, add_time: ago(i) }),
    )
  })()
}
