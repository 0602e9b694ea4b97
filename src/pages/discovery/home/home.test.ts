/*
 * Drives the home model through a harness, without rendering: a test shows the screen, answers its
 * two requests in a chosen way, then reads the state or the recorded navigation, toasts and
 * storage. The cases follow the index reply into the lists, the promotion addresses and the
 * loading state, and then into what a tap opens. Replies have to be given before taps that rely on
 * them, because categories, banners and goods are taken from the state that the reply filled.
 * Requests left unanswered stay pending and count in later checks.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model, { CORNER_DISCOUNT, CORNER_NEW } from './home'
import { HOME_REQUESTS } from './first-requests'

/**
 * The two promotion replies nest their address differently: `shortUrl` sits directly in the list
 * entry here, while the lottery address is one level deeper, under `multiUrlList`.
 */
const redPacketReply = (shortUrl: string) => ({
  data: { rpPromotionUrlGenerateResponse: { urlList: [{ shortUrl }] } },
})
const lotteryReply = (mobileUrl: string) => ({
  data: { lotteryUrlResponse: { urlList: [{ multiUrlList: { mobileUrl } }] } },
})

/**
 * Prices and ids deliberately mix numbers and text, such as 19.9 beside '29'. The state is
 * expected to hold text throughout, so 259.5 becomes '259.5' and `goodsId` 5 becomes '5'.
 */
const indexData = {
  categoryIndex: [
    { id: 11, name: '淘宝', iconUrl: '/pic/c11.png', isindex: 1 },
    { id: 12, name: '权益联盟', iconUrl: '/pic/c12.png', isactivity: 1 },
  ],
  banner: [{ url: '/pic/b1.png', link: 'https://m.example.test/a?x=1&y=2', goodsId: 5 }],
  newGoodsList: [
    { id: 7, name: '自热火锅', retailPrice: 19.9, counterPrice: '29', picUrl: '/pic/g7.png', isNew: 1 },
  ],
  hotGoodsList: [{ id: 8, name: '小冰箱', retailPrice: '199', counterPrice: 259.5, picUrl: '/pic/g8.png' }],
  pddUrlgenerate: redPacketReply('https://p.test/red'),
  pddUrlgen: lotteryReply('https://p.test/lucky'),
}

/**
 * Only the index request is answered; `massageUser` stays pending for the tests built on this.
 * Passing null reaches the reply as null, since the default data replaces only undefined.
 */
async function shown(data: unknown = indexData) {
  const h = createHarness()
  const s = h.mount(model)
  s.onShow()
  await h.ok('IndexUrl', data)
  return { h, s }
}

