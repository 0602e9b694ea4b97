/*
 * Drives the me tab's model without a view: a harness stands in for storage, backend and
 * navigation, and the tests call the page hooks by hand. Requests stay pending until a test
 * answers, refuses or fails them, which lets it choose the order in which replies arrive. The
 * assertions then read the model's state, the toasts and the recorded navigation. Much of it turns
 * on what a repeated show may do: which requests go out again, which late replies are dropped, and
 * when a refusal may open login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type HarnessOptions } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY } from '@/backend/api'
import model, { type Tool } from './me'
import { DEFAULT_AVATAR } from '../avatar'

/**
 * The order matters: the earnings request takes the id of the first kind, 1036007.
 */
const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '/pic/tb.svg' },
  { id: 1036008, name: '京东', iconUrl: '/pic/jd.svg' },
]
/**
 * Ids count from 1 and, like retailPrice, are numbers, while counterPrice is text. The model is
 * expected to hold all of them as text, so 9.9 becomes '9.9'.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `商品${i + 1}`,
    picUrl: `/p/${i + 1}.svg`,
    retailPrice: 9.9,
    counterPrice: '19.90',
  }))
const signedIn = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '/a.png' } }

/**
 * Runs onLoad before onShow, as the platform does when a page opens, and returns with the first
 * requests still unanswered. Options passed in replace the default as a whole, so `{ stored: {} }`
 * mounts the tab signed out.
 */
function mounted(options: HarnessOptions = { stored: signedIn }) {
  const h = createHarness(options)
  const s = h.mount(model)
  s.onLoad()
  s.onShow()
  return { h, s }
}

// Runs after a failed test too, so a fake clock cannot leak into the next test and leave its
// timers standing still.
afterEach(() => {
  vi.useRealTimers()
})

