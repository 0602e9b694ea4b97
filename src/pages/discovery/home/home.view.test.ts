// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './home.vue'

const BANNER_LINK = 'https://m.example.test/a?x=1'
/**
 * A category made without flags has neither `isindex` nor `isactivity`, so its name or `searchKey`
 * decides the target.
 */
const category = (id: number, name: string, flags: Record<string, number> = {}) => ({
  id,
  name,
  iconUrl: '',
  ...flags,
})
/**
 * Each entry has its own id, so an expected query such as `indexType` '11' identifies exactly one
 * category. Goods have an empty `picUrl`, which is why their detail is expected to open with an
 * empty picture.
 */
const indexData = {
  categoryIndex: [
    category(11, '淘宝', { isindex: 1 }),
    category(12, '权益联盟', { isactivity: 1 }),
    category(13, '邀请新人'),
    category(14, '抽奖'),
    category(15, '红包'),
    category(16, '九块九', { isactivity: 1 }),
    category(17, '家居'),
  ],
  banner: [{ url: '/pic/b1.png', link: BANNER_LINK }],
  newGoodsList: [{ id: 7, name: '自热火锅', retailPrice: 19.9, counterPrice: '29', picUrl: '', isNew: 1 }],
  hotGoodsList: [{ id: 8, name: '小冰箱', retailPrice: '199', counterPrice: 259.5, picUrl: '' }],
  pddUrlgenerate: {
    data: { rpPromotionUrlGenerateResponse: { urlList: [{ shortUrl: 'https://p.test/red' }] } },
  },
  pddUrlgen: {
    data: { lotteryUrlResponse: { urlList: [{ multiUrlList: { mobileUrl: 'https://p.test/lucky' } }] } },
  },
}

/**
 * Answers both requests, then waits for the notice, since replies alone do not guarantee that a
 * separately loaded part is already rendered.
 */
async function shown() {
  const s = await mountScreen(view, model)
  await s.h.ok('IndexUrl', indexData)
  await s.h.ok('massageUser', { list: [{ keywords: '小禾领了 5 元券' }] })
  // The news line and the new-user teasers are a chunk of their own.
  await vi.waitFor(() => expect(s.wrapper.find('.notice').exists()).toBe(true))
  return s
}

/** The goods sections come once the first banner picture has been painted. */
async function withGoods() {
  const s = await shown()
  // The goods sections wait for this event, so it is dispatched by hand; without it the wait below
  // would run out.
  s.wrapper.get('.banner-img').element.dispatchEvent(new Event('load'))
  // Each section is a chunk of its own, arriving in either order.
  await vi.waitFor(() =>
    expect([s.wrapper.find('.new-goods').exists(), s.wrapper.find('.hot').exists()]).toEqual([true, true]),
  )
  return s
}

/**
 * Builds the expected navigation record. It has no `shown` member, so tests for goods details add
 * that themselves.
 */
const open = (route: string, query: Record<string, string> = {}) => ({ op: 'open', route, query })

describe('home view', () => {
  it.each([
    ['淘宝', open(routes.goodsList, { indexType: '11' })],
    ['权益联盟', open(routes.rightsList, { activityType: '12' })],
    ['邀请新人', open(routes.invite)],
    ['抽奖', open(routes.lottery, { pinduoduourls: 'https://p.test/lucky' })],
    ['红包', open(routes.redPacket, { pinduoduourls: 'https://p.test/red' })],
    ['九块九', open(routes.goodsList, { activityType: '16' })],
    ['家居', open(routes.goodsList, { searchKey: '17' })],
  ])('the category %s opens its screen', async (name, nav) => {
    const s = await shown()
    await s.tap(name, 'nav.category-grid')
    expect(s.h.navCalls).toEqual([nav])
  })

  // 新人专享 appears in two places, so the second column limits the tap to one section; undefined sets
  // no limit.
  it.each([
    ['分类', undefined, open(routes.categories)],
    ['搜索', undefined, open(routes.keywordSearch)],
    ['新人专享', '.home-section-head', open(routes.couponCentre)],
    ['新人专享', '.activity', open(routes.couponCentre)],
    ['领券中心', '.activity', open(routes.couponCentre)],
  ])('%s (in %s) asks for its screen', async (control, within, nav) => {
    const s = await shown()
    await s.tap(control, within)
    expect(s.h.navCalls).toEqual([nav])
  })

  it('a banner opens its page', async () => {
    const s = await shown()
    await s.tapOn('.banner-item')
    // The page opens without a query, so storage is the only place where the link can be checked.
    expect(s.h.storage.get('productInfo_url')).toBe(BANNER_LINK)
    expect(s.h.navCalls).toEqual([open(routes.purchase)])
  })

  it('rolls the news under the grid', async () => {
    const s = await shown()
    expect(s.text('.notice-text')).toBe('小禾领了 5 元券')
  })

  // The expected figures are joined text without separators. 新品 at the front is the ribbon that
  // `isNew` 1 produces, and 去看看 at the end belongs to the hot section's tile.
  it.each([
    ['自热火锅', '.new-goods', '新品售价 ￥19.9原价 ￥29', '7'],
    ['小冰箱', '.hot', '售价 ￥199原价 ￥259.5去看看', '8'],
  ])('shows %s with its own prices and opens its detail', async (name, section, prices, id) => {
    const s = await withGoods()
    expect(s.figureBy(name, section)).toBe(prices)
    await s.tap(name, section)
    expect(s.h.navCalls).toEqual([{ ...open(routes.goodsDetail, { id }), shown: { picture: '' } }])
  })

  it('offers to load again when the index could not be loaded, and loads it on a tap', async () => {
    // Mounted directly because `shown` would answer the index request successfully, and the retry
    // line appears only when no index reply has been taken yet.
    const s = await mountScreen(view, model)
    await s.h.fail('IndexUrl')
    await s.tap('加载失败，点击重试')
    // The failed request is settled, so the single pending one is the reload caused by the tap.
    expect(s.h.pending('IndexUrl')).toHaveLength(1)
  })
})