describe('home requests', () => {
  it('sends both requests as plain GETs without fields on every show', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    await h.ok('IndexUrl', indexData)
    await h.ok('massageUser', { list: [] })
    s.onShow() // back from a pushed screen
    // Both requests of the first show were answered above, so what is pending now belongs to the
    // second show alone.
    const again = h.pending()
    expect(again.map((r) => r.key).sort()).toEqual(['IndexUrl', 'massageUser'])
    for (const req of again) {
      expect(req.method).toBe('GET')
      expect(req.headerSet).toBe('plain')
      expect(req.fields).toEqual({})
    }
  })

  it('sends on its first show exactly what index.html starts early', () => {
    const h = createHarness()
    h.mount(model).onShow()
    // Order counts here: `getData` starts the index call before the notice call, and
    // `HOME_REQUESTS` must list the same keys in the same sequence or the early start and the
    // model drift apart.
    expect(h.pending().map((r) => r.key)).toEqual([...HOME_REQUESTS])
  })

  it('takes every list and both promotion addresses from the index reply', async () => {
    const { s } = await shown()
    expect(s.state.category.map((c) => c.name)).toEqual(['淘宝', '权益联盟'])
    expect(s.state.banner).toEqual([
      { url: '/pic/b1.png', link: 'https://m.example.test/a?x=1&y=2', goodsId: '5' },
    ])
    // Matches only the named members, so further ones such as `afterCouponPrice` may be present
    // without breaking the test.
    expect(s.state.newProduct[0]).toMatchObject({
      id: '7',
      retailPrice: '19.9',
      counterPrice: '29',
      corner: CORNER_NEW,
    })
    expect(s.state.productList[0]).toMatchObject({
      id: '8',
      name: '小冰箱',
      retailPrice: '199',
      counterPrice: '259.5',
    })
    expect(s.state.redPackage).toBe('https://p.test/red')
    expect(s.state.luckDraws).toBe('https://p.test/lucky')
    expect(s.state.indexState).toBe('loaded')
  })

  it('replaces the lists on the next show instead of appending', async () => {
    const { h, s } = await shown()
    s.onShow()
    // The reply repeats the other lists of `indexData`, so the category count of 2 also shows that
    // the same entries were not added twice.
    await h.ok('IndexUrl', { ...indexData, hotGoodsList: [{ id: 9, name: '零食' }] })
    expect(s.state.productList.map((g) => g.id)).toEqual(['9'])
    expect(s.state.category).toHaveLength(2)
  })

  it('takes the notice list from massageUser, whichever reply comes first', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    await h.ok('massageUser', { list: [{ keywords: '用户138****0000领取了红包' }, {}] })
    await h.ok('IndexUrl', indexData)
    // An entry without `keywords` is kept with an empty text instead of being left out, so the
    // list keeps its length of two.
    expect(s.state.newsList).toEqual([{ keywords: '用户138****0000领取了红包' }, { keywords: '' }])
    expect(s.state.category).toHaveLength(2)
  })

  // Each row spoils one or both addresses and expects the rest of the reply to be used all the
  // same. An unusable address stays at its initial empty text, because the model overwrites it
  // only with a non-empty one.
  it.each([
    ['pddUrlgenerate missing', { pddUrlgenerate: undefined }, '', 'https://p.test/lucky'],
    [
      'pddUrlgen with an empty url list',
      { pddUrlgen: { data: { lotteryUrlResponse: { urlList: [] } } } },
      'https://p.test/red',
      '',
    ],
    [
      'both as JSON text',
      {
        pddUrlgenerate: JSON.stringify(redPacketReply('https://p.test/r2')),
        pddUrlgen: JSON.stringify(lotteryReply('https://p.test/l2')),
      },
      'https://p.test/r2',
      'https://p.test/l2',
    ],
    ['both as broken text', { pddUrlgenerate: '{', pddUrlgen: 'oops' }, '', ''],
  ])('reads the promotion addresses defensively: %s', async (_name, patch, redPackage, luckDraws) => {
    const { s } = await shown({ ...indexData, ...patch })
    // Two categories prove that a broken promotion part did not make the whole reply fail.
    expect(s.state.category).toHaveLength(2)
    expect(s.state.redPackage).toBe(redPackage)
    expect(s.state.luckDraws).toBe(luckDraws)
  })

  it('keeps the previous promotion addresses and lists when a later reply lacks them', async () => {
    const { h, s } = await shown()
    s.onShow()
    // An empty list and an absent one differ: `newGoodsList` is present, so it clears the new
    // goods, whereas the missing banner list leaves the one banner standing.
    await h.ok('IndexUrl', { newGoodsList: [] })
    expect(s.state.redPackage).toBe('https://p.test/red')
    expect(s.state.luckDraws).toBe('https://p.test/lucky')
    expect(s.state.banner).toHaveLength(1)
    expect(s.state.newProduct).toEqual([])
  })

  it('never shows "undefined" for items lacking members', async () => {
    // Null, an empty object and a bare string each stand in for an item. They must still turn into
    // entries with text members, as the screen prints these directly.
    const { s } = await shown({
      categoryIndex: [null, {}],
      banner: [{}],
      newGoodsList: [{}],
      hotGoodsList: ['x'],
    })
    const shownText = JSON.stringify([
      s.state.category,
      s.state.banner,
      s.state.newProduct,
      s.state.productList,
    ])
    expect(shownText).not.toContain('undefined')
    // Without `isNew` there is no ribbon, not the discount one.
    expect(s.state.newProduct[0].corner).toBe('')
  })
})