describe('me tab: loading', () => {
  it('asks for the kinds and 20 hot goods without a token, and AboutMy with it', async () => {
    const { h } = mounted()
    const [catalog, list, about] = [
      h.pending('CatalogisIndex')[0],
      h.pending('GoodsList')[0],
      h.pending('AboutMy')[0],
    ]
    // onLoad sends the first two and onShow the other two. Commission is missing because
    // getEarnings returns early while there is no first kind to ask about.
    expect(h.pending().map((r) => r.key)).toEqual(['CatalogisIndex', 'GoodsList', 'AboutMy', 'AuthUserInfo'])
    expect([catalog.method, catalog.headerSet]).toEqual(['GET', 'plain'])
    expect([list.method, list.headerSet, list.fields]).toEqual([
      'GET',
      'plain',
      { isHot: true, page: 1, limit: 20 },
    ])
    expect([about.method, about.headers['X-Heyouyou-Token']]).toEqual(['GET', 'tok-1'])
  })

  it('shows the kinds, stores them for the other screens, and takes the fans count', async () => {
    const { h, s } = mounted()
    await h.ok('CatalogisIndex', kinds)
    await h.ok('AboutMy', { collectCount: 3, footPrintCount: 4, fansSumCount: 12 })
    expect(s.state.orderType).toEqual(kinds)
    expect(h.storage.get('orderIndexType')).toEqual(kinds)
    expect(s.state.fansSumCount).toBe(12)
  })

  it('sends only the user’s own figures when shown again', async () => {
    const { h, s } = mounted()
    await h.ok('CatalogisIndex', kinds)
    // Empties the log, so that what is pending below comes from the second show alone. Commission
    // now goes out at once, since the kinds are already in state; kinds and goods belong to onLoad
    // and the pull-down.
    h.requests.splice(0)
    s.onHide?.()
    s.onShow()
    expect(h.pending().map((r) => r.key)).toEqual(['AboutMy', 'Commission', 'AuthUserInfo'])
  })

  // Columns go by index from 0: with five goods, indexes 0, 2 and 4 go left, which are the ids 1,
  // 3 and 5.
  it.each([
    ['one item', 1, [1], []],
    ['an odd number', 5, [1, 3, 5], [2, 4]],
    ['an even number', 4, [1, 3], [2, 4]],
  ])('lays %s of goods out across two columns', async (_case, n, left, right) => {
    const { h, s } = mounted()
    await h.ok('GoodsList', { list: goods(n), total: n })
    expect(s.leftColumn.value.map((g) => g.id)).toEqual(left.map(String))
    expect(s.rightColumn.value.map((g) => g.id)).toEqual(right.map(String))
    expect(s.leftColumn.value[0]).toEqual({
      id: '1',
      name: '商品1',
      picUrl: '/p/1.svg',
      retailPrice: '9.9',
      counterPrice: '19.90',
    })
  })

  it('keeps what it shows when replies lack their members, without "undefined"', async () => {
    const { h, s } = mounted()
    await h.ok('CatalogisIndex', kinds)
    await h.ok('GoodsList', { list: goods(2) })
    await h.ok('AboutMy', { fansSumCount: 7 })
    s.onHide?.()
    s.onShow()
    // A successful reply without the count: `fansSumCount ?? state.fansSumCount` falls back to the
    // 7 already shown.
    await h.ok('AboutMy', {})
    expect(s.state.fansSumCount).toBe(7)
  })

  it.each([
    ['kinds that are not a list', 'CatalogisIndex', { kinds }],
    ['goods without a list', 'GoodsList', { total: 2 }],
  ] as const)('keeps the shown list on %s', async (_case, key, data) => {
    // The clock is faked before mounting, so the pull-down's delay can be stepped through instead
    // of waited for.
    vi.useFakeTimers()
    const { h, s } = mounted()
    // The answers are started but not awaited yet: advancing by 0 runs the due timers and promise
    // callbacks first, so the await cannot hang on a clock that stands still.
    const first = [h.ok('CatalogisIndex', kinds), h.ok('GoodsList', { list: goods(2) })]
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all(first)
    s.onPullDownRefresh?.()
    // The refresh sends its requests after 200 ms. Only then is there a second request for the
    // faulty data to answer.
    await vi.advanceTimersByTimeAsync(200)
    const answer = h.ok(key, data)
    await vi.advanceTimersByTimeAsync(0)
    await answer
    expect(s.state.orderType).toEqual(kinds)
    expect(s.state.productList).toHaveLength(2)
    expect(h.storage.get('orderIndexType')).toEqual(kinds)
  })

  it('fills absent goods members with empty text', async () => {
    const { h, s } = mounted()
    // A null entry is not skipped: it becomes a row of empty texts and keeps its place in the
    // list.
    await h.ok('GoodsList', { list: [{ id: 3 }, null] })
    expect(s.state.productList).toEqual([
      { id: '3', name: '', picUrl: '', retailPrice: '', counterPrice: '' },
      { id: '', name: '', picUrl: '', retailPrice: '', counterPrice: '' },
    ])
  })
})

describe('me tab: the header and the sign-in test', () => {
  // Signed in takes more than a stored profile: the second row has no nickname and the third only
  // the placeholder one, and both count as signed out. With nothing stored the nickname is empty,
  // because the show replaces the placeholder that the state starts with.
  it.each([
    ['nothing stored', {}, '', DEFAULT_AVATAR, false],
    ['a profile without a nickname', { userInfo: { avatarUrl: '/a.png' } }, '', '/a.png', false],
    ['the placeholder nickname', { userInfo: { nickName: '请登录' } }, '请登录', DEFAULT_AVATAR, false],
    ['a signed-in profile', signedIn, '小禾', '/a.png', true],
  ])('with %s', (_case, stored, nickName, avatar, hasLogin) => {
    const { h, s } = mounted({ stored })
    expect(s.state.userInfo.nickName).toBe(nickName)
    expect(s.avatar.value).toBe(avatar)
    expect(s.state.hasLogin).toBe(hasLogin)
    s.goSet()
    expect(h.navCalls.at(-1)?.route).toBe(routes.settings)
  })

  it('reads the stored profile again on every show, so a sign-out shows as signed out', () => {
    const { h, s } = mounted()
    expect(s.state.hasLogin).toBe(true)
    // Signing out happens on another screen, so the stored entries are removed between hide and
    // show. The model does not notice until showSteps reads storage again.
    s.onHide?.()
    h.storage.remove('token')
    h.storage.remove('userInfo')
    s.onShow()
    expect(s.state.hasLogin).toBe(false)
    expect(s.state.userInfo.nickName).toBe('')
  })

  it('opens the profile from the avatar and 编辑 whatever the sign-in state', () => {
    const { h, s } = mounted({ stored: {} })
    s.goUserInfo()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.profile, query: {} }])
  })
})

