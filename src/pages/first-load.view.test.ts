// @vitest-environment happy-dom
// Every screen whose first load can fail, alike: nothing shown in its place says
// "加载失败，点击重试", the network's return loads again, so does "重新加载", and once the load has
// come through the notice is gone and the network's return asks nothing more.
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { ScreenFactory, ScreenModel } from '@/app/screen'
import type { EndpointKey } from '@/backend/catalogue'
import { mountScreen, type MountOptions } from '@/testing/mount-screen'
import { routes } from '@/app/routes'
import searchTab, { model as searchTabModel } from './discovery/search-tab/search-tab.vue'
import categories, { model as categoriesModel } from './discovery/categories/categories.vue'
import rightsList, { model as rightsListModel } from './discovery/rights-list/rights-list.vue'
import goodsHistory, { variants } from './account/goods-history/goods-history.vue'
import orderList, { model as orderListModel } from './orders/order-list/order-list.vue'
import couponWallet, { model as couponWalletModel } from './orders/coupon-wallet/coupon-wallet.vue'
import couponCentre, { model as couponCentreModel } from './orders/coupon-centre/coupon-centre.vue'
import dashboard, { model as dashboardModel } from './earnings/dashboard/dashboard.vue'
import withdraw, { model as withdrawModel } from './earnings/withdraw/withdraw.vue'
import withdrawals, { model as withdrawalsModel } from './earnings/withdrawals/withdrawals.vue'
import fans, { model as fansModel } from './referral/fans/fans.vue'
import me, { model as meModel } from './account/me/me.vue'

const RETRY = '加载失败，点击重试'
const NETWORK_OFF = '网络已断开，请检查网络设置'
const signedIn = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '' } }
const kinds = [{ id: 1036007, name: '淘宝', iconUrl: '' }]
/**
 * Names beginning with 回来了的 come from the replies alone, so finding one on the screen proves that
 * the reply was rendered.
 */
const goods = { id: 9, name: '回来了的商品', picUrl: '', retailPrice: '9.9', counterPrice: '19' }
const coupon = { id: 40, name: '回来了的券', discount: 5, min: 10, desc: '通用', days: 7 }
const fan = {
  user: { avatar: '', nickname: '回来了的粉丝', mobile: '138****0000' },
  fans: { addTime: '2026-01-01' },
}
/**
 * The figures differ enough for 123.45, the month's hasPrmmotion, to be a recognisable mark of
 * this reply.
 */
const commission = {
  todayOrderNumber: 3,
  yesterdayOrderNumber: 5,
  todayPromotion: { hasPrmmotion: 1, havenPrmmotion: 2 },
  yesterdayPromotion: { hasPrmmotion: 4, havenPrmmotion: 7 },
  monthPromotion: { hasPrmmotion: 123.45, havenPrmmotion: 30 },
  lastMonthPromotion: { hasPrmmotion: 100, havenPrmmotion: 0.1 },
}

interface Case {
  view: Component
  model: ScreenFactory<ScreenModel<never>>
  options?: MountOptions
  /** Replies that come through before the load that fails. */
  before?: Array<[EndpointKey, unknown]>
  /** Each load asks for those again first (the figures follow the marketplace kinds). */
  beforeEachLoad?: boolean
  /** The requests of the load that fails, and the data each answers with once it comes through. */
  load: Array<[EndpointKey, unknown]>
  /** What the screen shows once it came through. */
  shown: string
  /** A 501 opens login ('login') or shows the way to sign in (its text); others show 请登录 as a toast. */
  on501?: string
}

const signInAsked = (c: Case, s: Awaited<ReturnType<typeof mountScreen>>) =>
  c.on501 === 'login'
    ? s.h.navCalls.some((nav) => nav.route === routes.login)
    : c.on501
      ? s.text().includes(c.on501)
      : s.h.toasts.includes('请登录')