describe('home failures', () => {
  // Each row gives an answer and the toasts it causes. A refusal shows the server's own message
  // and a body that cannot be read shows a general one, while no answer at all, or a success
  // without data, stays silent.
  it.each([
    ['a refusal', (h: Harness) => h.reply('IndexUrl', { errno: 402, errmsg: '系统繁忙' }), ['系统繁忙']],
    [
      'a 501 (not honoured here)',
      (h: Harness) => h.reply('IndexUrl', { errno: '501', errmsg: '请登录' }),
      ['请登录'],
    ],
    ['a transport failure', (h: Harness) => h.fail('IndexUrl'), []],
    [
      'a body that is not JSON',
      (h: Harness) => h.reply('IndexUrl', '<html>502</html>'),
      ['服务异常，请稍后再试'],
    ],
    ['a success without data', (h: Harness) => h.ok('IndexUrl', null), []],
  ])('keeps the lists after %s', async (_name, answer, toasts) => {
    const { h, s } = await shown()
    s.onShow()
    await answer(h)
    expect(h.toasts).toEqual(toasts)
    // Code 501 must not lead away from home either: the message is shown and the visitor stays.
    expect(h.navCalls).toEqual([])
    expect(s.state.category).toHaveLength(2)
    expect(s.state.productList).toHaveLength(1)
    expect(s.state.luckDraws).toBe('https://p.test/lucky')
  })

  it('keeps the notices when massageUser is refused or lacks its list', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    await h.ok('massageUser', { list: [{ keywords: 'a' }] })
    s.onShow()
    await h.reply('massageUser', { errno: 1, errmsg: '失败' })
    s.onShow()
    // A success without a list adds no toast and leaves the notices alone, so only the refusal
    // before it shows up below.
    await h.ok('massageUser', {})
    expect(h.toasts).toEqual(['失败'])
    expect(s.state.newsList).toEqual([{ keywords: 'a' }])
  })
})

describe('home after a first load that failed', () => {
  // Shared by the two table tests below. The expected toasts are the third member, which the retry
  // test does not use.
  const failures: Array<[string, (h: Harness) => Promise<unknown>, string[]]> = [
    ['refused', (h) => h.reply('IndexUrl', { errno: 402, errmsg: '系统繁忙' }), ['系统繁忙']],
    ['malformed', (h) => h.reply('IndexUrl', '<html>502</html>'), ['服务异常，请稍后再试']],
    ['with no answer', (h) => h.fail('IndexUrl'), []],
  ]

  it.each(failures)(
    'stops the placeholders when the index reply is %s, keeping what it has',
    async (_name, answer, toasts) => {
      const h = createHarness()
      const s = h.mount(model)
      s.onShow()
      expect(s.state.indexState).toBe('loading')
      // The notices arrive before the index request ends, which shows that its failure touches
      // only `indexState` and not what the other reply brought.
      await h.ok('massageUser', { list: [{ keywords: '快讯' }] })
      await answer(h)
      expect(s.state.indexState).toBe('failed')
      expect(h.toasts).toEqual(toasts)
      expect(s.state.newsList).toEqual([{ keywords: '快讯' }])
      expect(s.state.category).toEqual([])
    },
  )

  it.each(failures)('loads again on a tap after it was %s, then shows the lists', async (_name, answer) => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    await answer(h)
    // Settles the notice request as well; otherwise the retry would leave two `massageUser`
    // entries pending and the comparison would fail.
    await h.ok('massageUser', { list: [] })
    s.getData() // the retry line
    expect(
      h
        .pending()
        .map((r) => r.key)
        .sort(),
    ).toEqual(['IndexUrl', 'massageUser'])
    // `loadIndex` turns 'failed' back to 'loading' before it sends, so the placeholders return at
    // once and not only when the answer comes.
    expect(s.state.indexState).toBe('loading')
    await h.ok('IndexUrl', indexData)
    expect(s.state.indexState).toBe('loaded')
    expect(s.state.category).toHaveLength(2)
  })

  it('loads again on the next show, and fails again quietly when there is still no answer', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    await h.fail('IndexUrl')
    s.onShow()
    // Exactly one, because the failed request is no longer pending.
    expect(h.pending('IndexUrl')).toHaveLength(1)
    expect(s.state.indexState).toBe('loading')
    await h.fail('IndexUrl')
    expect(s.state.indexState).toBe('failed')
    expect(h.toasts).toEqual([])
  })

  // A reload never moves 'loaded' back to 'loading', and the failure branch acts only on
  // 'loading'. That pair of conditions is what keeps the state at 'loaded' here.
  it('never shows the retry line once the lists are shown', async () => {
    const { h, s } = await shown()
    s.onShow()
    await h.fail('IndexUrl')
    expect(s.state.indexState).toBe('loaded')
    expect(s.state.category).toHaveLength(2)
  })

  it('takes a later reply that succeeds even after an earlier one failed', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    // Two shows in a row leave two index requests open. The first to end fails and sets 'failed'
    // while the newer one is still under way; the newer success then sets 'loaded', whatever the
    // state was before.
    s.onShow()
    await h.fail('IndexUrl')
    expect(s.state.indexState).toBe('failed')
    await h.ok('IndexUrl', indexData)
    expect(s.state.indexState).toBe('loaded')
  })

  it('counts a success without data as loaded, with empty lists', async () => {
    const { s } = await shown(null)
    // Only `applyIndex` sets 'loaded', so the reply without data did reach it and simply found no
    // list to copy.
    expect(s.state.indexState).toBe('loaded')
    expect(s.state.productList).toEqual([])
  })
})

