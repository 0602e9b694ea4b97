/*
 * Checks the goods endpoints: lists, detail, related goods, catalogue, price after coupon and
 * promotion addresses. Expected values mostly come from SQL on the same database, so the tests
 * compare each reply with the stored rows instead of fixed numbers. The first blocks share one app
 * and undo what they change in goods rows. The blocks on cached lists, coupon prices and tracking
 * marks each build an app of their own, because they leave changed goods or new users behind. List
 * results are cached until a revision check falls due, so tests that alter listed goods must let
 * REVISION_CHECK_MS pass before reading again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goodsListsRepo, REVISION_CHECK_MS } from '../src/repos/goods-lists'
import { priceAfterCoupon } from '../../src/domain/coupon-price'
import { MARK_PARAM, promotionMark } from '../src/promotion-mark'
import { get, post, signIn, signUp, buildTestApp, useTestApp, type Json, type TestApp } from './helpers'

const t = useTestApp()
let token: string
beforeAll(async () => {
  token = await signIn(t.app)
})

/**
 * pluck makes each result the bare first column instead of a row object, which is why queries
 * passed here select one column.
 */
const ids = (sql: string, ...params: unknown[]) =>
  t.app.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[]
/**
 * Gives the first column of the first row, or undefined when nothing matches.
 */
const one = (sql: string, ...params: unknown[]) =>
  t.app.db
    .prepare(sql)
    .pluck()
    .get(...params)

/**
 * These ids serve both as kind_id in the database and as indexType in requests.
 */
const KINDS = { TB: 1036007, PDD: 1036008, JD: 1036009 }
const RIGHTS = 1036012
const firstSub = () => one("SELECT id FROM categories WHERE level = 'L2' ORDER BY id") as number
/**
 * The lowest id of that kind still on sale, looked up anew at each call. After a test withdraws
 * that item, a further call would give another one, so such tests keep the id in a variable.
 */
const goodsOfKind = (kind: number) =>
  one('SELECT id FROM goods WHERE kind_id = ? AND is_on_sale = 1 ORDER BY id', kind) as number
/**
 * Goods without a kind are the shop's own; the general lists leave them out.
 */
const ownGoods = () => one('SELECT id FROM goods WHERE kind_id IS NULL ORDER BY id') as number
/**
 * Filters sent with empty values, which must count as no filter rather than as a bad argument.
 */
const EMPTY = 'categoryId=&indexType=&activityType=&keyword=&isHot='

/** Every page of a goods list, as the screens page through it. */
async function allPages(query: string, limit = 20) {
  const seen: Json[] = []
  let total = -1
  for (let page = 1; page < 100; page++) {
    const { errno, data } = await get(t.app, `/wx/goods/list?${query}&page=${page}&limit=${limit}`)
    expect(errno).toBe(0)
    // The start value -1 marks that no page has been read yet, so the first page only sets the
    // total.
    if (total >= 0) expect(data.total).toBe(total)
    total = data.total
    if (!data.list.length) break
    seen.push(...data.list)
  }
  return { items: seen, total }
}