const cases: Record<string, Case> = {
  'search tab, its tabs': {
    view: searchTab,
    model: searchTabModel,
    load: [
      ['CatalogList', { categoryList: [{ id: 1005002, name: '回来了的分类' }], currentSubCategory: [] }],
    ],
    shown: '回来了的分类',
  },
  'search tab, a tab’s goods': {
    view: searchTab,
    model: searchTabModel,
    before: [['CatalogList', { categoryList: [{ id: 1005002, name: '居家' }], currentSubCategory: [] }]],
    load: [['GoodsV1List', { list: [goods], total: 1 }]],
    shown: '回来了的商品',
  },
  categories: {
    view: categories,
    model: categoriesModel,
    load: [
      ['CatalogList', { categoryList: [{ id: 1005002, name: '回来了的分类' }], currentSubCategory: [] }],
    ],
    shown: '回来了的分类',
  },
  'rights list': {
    view: rightsList,
    model: rightsListModel,
    options: { query: { activityType: '2' } },
    load: [['GoodsList', { list: [{ id: 1201, name: '回来了的权益', brief: '月卡' }] }]],
    shown: '回来了的权益',
  },
  favourites: {
    view: goodsHistory,
    model: variants.favourites,
    options: { stored: signedIn },
    load: [
      [
        'CollectList',
        { list: [{ valueId: '9', name: '回来了的收藏', picUrl: '', retailPrice: '9.9' }], collects: 1 },
      ],
    ],
    shown: '回来了的收藏',
    on501: '登录后查看收藏',
  },
  footprints: {
    view: goodsHistory,
    model: variants.footprints,
    options: { stored: signedIn },
    load: [
      [
        'FootprintList',
        { list: [{ goodsId: '9', name: '回来了的足迹', picUrl: '', retailPrice: '9.9' }], collects: 1 },
      ],
    ],
    shown: '回来了的足迹',
    on501: '登录后查看足迹',
  },
  'order list': {
    view: orderList,
    model: orderListModel,
    options: { stored: { ...signedIn, orderIndexType: kinds }, query: { id: '0' } },
    load: [['OrderList', { list: [{ orderSn: '回来了的订单', goodsList: [] }], total: 1 }]],
    shown: '回来了的订单',
  },
  'coupon wallet': {
    view: couponWallet,
    model: couponWalletModel,
    options: { stored: signedIn },
    load: [['CouponMyList', { list: [coupon], total: 1 }]],
    shown: '回来了的券',
  },
  'coupon centre': {
    view: couponCentre,
    model: couponCentreModel,
    options: { stored: signedIn },
    load: [['CouponList', { list: [coupon], total: 1 }]],
    shown: '回来了的券',
  },
  'earnings figures': {
    view: dashboard,
    model: dashboardModel,
    options: { stored: signedIn },
    before: [['CatalogisIndex', kinds]],
    beforeEachLoad: true,
    load: [['Commission', commission]],
    shown: '123.45',
  },
  'withdrawal balance': {
    view: withdraw,
    model: withdrawModel,
    options: { stored: signedIn },
    load: [['AuthUserInfo', { prmmotion: '66.6' }]],
    shown: '66.6',
    on501: 'login',
  },
  'withdrawal records': {
    view: withdrawals,
    model: withdrawalsModel,
    options: { stored: signedIn },
    load: [['WithdrawList', [{ amount: 10, withdrawalTime: '回来了的记录', status: 0 }]]],
    shown: '回来了的记录',
    on501: 'login',
  },
  'me, 为你推荐': {
    view: me,
    model: meModel,
    before: [
      ['CatalogisIndex', kinds],
      ['AboutMy', { fansSumCount: 0 }],
    ],
    load: [['GoodsList', { list: [goods], total: 1 }]],
    shown: '回来了的商品',
  },
  fans: {
    view: fans,
    model: fansModel,
    options: { stored: signedIn },
    load: [
      [
        'FansCount',
        { countFansSum: 1, countFansToday: 0, countFans2FansToday: 0, countFansYes: 0, countFans2FansYes: 0 },
      ],
      ['FansList', [fan]],
      ['Fans2FansList', []],
    ],
    shown: '回来了的粉丝',
  },
}

/**
 * Stands in for the browser's event when the connection returns; the screens listen for it on
 * window.
 */
const back = () => window.dispatchEvent(new Event('online'))

/** The phone's network off or on, as the system tells it: the flag, then the event. */
function turnNetwork(on: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => on })
  window.dispatchEvent(new Event(on ? 'online' : 'offline'))
}

afterEach(() => {
  // The screens under test close, as leaving them would: none of them hears the next test's network.
  for (const close of opened.splice(0)) close()
  turnNetwork(true)
})
const opened: Array<() => void> = []