describe('corner labels of new goods', () => {
  // Exactly 1, true and '1' mean new. Other set values mean discount, so 2 and 'hot' pass `isSet`
  // and get that label. Zero, false, empty, null and missing values give no ribbon, in number and
  // text form alike.
  it.each([
    [1, CORNER_NEW],
    [true, CORNER_NEW],
    ['1', CORNER_NEW],
    [2, CORNER_DISCOUNT],
    ['hot', CORNER_DISCOUNT],
    [0, ''],
    ['0', ''],
    [false, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('isNew %j shows %j', async (isNew, corner) => {
    const { s } = await shown({ newGoodsList: [{ id: 1, isNew }] })
    expect(s.state.newProduct[0].corner).toBe(corner)
  })
})

describe('category choice', () => {
  // Puts a single category into the index reply and taps the entry the model made from it, so the
  // flags go through `isSet` first. The promotion addresses still come from the rest of `data`.
  const choose = async (entry: Record<string, unknown>, data: Record<string, unknown> = indexData) => {
    const { h, s } = await shown({ ...data, categoryIndex: [entry] })
    s.goCategoryItem(s.state.category[0])
    return h.navCalls
  }
  const goodsList = routes.goodsList

  // The rows pin the order of decisions: the four special names win over flags, activity wins over
  // marketplace, and `searchKey` is the last resort. So 9.9包邮 with both flags opens by
  // `activityType` '7', and 女装 with the flags 0 and '0' counts as having none.
  it.each([
    [
      'the rights alliance, even with isactivity set',
      { id: 3, name: '权益联盟', isactivity: 1, isindex: 1 },
      routes.rightsList,
      { activityType: '3' },
    ],
    ['the invitation without arguments', { id: 4, name: '邀请新人', isactivity: 1 }, routes.invite, {}],
    [
      'the lottery page with the lottery address',
      { id: 5, name: '抽奖', isindex: 1 },
      routes.lottery,
      { pinduoduourls: 'https://p.test/lucky' },
    ],
    [
      'the red-packet page with the red-packet address',
      { id: 6, name: '红包' },
      routes.redPacket,
      { pinduoduourls: 'https://p.test/red' },
    ],
    [
      'activity goods before marketplace goods',
      { id: 7, name: '9.9包邮', isactivity: 1, isindex: 1 },
      goodsList,
      { activityType: '7' },
    ],
    [
      'marketplace goods by indexType',
      { id: 1036007, name: '淘宝', isindex: true },
      goodsList,
      { indexType: '1036007' },
    ],
    [
      'plain goods by searchKey when no flag is set',
      { id: 9, name: '女装', isactivity: 0, isindex: '0' },
      goodsList,
      { searchKey: '9' },
    ],
    ['an empty searchKey when the id is missing', { name: '男装' }, goodsList, { searchKey: '' }],
    [
      'an empty activityType when the id is missing',
      { name: '权益联盟' },
      routes.rightsList,
      { activityType: '' },
    ],
  ])('opens %s', async (_name, entry, route, query) => {
    expect(await choose(entry)).toEqual([{ op: 'open', route, query }])
  })

  it.each([
    ['抽奖', routes.lottery],
    ['红包', routes.redPacket],
  ])('%s tapped before the first index reply passes an empty address', (name, route) => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    // The entry is written by hand because the category list is still empty before the reply. Its
    // address is the initial empty text of the state.
    s.goCategoryItem({ id: '1', name, iconUrl: '', opensActivity: false, opensMarket: false })
    expect(h.navCalls).toEqual([{ op: 'open', route, query: { pinduoduourls: '' } }])
  })
})

describe('taps', () => {
  it('opens a banner link through productInfo_url, keeping & and = whole', async () => {
    const { h, s } = await shown()
    s.goBanner(s.state.banner[0])
    // The link is handed over through storage and the query stays empty, so its own & and = never
    // mix with the route's parameters.
    expect(h.storage.get('productInfo_url')).toBe('https://m.example.test/a?x=1&y=2')
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.purchase, query: {} }])
  })

  // None of these links passes the web address test; the one made of blanks is already trimmed to
  // an empty text when the reply is applied.
  it.each([
    ['missing', {}],
    ['empty', { link: '  ' }],
    ['javascript:', { link: 'javascript:alert(1)' }],
    ['relative', { link: '/goods/1' }],
  ])('shows 数据异常 and opens nothing for a banner link that is %s', async (_name, entry) => {
    // An address from an earlier banner is stored beforehand to show that the check comes before
    // the write: a refused link must not replace it.
    const h = createHarness({ stored: { productInfo_url: 'https://old.test/' } })
    const s = h.mount(model)
    s.onShow()
    await h.ok('IndexUrl', { banner: [entry] })
    s.goBanner(s.state.banner[0])
    expect(h.toasts).toEqual(['数据异常'])
    expect(h.navCalls).toEqual([])
    expect(h.storage.get('productInfo_url')).toBe('https://old.test/')
  })

  it.each(['newProduct', 'productList'] as const)(
    'opens the product detail of a %s entry with its id',
    async (list) => {
      const { h, s } = await shown()
      s.goDetail(s.state[list][0])
      // The picture goes along outside the query, so the route itself carries only the id.
      expect(h.navCalls).toEqual([
        {
          op: 'open',
          route: routes.goodsDetail,
          query: { id: list === 'newProduct' ? '7' : '8' },
          shown: { picture: list === 'newProduct' ? '/pic/g7.png' : '/pic/g8.png' },
        },
      ])
    },
  )

  it.each([
    ['missing', {}],
    ['empty', { id: '' }],
    ['null', { id: null }],
  ])('shows 数据异常 for a goods entry whose id is %s', async (_name, entry) => {
    const { h, s } = await shown({ newGoodsList: [entry], hotGoodsList: [entry] })
    s.goDetail(s.state.newProduct[0])
    s.goDetail(s.state.productList[0])
    // One toast per tap, since the same entry sits in both lists. Missing, empty and null ids all
    // end as blank text, which `goDetail` refuses.
    expect(h.toasts).toEqual(['数据异常', '数据异常'])
    expect(h.navCalls).toEqual([])
  })

  it('goes to the category screen, the keyword search and the coupon centre', () => {
    // No show and no reply are needed: these three targets do not depend on loaded data.
    const h = createHarness()
    const s = h.mount(model)
    s.goCategory()
    s.goSearch()
    s.goCoupon()
    expect(h.navCalls).toEqual([
      { op: 'open', route: routes.categories, query: {} },
      { op: 'open', route: routes.keywordSearch, query: {} },
      { op: 'open', route: routes.couponCentre, query: {} },
    ])
  })
})