describe('me tab: a refused AboutMy', () => {
  it('goes out with an empty token when signed out, and its refusal toasts and opens login', async () => {
    const { h } = mounted({ stored: {} })
    expect(h.pending('AboutMy')[0].headers['X-Heyouyou-Token']).toBe('')
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
  })

  // The user is signed in here, and login still opens: the refusal handler does not look at errno,
  // only at whether the tab is in front and whether this show may open login.
  it.each([
    ['any other code', { errno: 502, errmsg: '系统内部错误' }, '系统内部错误'],
    ['a body that is not an envelope', '<html>bad gateway</html>', MALFORMED_REPLY],
  ])('treats %s the same way', async (_case, body, toast) => {
    const { h } = mounted()
    await h.reply('AboutMy', body)
    expect(h.toasts).toEqual([toast])
    expect(h.navCalls.map((c) => c.route)).toEqual([routes.login])
  })

  it('does not send the user straight back to login after they left it, but asks again next time', async () => {
    const { h, s } = mounted({ stored: {} })
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    s.onHide?.()
    // back from the login screen
    s.onShow()
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    // Opening login set backFromLogin. This second show read it, so its refusal toasts without
    // navigating, and cleared it again. The third show below may therefore open login, which
    // brings the count to 2.
    expect(h.navCalls).toHaveLength(1)
    // to another tab and back
    s.onHide?.()
    s.onShow()
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    expect(h.navCalls).toHaveLength(2)
  })

  // The show after login uses up backFromLogin, so without goSet setting it again for a signed-out
  // user the next refusal would open login a second time. The expected list has one login, then
  // settings.
  it('does not bounce back to login after the gear opened settings for a signed-out user', async () => {
    const { h, s } = mounted({ stored: {} })
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    s.onHide?.()
    s.onShow()
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    // back on the tab, signed out: now the gear
    s.goSet()
    s.onHide?.()
    s.onShow()
    await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
    expect(h.navCalls.map((c) => c.route)).toEqual([routes.login, routes.settings])
  })

  // Both hooks clear inFront, and the refusal handler tests that before the toast, so neither
  // toast nor login appears over another screen.
  it.each(['onHide', 'onUnload'] as const)(
    'opens nothing when the refusal arrives after %s',
    async (hook) => {
      const { h, s } = mounted({ stored: {} })
      s[hook]()
      await h.reply('AboutMy', { errno: 501, errmsg: '请登录' })
      expect(h.toasts).toEqual([])
      expect(h.navCalls).toEqual([])
    },
  )

  // Unlike AboutMy, a refusal of these two does not lead to login. The failed kinds must not reach
  // storage either, where other screens would pick them up.
  it.each(['CatalogisIndex', 'GoodsList'] as const)(
    'toasts a refused %s and keeps the list empty',
    async (key) => {
      const { h, s } = mounted()
      await h.reply(key, { errno: 1, errmsg: '服务繁忙' })
      expect(h.toasts).toEqual(['服务繁忙'])
      expect(h.navCalls).toEqual([])
      expect(s.state.orderType).toEqual([])
      expect(s.state.productList).toEqual([])
      expect(h.storage.get('orderIndexType')).toBe('')
    },
  )

  it('stays silent when nothing answers', async () => {
    const { h, s } = mounted()
    // A request that fails outright is not a refusal, so AboutMy's handler does not run and login
    // stays closed. Commission is not in the list because it is not sent without kinds.
    for (const key of ['CatalogisIndex', 'GoodsList', 'AboutMy', 'AuthUserInfo'] as const) await h.fail(key)
    expect(h.toasts).toEqual([])
    expect(h.navCalls).toEqual([])
    expect([s.state.fansSumCount, s.state.earnings, s.state.isMember]).toEqual([null, null, false])
  })
})