describe('goods/list', () => {
  it('answers list items with prices in yuan and the JSON texts as texts', async () => {
    const { errno, data } = await get(t.app, `/wx/goods/list?page=1&limit=10&${EMPTY}`, token)
    expect(errno).toBe(0)
    expect(data.list).toHaveLength(10)
    const price = t.app.db.prepare(
      'SELECT retail_price_cents AS r, counter_price_cents AS c FROM goods WHERE id = ?',
    )
    for (const g of data.list) {
      // Sorted on both sides, so the set of members counts and not their order. All ten goods must
      // have an afterCouponPrice, a member that is left out when no coupon applies.
      expect(Object.keys(g).sort()).toEqual(
        [
          'afterCouponPrice',
          'brief',
          'commissioninfo',
          'counterPrice',
          'couponlist',
          'id',
          'name',
          'picUrl',
          'retailPrice',
        ].sort(),
      )
      expect(typeof g.couponlist).toBe('string')
      expect(typeof JSON.parse(g.commissioninfo).commission).toBe('number')
      const cents = price.get(g.id) as { r: number; c: number }
      // Rounding undoes the error of binary fractions: 19.9 * 100 gives 1989.9999999999998, not
      // 1990.
      expect([Math.round(g.retailPrice * 100), Math.round(g.counterPrice * 100)]).toEqual([cents.r, cents.c])
    }
  })

  // The JSON differs by kind: TB and PDD hold an array of coupons, JD an object with a couponList,
  // so each case brings its own way to the first coupon.
  it.each([
    ['淘宝', KINDS.TB, (c: Json) => c[0]],
    ['拼多多', KINDS.PDD, (c: Json) => c[0]],
    ['京东', KINDS.JD, (c: Json) => c.couponList[0]],
  ])('carries %s coupons in the shape the list reads for that kind', async (_name, kind, first) => {
    const { data } = await get(t.app, `/wx/goods/list?indexType=${kind}&limit=50`)
    expect(data.total).toBeGreaterThan(0)
    for (const g of data.list) expect(first(JSON.parse(g.couponlist)).discount).toBeTruthy()
  })

  // Each case pairs a query with the SQL condition that should select the same goods. SUB stands
  // for a sub-category id, which can be read only when the test runs because the table is built
  // earlier. The full-width keyword must match like the plain T恤, so the server has to fold the
  // letter and drop the spaces.
  it.each([
    ['no filter: every marketplace item, no own goods', EMPTY, 'kind_id IS NOT NULL', []],
    ['a sub-category', 'categoryId=SUB', 'kind_id IS NOT NULL AND category_id = ?', ['SUB']],
    ['a marketplace', `indexType=${KINDS.JD}`, 'kind_id = ?', [KINDS.JD]],
    ['the rights activity: own goods', `activityType=${RIGHTS}`, 'activity_id = ?', [RIGHTS]],
    ['hot goods', 'isHot=true', 'kind_id IS NOT NULL AND is_hot = 1', []],
    [
      'a keyword in name or category words',
      `keyword=${encodeURIComponent('火锅')}`,
      "kind_id IS NOT NULL AND (name LIKE '%火锅%' OR keywords LIKE '%火锅%')",
      [],
    ],
    [
      'a keyword as a Chinese keyboard gives it, full-width and spaced',
      `keyword=${encodeURIComponent('\u3000Ｔ恤 ')}`,
      "kind_id IS NOT NULL AND (name LIKE '%T恤%' OR keywords LIKE '%T恤%')",
      [],
    ],
    [
      'a marketplace within a sub-category',
      `categoryId=SUB&indexType=${KINDS.TB}`,
      'category_id = ? AND kind_id = ?',
      ['SUB', KINDS.TB],
    ],
  ])('filters by %s, with the total of all pages', async (_case, query, where, params) => {
    const sub = firstSub()
    const bind = params.map((p) => (p === 'SUB' ? sub : p))
    const expected = ids(`SELECT id FROM goods WHERE is_on_sale = 1 AND ${where} ORDER BY id`, ...bind)
    // An empty expectation would also match a filter that finds nothing, so each case must select
    // some goods.
    expect(expected.length).toBeGreaterThan(0)
    const { items, total } = await allPages(query.replace('SUB', String(sub)))
    expect(total).toBe(expected.length)
    // Compares the selection only, with a numeric sort because the default sort orders numbers as
    // text; the order of the list is left to the next test.
    expect(items.map((g: Json) => g.id).sort((a: number, b: number) => a - b)).toEqual(expected)
  })

  it('pages through the same order without gaps or repeats, and keeps the total past the end', async () => {
    const whole = await get(t.app, '/wx/goods/list?page=1&limit=100')
    const { items } = await allPages(EMPTY, 7)
    // Pages of 7 joined together must begin with the same 100 goods as a single page of 100, which
    // fails if the order varies between requests.
    expect(items.slice(0, 100).map((g: Json) => g.id)).toEqual(whole.data.list.map((g: Json) => g.id))
    expect(new Set(items.map((g: Json) => g.id)).size).toBe(items.length)
    const past = await get(t.app, '/wx/goods/list?page=999&limit=10')
    // A page past the end is an empty success that still reports the full total.
    expect(past.data).toEqual({ list: [], total: items.length })
  })

  // Numbers out of range are pulled into it rather than refused: 100000 becomes 100, limit 0
  // becomes 1, and page 0 still answers a full page of 3.
  it.each([
    ['limit=100000', 100],
    ['limit=0', 1],
    ['page=0&limit=3', 3],
  ])('caps an unreasonable page size (%s)', async (query, length) => {
    expect((await get(t.app, `/wx/goods/list?${query}`)).data.list).toHaveLength(length)
  })

  // Values of the wrong form are refused, unlike the out-of-range numbers above. The encoded
  // indexType reads "1036007 OR 1" once decoded, so a leading number is not enough, and a keyword
  // of 51 characters is already too long.
  it.each([
    ['categoryId=abc'],
    ['indexType=1036007%20OR%201'],
    ['isHot=maybe'],
    ['page=two'],
    [`keyword=${'好'.repeat(51)}`],
  ])('refuses %s as a bad argument', async (query) => {
    expect(await get(t.app, `/wx/goods/list?${query}`)).toEqual({
      errno: 401,
      errmsg: '参数错误',
      data: null,
    })
  })

  it('records a signed-in keyword search in that user’s history only, and none without a user', async () => {
    // Matches the trimmed word exactly and covers all users. The search sent with spaces around it
    // therefore has to be stored without them to be counted.
    const history = () => ids("SELECT user_id FROM search_history WHERE keyword = '炸锅'")
    await get(t.app, `/wx/goods/list?keyword=${encodeURIComponent('炸锅')}`)
    expect(history()).toHaveLength(0)
    await get(t.app, `/wx/goods/list?keyword=${encodeURIComponent(' 炸锅 ')}`, token)
    const { data } = await get(t.app, '/wx/search/index', token)
    expect(data.historyKeywordList[0]).toEqual({ keyword: '炸锅' })
    expect(history()).toHaveLength(1)
  })
})