describe.each(Object.entries(cases))('%s', (_name, c) => {
  // Registers the closer before answering anything, so the screen is closed even if one of the
  // early replies throws. On return the requests listed in load are the ones waiting.
  async function open() {
    const s = await mountScreen(c.view, c.model, c.options)
    opened.push(() => s.h.close())
    await answerBefore(s)
    return s
  }
  type Screen = Awaited<ReturnType<typeof mountScreen>>
  // Answers one after another in the listed order, since a later request may be sent only once an
  // earlier one has its reply.
  async function answerBefore(s: Screen) {
    for (const [key, data] of c.before ?? []) await s.h.ok(key, data)
  }
  // Brings a reload to the point where the requests in load are pending. For the earnings figures
  // CatalogisIndex is asked again and must be answered before Commission goes out; elsewhere
  // settling is enough.
  const loadAgain = (s: Screen) => (c.beforeEachLoad ? answerBefore(s) : s.settle())
  // Fails every request of the load before settling, so a screen with several, such as fans with
  // its three, has had its whole load fail when the notice is looked for.
  const failAll = async (s: Screen) => {
    for (const [key] of c.load) await s.h.fail(key)
    await s.settle()
  }
  // Counts the pending requests per endpoint in the order of load. Expecting 1 for each catches a
  // reload that was not sent as well as one sent twice.
  const asked = (s: Screen) => c.load.map(([key]) => s.h.pending(key).length)

  it('says the load failed, loads again when the network returns and on 重新加载, then stops', async () => {
    const s = await open()
    // The load is still pending here, and waiting alone must not bring up the failure notice.
    expect(s.text()).not.toContain(RETRY)
    await failAll(s)
    expect(s.find(RETRY)).toBeTruthy()
    // A failed load must not pass for an empty result, so no 暂无 text may appear beside the notice.
    expect(s.text()).not.toMatch(/暂无/)

    back()
    await s.settle()
    await loadAgain(s)
    expect(asked(s)).toEqual(c.load.map(() => 1))
    // Fails the automatic reload as well, so that the notice is back and the manual retry can be
    // tried from the same state.
    await failAll(s)
    expect(s.find(RETRY)).toBeTruthy()

    await s.tap('重新加载')
    await loadAgain(s)
    expect(asked(s)).toEqual(c.load.map(() => 1))
    // This time the requests are answered with their data, in the order of load, and the notice
    // must give way to the content.
    for (const [key, data] of c.load) await s.h.ok(key, data)
    await s.settle()
    expect(s.text()).not.toContain(RETRY)
    expect(s.text()).toContain(c.shown)

    // Content that has loaded may have sent further requests of its own, so the pending list is
    // recorded first and compared, not expected to be empty.
    const pending = s.h.pending()
    back()
    await s.settle()
    expect(s.h.pending()).toEqual(pending)
  })

  // A refusal is an answer: its message (or the way to sign in) comes first, then the notice in place
  // of what never came, unless the screen shows the way to sign in itself; it is not asked again by
  // itself. A reply that cannot be read, or none, is a failure that the network's return asks again.
  it.each([
    ['refused', { errno: 702, errmsg: '账号状态异常', data: null }, false],
    ['refused for want of a sign-in', { errno: 501, errmsg: '请登录', data: null }, false],
    ['unreadable', '<html>502 Bad Gateway</html>', true],
    ['unanswered', null, true],
  ] as const)('%s, says so the way a reply of its kind is told', async (kind, body, failure) => {
    const s = await open()
    for (const [key] of c.load) await (body === null ? s.h.fail(key) : s.h.reply(key, body))
    await s.settle()
    const showsSignIn = kind === 'refused for want of a sign-in' && !!c.on501 && c.on501 !== 'login'
    expect(s.text().includes(RETRY)).toBe(!showsSignIn)
    expect(s.text()).not.toMatch(/暂无|没有更多了/)
    if (kind === 'refused') expect(s.h.toasts).toContain('账号状态异常')
    if (kind === 'refused for want of a sign-in') expect(signInAsked(c, s)).toBe(true)
    back()
    await s.settle()
    if (c.beforeEachLoad && failure) await answerBefore(s)
    expect(asked(s)).toEqual(c.load.map(() => (failure ? 1 : 0)))
  })

  it('says the network is off while the phone is offline, and the general line once it is back', async () => {
    const s = await open()
    turnNetwork(false)
    await failAll(s)
    expect(s.text()).toContain(NETWORK_OFF)
    expect(s.text()).not.toContain(RETRY)
    turnNetwork(true)
    await s.settle()
    await loadAgain(s)
    await failAll(s)
    expect(s.find(RETRY)).toBeTruthy()
    expect(s.text()).not.toContain(NETWORK_OFF)
  })

  it('hears nothing of the network once it has closed', async () => {
    const s = await open()
    await failAll(s)
    // Closes after a failure, the state in which an open screen would reload on the network's
    // return. afterEach closes the same screen once more, so close must bear a second call.
    s.h.close()
    back()
    await s.settle()
    expect(s.h.pending()).toEqual([])
  })
})