describe('me tab: figures that agree with the other screens', () => {
  it('shows 收益 from the earnings tab’s own request: 本月收益 of the first marketplace', async () => {
    const { h, s } = mounted()
    await h.ok('CatalogisIndex', kinds)
    const [req] = h.pending('Commission')
    expect([req.headerSet, req.fields]).toEqual(['signed', { indexTypeId: 1036007 }])
    // The figure shown is hasPrmmotion on its own; havenPrmmotion is neither shown nor added,
    // which would give 250.1.
    await h.ok('Commission', { monthPromotion: { hasPrmmotion: 220.1, havenPrmmotion: 30 } })
    expect(s.state.earnings).toBe(220.1)
  })

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [undefined, false],
  ])('membership %j shows the VIP badge: %s', async (isMember, badge) => {
    const { h, s } = mounted()
    await h.ok('AuthUserInfo', { nickName: '小禾', isMember })
    expect(s.state.isMember).toBe(badge)
  })

  it('signed out shows no figures and no badge, and asks for neither', async () => {
    const { h, s } = mounted()
    // The count and the badge are filled first, so the null and false at the end prove that
    // signing out clears them rather than that they never arrived.
    await h.ok('CatalogisIndex', kinds)
    await h.ok('AboutMy', { fansSumCount: 3 })
    await h.ok('AuthUserInfo', { isMember: true })
    // Removing the profile is enough to count as signed out, although the token is still stored.
    h.storage.remove('userInfo')
    h.requests.splice(0)
    s.onHide?.()
    s.onShow()
    expect(h.pending().map((r) => r.key)).toEqual(['AboutMy'])
    expect([s.state.fansSumCount, s.state.earnings, s.state.isMember]).toEqual([null, null, false])
  })
})

describe('me tab: late replies of an earlier show', () => {
  const badge = (isMember: boolean) => ({ nickName: '小禾', isMember })
  const month = (figure: number) => ({ monthPromotion: { hasPrmmotion: figure, havenPrmmotion: 0 } })
  // Older and newer replies differ in each row, so the value left in state tells which one was
  // applied: the badge ends false, the earnings end at 2.
  it.each([
    ['the VIP badge', 'AuthUserInfo', badge(true), badge(false), 'isMember', false],
    ['收益', 'Commission', month(1), month(2), 'earnings', 2],
  ] as const)(
    '%s follows the newer show when the older reply comes last',
    async (_f, key, older, newer, field, shown) => {
      const { h, s } = mounted()
      await h.ok('CatalogisIndex', kinds)
      // The first request is picked out before the second show, because afterwards the last
      // pending one under this key is the newer.
      const [first] = h.pending(key).slice(-1)
      s.onShow()
      const [second] = h.pending(key).slice(-1)
      // The newer request is answered first. The older reply then finds that a later ticket has
      // been drawn and leaves the state alone.
      await h.replyTo(second, { errno: 0, errmsg: '', data: newer })
      await h.replyTo(first, { errno: 0, errmsg: '', data: older })
      expect(s.state[field]).toBe(shown)
    },
  )

  // The signed-out show sends neither request but still draws a ticket for both, which outdates
  // the two from the signed-in show. Their replies arrive after the clearing and would otherwise
  // bring the figures back.
  it('shows no badge and no 收益 after a sign-out, whatever the signed-in show answers late', async () => {
    const { h, s } = mounted()
    await h.ok('CatalogisIndex', kinds)
    h.storage.remove('userInfo')
    s.onShow()
    await h.ok('AuthUserInfo', badge(true))
    await h.ok('Commission', month(5))
    expect([s.state.isMember, s.state.earnings]).toEqual([false, null])
  })
})