describe('goods/listv1', () => {
  it('lists the goods of every sub-category of a first-level category; no id means the first', async () => {
    // Same order as the catalogue, because the default category is the first by sort_order and not
    // by id.
    const [first, second] = ids(
      "SELECT id FROM categories WHERE level = 'L1' AND in_catalog = 1 ORDER BY sort_order, id",
    )
    // Goods hang on sub-categories, so the count goes through the children of pid instead of
    // comparing category_id with it.
    const under = (pid: number) =>
      one(
        'SELECT COUNT(*) FROM goods WHERE is_on_sale = 1 AND kind_id IS NOT NULL AND category_id IN (SELECT id FROM categories WHERE pid = ?)',
        pid,
      )
    const byId = await get(t.app, `/wx/goods/listv1?id=${second}&page=1&limit=20`, token)
    expect(byId.data.total).toBe(under(second))
    expect(byId.data.list).toHaveLength(20)
    const byDefault = await get(t.app, '/wx/goods/listv1?id=&page=1&limit=20')
    expect(byDefault.data.total).toBe(under(first))
    // An unknown category gives an empty list here, whereas catalog/index refuses one.
    expect((await get(t.app, '/wx/goods/listv1?id=999')).data).toEqual({ list: [], total: 0 })
  })
})

describe('goods/detail', () => {
  // The last element is the indexType the reply must carry: a code for marketplace goods and an
  // empty text for own goods.
  it.each([
    ['淘宝', () => goodsOfKind(KINDS.TB), 'isTB'],
    ['京东', () => goodsOfKind(KINDS.JD), 'isJD'],
    ['拼多多', () => goodsOfKind(KINDS.PDD), 'isPDD'],
    ['own rights goods', ownGoods, ''],
  ])('answers %s with its kind, record and products', async (_name, pick, indexType) => {
    const id = pick()
    const { errno, data } = await get(t.app, `/wx/goods/detail?id=${id}`, token)
    expect(errno).toBe(0)
    expect(Object.keys(data).sort()).toEqual(['indexType', 'info', 'productList', 'userHasCollect'])
    expect(data.indexType).toBe(indexType)
    expect(data.info).toMatchObject({ id, goodsSn: expect.any(String), detail: expect.stringContaining('<') })
    for (const key of ['name', 'brief', 'picUrl', 'weurl', 'couponlist', 'commissioninfo']) {
      expect(typeof data.info[key]).toBe('string')
    }
    // every member, in the order the reply has always had (gallery only when there is one)
    expect(Object.keys(data.info)).toEqual(
      [
        'id',
        'goodsSn',
        'name',
        'brief',
        'keywords',
        'categoryId',
        'picUrl',
        'gallery',
        'retailPrice',
        'counterPrice',
        'isNew',
        'isHot',
        'detail',
        'weurl',
        'couponlist',
        'commissioninfo',
        // the stand-in's own, last, for marketplace goods only
        'shopName',
        'sales',
      ].filter(
        (k) => (k !== 'gallery' || data.info.gallery) && (indexType || !['shopName', 'sales'].includes(k)),
      ),
    )
    expect(Object.keys(data.productList[0])).toEqual([
      'id',
      'goodsId',
      'specifications',
      'price',
      'number',
      'url',
    ])
    // The product has an id of its own in goods_products, separate from the goods id.
    expect(data.productList[0].id).toBe(one('SELECT id FROM goods_products WHERE goods_id = ?', id))
    expect(Math.round(data.info.retailPrice * 100)).toBe(
      one('SELECT retail_price_cents FROM goods WHERE id = ?', id),
    )
  })

  it('leaves gallery out when the goods has none, so the picture stands alone', async () => {
    // Goods without extra pictures store the text [], which the reply must turn into a missing
    // member, not an empty one.
    const id = one("SELECT id FROM goods WHERE gallery = '[]' ORDER BY id") as number
    const { data } = await get(t.app, `/wx/goods/detail?id=${id}`)
    expect(data.info).not.toHaveProperty('gallery')
    expect(data.info.picUrl).toMatch(/^\/pic\//)
  })

  // An empty and a missing id are both treated as absent and get 402. The value 1%3B decodes to
  // "1;", which is present but no number, so it gets 401.
  it.each([
    ['an unknown id', 'id=999999', { errno: 402, errmsg: '商品不存在或已下架', data: null }],
    ['an empty id', 'id=', { errno: 402, errmsg: '缺少商品编号', data: null }],
    ['no id', '', { errno: 402, errmsg: '缺少商品编号', data: null }],
    ['an id that is no number', 'id=1%3B', { errno: 401, errmsg: '参数错误', data: null }],
  ])('refuses %s', async (_case, query, reply) => {
    expect(await get(t.app, `/wx/goods/detail?${query}`, token)).toEqual(reply)
  })

  it('refuses goods taken off sale', async () => {
    // Takes the item after the first, so that the one goodsOfKind returns to other tests stays on
    // sale.
    const id = goodsOfKind(KINDS.TB) + 1
    t.app.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(id)
    try {
      expect((await get(t.app, `/wx/goods/detail?id=${id}`)).errmsg).toBe('商品不存在或已下架')
    } finally {
      // Puts the goods back even when the expectation fails, because the following tests use the
      // same database.
      t.app.db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(id)
    }
  })

  it('records a footprint for a signed-in viewer only, and tells whether it is a favourite', async () => {
    // Uses an item that has no footprint from anyone yet; the count below covers all users and
    // must start at 0.
    const id = goodsOfKind(KINDS.JD) + 2
    const footprints = () => one('SELECT COUNT(*) FROM footprints WHERE goods_id = ?', id)
    await get(t.app, `/wx/goods/detail?id=${id}`)
    await get(t.app, `/wx/goods/detail?id=${id}`, '')
    expect(footprints()).toBe(0)
    expect((await get(t.app, `/wx/goods/detail?id=${id}`, token)).data.userHasCollect).toBe(0)
    expect(footprints()).toBe(1)
    await post(t.app, '/wx/collect/addordelete', { valueId: String(id), type: 0 }, token)
    expect((await get(t.app, `/wx/goods/detail?id=${id}`, token)).data.userHasCollect).toBe(1)
    // The second and third signed-in views must reuse the first footprint, not add rows.
    expect(footprints()).toBe(1)
    // Without a token the answer is 0 although the demo user has marked the item, so the flag
    // belongs to the viewer and not to the goods.
    expect((await get(t.app, `/wx/goods/detail?id=${id}`)).data.userHasCollect).toBe(0)
  })
})

describe('goods/related', () => {
  it('answers up to six other goods of the same sub-category, in the goods lists’ item shape', async () => {
    const id = goodsOfKind(KINDS.JD)
    const { errno, data } = await get(t.app, `/wx/goods/related?id=${id}`)
    expect(errno).toBe(0)
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.length).toBeLessThanOrEqual(6)
    // The category is read from the database because the list items do not carry it.
    const category = one('SELECT category_id FROM goods WHERE id = ?', id)
    for (const g of data.list) {
      expect(g.id).not.toBe(id)
      expect(one('SELECT category_id FROM goods WHERE id = ?', g.id)).toBe(category)
      expect(typeof g.couponlist).toBe('string')
    }
  })

  it('answers the other rights goods for a rights goods item', async () => {
    const id = ownGoods()
    const { data } = await get(t.app, `/wx/goods/related?id=${id}`)
    expect(data.list.length).toBeGreaterThan(0)
    // Own goods are recognised by a null kind_id, so no marketplace item may slip in among them.
    for (const g of data.list) expect(one('SELECT kind_id FROM goods WHERE id = ?', g.id)).toBeNull()
  })

  // Goods that cannot be found give an empty success, since the related list is an extra to a
  // page; only a missing id is an error. The word withdrawn is a marker that the test replaces
  // with a real id.
  it.each([
    ['an unknown id', 'id=999999', 0, []],
    ['goods taken off sale', 'withdrawn', 0, []],
    ['no id', '', 402, undefined],
  ])('answers nothing for %s', async (_case, query, errno, list) => {
    let q = query
    if (query === 'withdrawn') {
      // The id is read before the update, because goodsOfKind skips goods that are off sale and
      // would then return another one.
      const id = goodsOfKind(KINDS.PDD)
      t.app.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(id)
      q = `id=${id}`
    }
    const reply = await get(t.app, `/wx/goods/related?${q}`)
    expect(reply.errno).toBe(errno)
    expect(reply.data?.list).toEqual(list)
    if (query === 'withdrawn')
      t.app.db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(Number(q.slice(3)))
  })
})