describe('me tab: pull-down refresh', () => {
  // One millisecond short of the delay nothing has gone out. At 200 ms everything is sent in one
  // step, and the indicator stops while those requests are still pending. Commission is absent, as
  // no kinds have been answered yet.
  it('sends kinds, AboutMy and goods 200 ms after the pull and ends the indicator without waiting', () => {
    vi.useFakeTimers()
    const { h, s } = mounted()
    h.requests.splice(0)
    s.onPullDownRefresh?.()
    vi.advanceTimersByTime(199)
    expect(h.pending()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.pending().map((r) => r.key)).toEqual(['CatalogisIndex', 'AboutMy', 'AuthUserInfo', 'GoodsList'])
    expect(h.stoppedRefresh).toBe(1)
  })
})

describe('me tab: the title bar', () => {
  // The offset is divided by a window width of 375. 7.5 gives exactly 0.02, which is not above the
  // gear's threshold, so it stays white; 8 gives about 0.0213 and turns it grey. 900 would give
  // 2.4 and is capped at 1. toBeCloseTo is too coarse to tell the second row from the third, so
  // the colour marks the border.
  it.each([
    [0, 0, '#ffffff'],
    [7.5, 0.02, '#ffffff'],
    [8, 8 / 375, 'var(--text-secondary)'],
    [187.5, 0.5, 'var(--text-secondary)'],
    [900, 1, 'var(--text-secondary)'],
  ])('at scroll offset %s has opacity %s and a %s gear', (scrollTop, opacity, gear) => {
    const { s } = mounted()
    s.onPageScroll?.({ scrollTop })
    expect(s.state.navOpacity).toBeCloseTo(opacity)
    expect(s.gearColor.value).toBe(gear)
  })
})

describe('me tab: entries', () => {
  // Each row holds a function because the model does not exist until the test mounts it. Numeric
  // ids are recorded as text in the query, and switching tabs records no query at all.
  it.each([
    ['我的订单', (s: ReturnType<typeof model>): void => s.goOrders(0), 'open', routes.orderList, { id: '0' }],
    [
      'a kind',
      (s: ReturnType<typeof model>): void => s.goOrders(1036008),
      'open',
      routes.orderList,
      { id: '1036008' },
    ],
    [
      '粉丝订单',
      (s: ReturnType<typeof model>): void => s.goFansOrders(),
      'open',
      routes.orderList,
      { id: '0', fans: 'true' },
    ],
    ['收益', (s: ReturnType<typeof model>): void => s.goEarnings(), 'switchTab', routes.earnings, undefined],
    ['粉丝', (s: ReturnType<typeof model>): void => s.goFans(), 'open', routes.fans, {}],
  ])('%s opens its screen', (_entry, tap, op, route, query) => {
    const { h, s } = mounted()
    tap(s)
    expect(h.navCalls).toEqual([{ op, route, ...(query ? { query } : {}) }])
  })

  it.each([
    ['coupon', 'open', routes.couponWallet],
    ['earnings', 'switchTab', routes.earnings],
    ['couponCentre', 'open', routes.couponCentre],
    ['customer', 'open', routes.customerService],
    ['favourites', 'open', routes.favourites],
    ['footprints', 'open', routes.footprints],
  ] as Array<[Tool, string, string]>)('the tool %s opens %s %s', (tool, op, route) => {
    const { h, s } = mounted()
    s.openTool(tool)
    // toMatchObject leaves the query out of the comparison but still requires exactly one
    // navigation.
    expect(h.navCalls).toMatchObject([{ op, route }])
  })

  it('opens the detail of a recommended item by its id, or says 数据异常 without one', async () => {
    const { h, s } = mounted()
    // The second item has no id and gets an empty one; the third has a blank, which goDetail trims
    // to empty. Both end in the toast, and the navigation count stays at 1 from the first item.
    await h.ok('GoodsList', { list: [{ id: 42, name: '有货' }, { name: '没有编号' }, { id: ' ' }] })
    s.goDetail(s.state.productList[0])
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.goodsDetail, query: { id: '42' } }])
    s.goDetail(s.state.productList[1])
    s.goDetail(s.state.productList[2])
    expect(h.toasts).toEqual(['数据异常', '数据异常'])
    expect(h.navCalls).toHaveLength(1)
  })
})