describe('goods/getPddUrl', () => {
  // This endpoint takes the goods number, goods_sn, instead of the row id the other goods
  // endpoints use.
  const sn = (kind: number) => one('SELECT goods_sn FROM goods WHERE id = ?', goodsOfKind(kind)) as string

  it('answers an https promotion address carrying the user’s tracking mark', async () => {
    const { errno, data } = await get(t.app, `/wx/goods/getPddUrl?goodsId=${sn(KINDS.PDD)}`, token)
    expect(errno).toBe(0)
    const { shortUrl } = data.goodsPromotionUrlGenerateResponse.goodsPromotionUrlList[0]
    const demoId = one('SELECT id FROM users WHERE mobile = ?', t.app.settings.demoMobile) as number
    expect(shortUrl).toMatch(/^https:\/\//)
    expect(new URL(shortUrl).searchParams.get('goods_id')).toBe(sn(KINDS.PDD))
    // The mark is computed from the key in the settings and the user id, so the test can derive
    // the same value from the signed-in user's row.
    expect(new URL(shortUrl).searchParams.get('pid')).toBe(
      promotionMark(t.app.settings.promotionMarkKey, demoId),
    )
  })

  // The first case is a number that does exist but belongs to another kind, so finding the goods
  // is not enough.
  it.each([
    ['a Taobao goods number', () => sn(KINDS.TB), 402],
    ['an unknown number', () => '123', 402],
    ['an empty number', () => '', 402],
  ])('refuses %s', async (_case, goodsId, errno) => {
    expect((await get(t.app, `/wx/goods/getPddUrl?goodsId=${goodsId()}`, token)).errno).toBe(errno)
  })

  it('needs a signed-in user', async () => {
    expect((await get(t.app, `/wx/goods/getPddUrl?goodsId=${sn(KINDS.PDD)}`)).errno).toBe(501)
  })
})

describe('catalog/index', () => {
  // Requires in_catalog as well as level L1, which keeps entries meant only for the home grid out
  // of the expected list.
  const firstLevel = () =>
    ids("SELECT id FROM categories WHERE level = 'L1' AND in_catalog = 1 ORDER BY sort_order, id")

  it('answers all first-level categories and the sub-categories of the first when no id is given', async () => {
    const { errno, data } = await get(t.app, '/wx/catalog/index?id=')
    expect(errno).toBe(0)
    expect(data.categoryList.map((c: Json) => c.id)).toEqual(firstLevel())
    for (const c of data.categoryList)
      expect(c).toMatchObject({ name: expect.any(String), picUrl: /^\/pic\// })
    // With an empty id the first category in display order is the current one, so its children are
    // expected, in their own sort order.
    expect(data.currentSubCategory.map((c: Json) => c.id)).toEqual(
      ids(
        "SELECT id FROM categories WHERE pid = ? AND level = 'L2' ORDER BY sort_order, id",
        firstLevel()[0],
      ),
    )
    for (const c of data.currentSubCategory)
      expect(Object.keys(c).sort()).toEqual(['iconUrl', 'id', 'name', 'picUrl'])
  })

  it('answers the sub-categories of the requested category', async () => {
    const third = firstLevel()[2]
    const { data } = await get(t.app, `/wx/catalog/index?id=${third}`)
    expect(data.currentCategory.id).toBe(third)
    expect(data.currentSubCategory.length).toBeGreaterThan(0)
    // Asks the database for the parent of every entry, so children of another category would be
    // noticed.
    for (const c of data.currentSubCategory)
      expect(one('SELECT pid FROM categories WHERE id = ?', c.id)).toBe(third)
  })

  // The second id is also a marketplace kind, used elsewhere as indexType. It must be refused like
  // an unknown one, since it is no part of the catalogue.
  it.each([
    ['an unknown category', 'id=42', '分类不存在'],
    ['a home grid entry outside the catalogue', 'id=1036007', '分类不存在'],
    ['an id that is no number', 'id=x', '参数错误'],
  ])('refuses %s', async (_case, query, errmsg) => {
    expect((await get(t.app, `/wx/catalog/index?${query}`)).errmsg).toBe(errmsg)
  })
})

describe('cached goods lists follow catalogue changes', () => {
  let c: TestApp
  beforeAll(async () => {
    c = await buildTestApp()
  })
  afterAll(() => c.close())

  it('sees added, repriced and withdrawn goods once the revision is looked at again', () => {
    // A clock moved by hand lets the test reach the next revision check without waiting.
    let clock = 0
    // Each row is rendered as "id:cents", which lets one text show both which goods are listed and
    // at what price.
    const lists = goodsListsRepo(
      c.app.db,
      (row) => `${row.id}:${row.retailPriceCents}`,
      () => clock,
    )
    const sub = c.app.db
      .prepare("SELECT id FROM categories WHERE level = 'L2' ORDER BY id")
      .pluck()
      .get() as number
    // This first read also fills the cache, so the later reads show whether the changes get past
    // it.
    const before = lists.page({ categoryId: sub }, 100, 0)
    const [first] = before.list
    const firstId = Number(first.split(':')[0])

    c.app.db
      .prepare(
        `INSERT INTO goods (goods_sn, name, category_id, kind_id, pic_url, counter_price_cents,
        retail_price_cents, sort_order, add_time) VALUES ('N1', '新到好物', ?, 1036007, '/pic/x.svg', 200, 100, -1, '')`,
      )
      .run(sub)
    // The row is changed behind the repository's back, directly in the database, so only the
    // revision check can reveal it.
    c.app.db.prepare('UPDATE goods SET retail_price_cents = 4321 WHERE id = ?').run(firstId)
    clock += REVISION_CHECK_MS
    const after = lists.page({ categoryId: sub }, 100, 0)
    expect(after.total).toBe(before.total + 1)
    // The new goods cost 100 cents and have sort_order -1, which must put them ahead of the
    // others.
    expect(after.list[0]).toMatch(/^\d+:100$/)
    expect(after.list).toContain(`${firstId}:4321`)

    c.app.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(firstId)
    clock += REVISION_CHECK_MS
    const withdrawn = lists.page({ categoryId: sub }, 100, 0)
    // One item was added and one withdrawn, so the total is back at its first value.
    expect(withdrawn.total).toBe(before.total)
    // The colon in the prefix matters: without it, id 12 would also match an entry of item 123.
    expect(withdrawn.list.some((x) => x.startsWith(`${firstId}:`))).toBe(false)
  })
})

describe('afterCouponPrice, the stand-in’s price after the first coupon', () => {
  let c: TestApp
  beforeAll(async () => {
    c = await buildTestApp()
  })
  afterAll(() => c.close())

  // The left join keeps own goods, whose kind is null, and gives them a null code.
  const row = (app: TestApp['app'], id: number) =>
    app.db
      .prepare(
        `SELECT g.retail_price_cents AS cents, g.couponlist, k.code FROM goods g
         LEFT JOIN market_kinds k ON k.id = g.kind_id WHERE g.id = ?`,
      )
      .get(id) as { cents: number; couponlist: string; code: string | null }
  // Applies the app's own pricing function to the stored row, with the price converted from cents
  // to yuan. An empty or zero result becomes undefined, which equals the missing member in a
  // reply.
  const expected = (app: TestApp['app'], id: number) => {
    const g = row(app, id)
    return priceAfterCoupon(g.code, g.cents / 100, g.couponlist) || undefined
  }

  it('is the app’s own rule on every goods of the lists, home, favourites and footprints', async () => {
    const token = await signIn(c.app)
    await post(c.app, '/wx/collect/addordelete', { valueId: goodsOfKindIn(c, KINDS.JD), type: 0 }, token)
    await get(c.app, `/wx/goods/detail?id=${goodsOfKindIn(c, KINDS.TB)}`, token)
    const home = (await get(c.app, '/wx/home/index')).data
    // Each entry is a label, a list and the member holding the goods id. That member differs
    // because the id of a favourite or footprint names the entry itself, not the goods.
    const replies: [string, Json[], string][] = [
      ['goods/list', (await get(c.app, `/wx/goods/list?page=1&limit=50&${EMPTY}`)).data.list, 'id'],
      ['goods/listv1', (await get(c.app, '/wx/goods/listv1?page=1&limit=50')).data.list, 'id'],
      ['home new', home.newGoodsList, 'id'],
      ['home hot', home.hotGoodsList, 'id'],
      [
        'favourites',
        (await get(c.app, '/wx/collect/list?page=1&limit=50&type=0', token)).data.list,
        'valueId',
      ],
      ['footprints', (await get(c.app, '/wx/footprint/list?page=1&limit=50', token)).data.list, 'goodsId'],
    ]
    for (const [name, list, idField] of replies) {
      expect(list.length, name).toBeGreaterThan(0)
      // The label is compared along with the price only so that a failure tells which list it came
      // from.
      for (const g of list) expect([name, g.afterCouponPrice]).toEqual([name, expected(c.app, g[idField])])
    }
    // the seeded coupons apply: every marketplace kind shows a price after its coupon
    const kinds = new Set(replies[0][1].filter((g) => g.afterCouponPrice).map((g) => row(c.app, g.id).code))
    // If no coupon ever applied, both sides above would be undefined and agree; this shows that
    // each of the three kinds really produced a price.
    expect([...kinds].sort()).toEqual(['isJD', 'isPDD', 'isTB'])
  })

  // The threshold is always one yuan above the price, so a price of 30 gets a coupon that starts
  // at 31. Each kind words this in its own JSON: a text, a quota or a min.
  it.each([
    ['淘宝', KINDS.TB, (price: number) => JSON.stringify([{ discount: `满${price + 1}减5` }])],
    [
      '京东',
      KINDS.JD,
      (price: number) => JSON.stringify({ couponList: [{ discount: 5, quota: price + 1 }] }),
    ],
    ['拼多多', KINDS.PDD, (price: number) => JSON.stringify([{ discount: 5, min: price + 1 }])],
  ])('is left out for %s goods whose coupon needs more than the price', async (_kind, kind, couponlist) => {
    const id = goodsOfKindIn(c, kind)
    const cents = row(c.app, id).cents
    // The low sort_order brings the item to the top of the list, where the test can find it as the
    // first entry.
    c.app.db
      .prepare('UPDATE goods SET couponlist = ?, sort_order = -100 WHERE id = ?')
      .run(couponlist(cents / 100), id)
    // The running app uses its own clock here, so the test has to wait out the check interval in
    // real time; the extra 20 ms are a margin.
    await new Promise((resolve) => setTimeout(resolve, REVISION_CHECK_MS + 20))
    const { list } = (await get(c.app, `/wx/goods/list?page=1&limit=10&indexType=${kind}`)).data
    expect(list[0].id).toBe(id)
    expect(list[0]).not.toHaveProperty('afterCouponPrice')
  })
})

/**
 * Does what goodsOfKind does, but for the app it is given, as the later blocks do not use the
 * shared one.
 */
function goodsOfKindIn(c: TestApp, kind: number) {
  return c.app.db
    .prepare('SELECT id FROM goods WHERE kind_id = ? AND is_on_sale = 1 ORDER BY id')
    .pluck()
    .get(kind) as number
}

describe('promotion addresses carry the signed-in user’s own tracking mark', () => {
  let c: TestApp
  beforeAll(async () => {
    c = await buildTestApp()
  })
  afterAll(() => c.close())

  /** The addresses a purchase or share of this goods item leaves through, for this viewer. */
  async function addressesOf(kind: number, token = '') {
    const id = goodsOfKindIn(c, kind)
    const { info } = (await get(c.app, `/wx/goods/detail?id=${id}`, token)).data
    if (kind === KINDS.PDD) {
      const reply = await get(c.app, `/wx/goods/getPddUrl?goodsId=${info.goodsSn}`, token)
      return reply.errno === 0
        ? [reply.data.goodsPromotionUrlGenerateResponse.goodsPromotionUrlList[0].shortUrl as string]
        : []
    }
    const coupons = kind === KINDS.TB ? JSON.parse(info.couponlist).map((x: Json) => x.link as string) : []
    return [info.weurl as string, ...coupons]
  }

  it.each([
    ['淘宝', KINDS.TB],
    ['京东', KINDS.JD],
    ['拼多多', KINDS.PDD],
  ])('%s: two users get addresses of their own, a signed-out viewer the plain one', async (_kind, kind) => {
    // The last two digits of the kind go into the number, so the three cases sign up different
    // users in the same app. For kind 1036007 the parts are 137, 07, 00000 and 1 or 2, eleven
    // digits in all.
    const mobiles = ['1', '2'].map((n) => `137${String(kind).slice(-2)}00000${n}`)
    const tokens = [] as string[]
    for (const mobile of mobiles) {
      await signUp(c.app, mobile)
      tokens.push(await signIn(c.app, mobile, 'abc12345'))
    }
    const [first, second] = [await addressesOf(kind, tokens[0]), await addressesOf(kind, tokens[1])]
    const plain = await addressesOf(kind)
    // The mark travels as pid in PDD addresses and under MARK_PARAM in the others; get returns
    // null where it is absent.
    const marks = (urls: string[]) =>
      urls.map((u) => new URL(u).searchParams.get(kind === KINDS.PDD ? 'pid' : MARK_PARAM))
    const ids = mobiles.map((m) => one2(c, 'SELECT id FROM users WHERE mobile = ?', m) as number)
    expect(marks(first).every((m) => m === promotionMark(c.app.settings.promotionMarkKey, ids[0]))).toBe(true)
    expect(marks(second).every((m) => m === promotionMark(c.app.settings.promotionMarkKey, ids[1]))).toBe(
      true,
    )
    // Also fails if both lists are empty, a case the two checks with every would let through.
    expect(marks(first)[0]).not.toBe(marks(second)[0])
    // never the token or the number
    for (const [urls, i] of [
      [first, 0],
      [second, 1],
    ] as const) {
      for (const url of urls) {
        expect(url).not.toContain(tokens[i])
        expect(url).not.toContain(mobiles[i])
        // The bare id is looked for only with an & behind it, because its few digits could turn up
        // by chance inside a longer number.
        expect(url).not.toContain(String(ids[i]) + '&')
      }
    }
    // PDD addresses need a signed-in user, so a signed-out viewer gets none at all.
    if (kind === KINDS.PDD) expect(plain).toEqual([])
    else {
      expect(marks(plain).every((m) => m === null)).toBe(true)
      // the same address otherwise
      const unmarked = (u: string) => {
        const url = new URL(u)
        url.searchParams.delete(MARK_PARAM)
        return url.toString()
      }
      // With the mark removed, the addresses must equal the plain ones in number, order and every
      // other parameter.
      expect(first.map(unmarked)).toEqual(plain)
    }
  })

  it('gives JD goods a purchase address that carries their coupon', async () => {
    const id = goodsOfKindIn(c, KINDS.JD)
    const { info } = (await get(c.app, `/wx/goods/detail?id=${id}`)).data
    const coupon = JSON.parse(info.couponlist).couponList[0].link
    expect(coupon).toMatch(/^https:/)
    // The coupon link is itself an address inside the query of weurl; get decodes it, so it can be
    // compared with the link as stored.
    expect(new URL(info.weurl).searchParams.get('coupon')).toBe(coupon)
  })
})

/**
 * Works like one, for a given app. It may stand after the block that uses it because that code
 * calls it only when the tests run, after the whole module has been evaluated.
 */
const one2 = (c: TestApp, sql: string, ...params: unknown[]) =>
  c.app.db
    .prepare(sql)
    .pluck()
    .get(...params)
