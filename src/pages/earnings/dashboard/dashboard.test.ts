/*
 * Drives the dashboard model through a harness that records requests, toasts and navigation and
 * lets each test decide how and when a request is answered. A show asks for the kinds first, and
 * their reply leads either to the figures of the selected kind or, without a valid sign-in, to the
 * login screen. The tests therefore have to answer CatalogisIndex before a Commission request can
 * be expected. Storage holds the sign-in, and changing it between two shows plays a user who
 * returns from login.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY } from '@/backend/api'
import model from './dashboard'

/**
 * The icons are part of the reply but not of the tabs, which hold just id and name.
 */
const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '/pic/tb.png' },
  { id: 1036008, name: '拼多多', iconUrl: '/pic/pdd.png' },
  { id: 1036009, name: '京东', iconUrl: '/pic/jd.png' },
]

/**
 * Numbers and strings are mixed on purpose of the checks below: the model has to hand both on
 * unformatted, so 12.345 is not rounded and '7.10' stays a string. hasPrmmotion becomes earned and
 * havenPrmmotion becomes estimated.
 */
const summary = {
  todayOrderNumber: 3,
  yesterdayOrderNumber: 5,
  todayPromotion: { hasPrmmotion: 1, havenPrmmotion: 2.5 },
  yesterdayPromotion: { hasPrmmotion: 4, havenPrmmotion: '7.10' },
  monthPromotion: { hasPrmmotion: 12.345, havenPrmmotion: 30 },
  lastMonthPromotion: { hasPrmmotion: '100.00', havenPrmmotion: 0.1 },
}
/** The summary as the screen holds it: what was earned and what is estimated. */
const shownSummary = {
  todayOrderNumber: 3,
  yesterdayOrderNumber: 5,
  todayPromotion: { earned: 1, estimated: 2.5 },
  yesterdayPromotion: { earned: 4, estimated: '7.10' },
  monthPromotion: { earned: 12.345, estimated: 30 },
  lastMonthPromotion: { earned: '100.00', estimated: 0.1 },
}

/**
 * Both parts matter: the nickname decides whether the user counts as signed in, and the token goes
 * out with the figures request.
 */
const signedIn = { userInfo: { nickName: '小禾', avatarUrl: '' }, token: 'tok-1' }

/**
 * Picks the six figures out of the state, so that comparisons are not disturbed by the tabs, the
 * selected index or the signed-out flag.
 */
function figures(s: ReturnType<typeof model>) {
  const {
    todayOrderNumber,
    yesterdayOrderNumber,
    todayPromotion,
    yesterdayPromotion,
    monthPromotion,
    lastMonthPromotion,
  } = s.state
  return {
    todayOrderNumber,
    yesterdayOrderNumber,
    todayPromotion,
    yesterdayPromotion,
    monthPromotion,
    lastMonthPromotion,
  }
}

/**
 * Shows the screen and answers the kinds, no more. With the default sign-in the first Commission
 * request is still pending afterwards, and a test has to answer it or reckon with it. With an
 * empty storage there is no such request; the toast and the login navigation are already recorded
 * instead.
 */
async function shown(stored: Parameters<typeof createHarness>[0] = { stored: signedIn }) {
  const h = createHarness(stored)
  const s = h.mount(model)
  s.onShow()
  await h.ok('CatalogisIndex', kinds)
  return { h, s }
}

describe('earnings dashboard: loading', () => {
  it('asks for the kinds without a token, then the first kind’s figures with it', async () => {
    const h = createHarness({ stored: signedIn })
    const s = h.mount(model)
    s.onShow()
    const [catalog] = h.pending('CatalogisIndex')
    expect(catalog.method).toBe('GET')
    // The user is signed in here, so the missing header shows that the kinds go out without the
    // token even when there is one.
    expect(catalog.headers).not.toHaveProperty('X-Heyouyou-Token')
    await h.ok('CatalogisIndex', kinds)

    expect(s.state.tabList).toEqual([
      { id: 1036007, name: '淘宝' },
      { id: 1036008, name: '拼多多' },
      { id: 1036009, name: '京东' },
    ])
    const [commission] = h.pending('Commission')
    expect(commission.method).toBe('GET')
    expect(commission.headers['X-Heyouyou-Token']).toBe('tok-1')
    expect(commission.fields).toEqual({ indexTypeId: 1036007 })
  })

  it('shows 0 everywhere until the figures arrive, then exactly what the reply gives', async () => {
    const { h, s } = await shown()
    // The kinds are answered but the figures are not, so these are the starting values.
    expect(figures(s)).toEqual({
      todayOrderNumber: 0,
      yesterdayOrderNumber: 0,
      todayPromotion: { earned: 0, estimated: 0 },
      yesterdayPromotion: { earned: 0, estimated: 0 },
      monthPromotion: { earned: 0, estimated: 0 },
      lastMonthPromotion: { earned: 0, estimated: 0 },
    })
    await h.ok('Commission', summary)
    expect(figures(s)).toEqual(shownSummary)
  })

  it('keeps a figure the reply for the same kind leaves out instead of showing nothing', async () => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    // Tapping the tab that is already selected asks for its figures again, which gives a second
    // reply for the same kind.
    s.changeTab(0)
    await h.ok('Commission', {
      todayOrderNumber: 9,
      monthPromotion: { havenPrmmotion: 44 },
      lastMonthPromotion: null,
    })

    expect(s.state.todayOrderNumber).toBe(9)
    expect(s.state.yesterdayOrderNumber).toBe(5)
    // The reply names the estimate alone, so 44 replaces 30 while the earned 12.345 stays.
    expect(s.state.monthPromotion).toEqual({ earned: 12.345, estimated: 44 })
    // A null group counts as left out and does not wipe the old one.
    expect(s.state.lastMonthPromotion).toEqual(shownSummary.lastMonthPromotion)
  })

  it.each([
    ['nothing stored', undefined],
    ['an older list stored', [{ id: 1, name: '旧的', iconUrl: '' }]],
  ])('with %s, takes its tabs from the reply and leaves the stored kinds as they were', async (_c, old) => {
    const h = createHarness({ stored: old ? { ...signedIn, orderIndexType: old } : signedIn })
    const s = h.mount(model)
    s.onShow()
    await h.ok('CatalogisIndex', kinds)
    await h.ok('Commission', summary)
    expect(s.state.tabList.map((t) => t.name)).toEqual(['淘宝', '拼多多', '京东'])
    // Reading a key that was not stored gives '' here, which is why the first row expects that.
    expect(h.storage.get('orderIndexType')).toEqual(old ?? '')
  })

  it('shows a kind without a name as an empty tab, not "undefined"', async () => {
    const h = createHarness({ stored: signedIn })
    const s = h.mount(model)
    s.onShow()
    // Covers an entry without a name and an entry that is null; both still take up a tab.
    await h.ok('CatalogisIndex', [{ id: 1 }, null])
    expect(s.state.tabList.map((t) => t.name)).toEqual(['', ''])
  })

  it('sends no figures request for an empty kind list', async () => {
    const h = createHarness({ stored: signedIn })
    const s = h.mount(model)
    s.onShow()
    await h.ok('CatalogisIndex', [])
    expect(s.state.tabList).toEqual([])
    // Without a key, pending covers requests of all kinds, not just the figures.
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual([])
  })
})

const toLogin = { op: 'open', route: routes.login, query: {} }

/** Clears what was recorded so far, so a step's toasts and navigation stand alone. */
function forget(h: ReturnType<typeof createHarness>) {
  h.toasts.length = 0
  h.navCalls.length = 0
}

describe('earnings dashboard: signed out', () => {
  // The rows differ in what makes the user signed out. A profile alone is not enough, and the text
  // 请登录 as nickname counts as none. The last row shows that the check does not depend on there
  // being a kind to load.
  it.each([
    ['nothing stored', {}, kinds],
    ['a profile without nickName', { userInfo: { avatarUrl: 'a.png' } }, kinds],
    ['the placeholder nickname', { userInfo: { nickName: '请登录' } }, kinds],
    ['nothing stored and no kinds at all', {}, []],
  ])('with %s it asks to sign in and sends no figures request', async (_case, stored, list) => {
    const h = createHarness({ stored })
    const s = h.mount(model)
    s.onShow()
    await h.ok('CatalogisIndex', list)
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([toLogin])
    expect(h.pending('Commission')).toEqual([])
    // The first time, login is opened instead; the signed-out state is kept for a return without
    // signing in.
    expect(s.state.signedOut).toBe(false)
  })

  it('tests the sign-in again on every tab change', async () => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    // Just the profile goes; the token remains stored, and yet no figures may be asked for.
    h.storage.remove('userInfo')
    s.changeTab(2)
    expect(h.toasts).toEqual(['请登录'])
    expect(h.pending('Commission')).toEqual([])
    // Being sent to login from a tab change leaves the figures already shown in place.
    expect(figures(s)).toEqual(shownSummary)
  })

  it('shows its signed-out state when the user comes back from login without signing in', async () => {
    const { h, s } = await shown({ stored: {} })
    // The first show has already opened login. Clearing its records makes the empty lists below
    // speak for the return alone.
    forget(h)

    s.onShow()
    // Holds before the kinds are answered, so the state does not wait for the network.
    expect(s.state.signedOut).toBe(true)
    await h.ok('CatalogisIndex', kinds)
    expect(h.toasts).toEqual([])
    expect(h.navCalls).toEqual([])
    expect(h.pending()).toEqual([])

    // 去登录 opens login; coming back from it without signing in stays put again.
    s.goLogin()
    expect(h.navCalls).toEqual([toLogin])
    forget(h)
    s.onShow()
    await h.ok('CatalogisIndex', kinds)
    // goLogin counts as a trip to login like the automatic one, so this return does not open it
    // again.
    expect(s.state.signedOut).toBe(true)
    expect(h.navCalls).toEqual([])
  })

  it('opens login again on any other show while signed out', async () => {
    const { h, s } = await shown({ stored: {} })
    // The second show is the return from login and uses up that exception; the third one, below,
    // is an ordinary show and opens login again.
    s.onShow()
    await h.ok('CatalogisIndex', kinds)
    forget(h)

    s.onShow()
    // The flag drops at once on this show, before the kinds reply brings the toast and the
    // navigation.
    expect(s.state.signedOut).toBe(false)
    await h.ok('CatalogisIndex', kinds)
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([toLogin])
  })

  it('loads the figures when the user comes back signed in', async () => {
    const { h, s } = await shown({ stored: {} })
    // Plays a successful login: token and nickname are both stored before the screen shows again.
    h.storage.set('token', 'tok-2')
    h.storage.set('userInfo', { nickName: '小禾' })
    s.onShow()
    expect(s.state.signedOut).toBe(false)
    await h.ok('CatalogisIndex', kinds)
    expect(h.pending('Commission').map((r) => r.headers['X-Heyouyou-Token'])).toEqual(['tok-2'])
  })
})

describe('earnings dashboard: a sign-in the backend no longer accepts', () => {
  it('treats a 501 on the figures as signed out, asking once for requests refused together', async () => {
    const { h, s } = await shown()
    // The first kind's figures are still pending, so two requests are now under way with the same
    // token.
    s.changeTab(1)
    await h.reply('Commission', { errno: 501, errmsg: '请登录后操作' })
    // The code comes once as a number and once as a string, and both have to be recognised. The
    // second refusal must not add another toast or open login twice.
    await h.reply('Commission', { errno: '501', errmsg: '请登录后操作' })
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([toLogin])
    // A freshly mounted model that was not shown holds the starting values, so this says that the
    // refused figures are back at 0.
    expect(figures(s)).toEqual(figures(h.mount(model)))
  })

  it('does not send the refused token again: back from login it shows the signed-out state', async () => {
    const { h, s } = await shown()
    await h.reply('Commission', { errno: 501, errmsg: '请登录后操作' })
    forget(h)

    s.onShow()
    // The test does not change the storage after the refusal, so the state has to come from the
    // refusal itself.
    expect(s.state.signedOut).toBe(true)
    await h.ok('CatalogisIndex', kinds)
    expect(h.pending()).toEqual([])
    expect(h.navCalls).toEqual([])

    // A further show, no longer the return from login, asks to sign in again but still sends no
    // figures request.
    s.onShow()
    await h.ok('CatalogisIndex', kinds)
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([toLogin])
    expect(h.pending('Commission')).toEqual([])
  })

  it('counts a newly stored token again', async () => {
    const { h, s } = await shown()
    await h.reply('Commission', { errno: 501, errmsg: '请登录后操作' })
    // A different token is enough to lift the refusal, which applies to the old token and not to
    // the user.
    h.storage.set('token', 'tok-new')
    s.onShow()
    expect(s.state.signedOut).toBe(false)
    await h.ok('CatalogisIndex', kinds)
    expect(h.pending('Commission').map((r) => r.headers['X-Heyouyou-Token'])).toEqual(['tok-new'])
  })
})

describe('earnings dashboard: tabs and showing again', () => {
  it('sends one request per tap and shows whichever reply arrives last', async () => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    s.changeTab(1)
    s.changeTab(2)
    // The request for the first tab is not held back or merged when the second is tapped.
    expect(h.pending('Commission').map((r) => r.fields.indexTypeId)).toEqual([1036008, 1036009])
    await h.ok('Commission', { ...summary, todayOrderNumber: 2 })
    await h.ok('Commission', { ...summary, todayOrderNumber: 8 })
    expect(s.state.currentIndex).toBe(2)
    expect(s.state.todayOrderNumber).toBe(8)
  })

  it.each([
    ['in the order sent', [0, 1]],
    ['in the reverse order', [1, 0]],
  ])('shows the newest tap’s figures when the replies arrive %s', async (_case, order) => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    s.changeTab(1)
    s.changeTab(2)
    // Keeps hold of both requests, so that each can be answered by itself and in either order.
    const [older, newer] = h.pending('Commission')
    const bodies = [
      { ...summary, todayOrderNumber: 2 },
      { ...summary, todayOrderNumber: 8 },
    ]
    const sent = [older, newer]
    // With the order [1, 0] the 8 of the newer tap arrives before the 2 of the older one, and the
    // late 2 must not replace it.
    for (const at of order) await h.replyTo(sent[at], { errno: 0, errmsg: '', data: bodies[at] })
    expect(s.state.currentIndex).toBe(2)
    expect(s.state.todayOrderNumber).toBe(8)
  })

  it('shows 0, not the previous kind’s figure, for a member another kind’s reply leaves out', async () => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    s.changeTab(1)
    await h.ok('Commission', { todayOrderNumber: 9, monthPromotion: { havenPrmmotion: 44 } })
    expect(s.state.todayOrderNumber).toBe(9)
    // Falls back to 0 rather than to the 5 of the first kind: figures are kept across replies of
    // one kind, not across kinds.
    expect(s.state.yesterdayOrderNumber).toBe(0)
    expect(s.state.monthPromotion).toEqual({ earned: 0, estimated: 44 })
    expect(s.state.lastMonthPromotion).toEqual({ earned: 0, estimated: 0 })
  })

  // In the second row the list shrinks to one kind while index 2 is selected, so the selection has
  // to fall back to 0, and the request has to name that kind's id.
  it.each([
    ['the highlighted kind', kinds, 2, 1036009],
    ['the first kind when the highlighted one is gone', kinds.slice(0, 1), 0, 1036007],
  ])('on showing again loads %s', async (_case, list, index, id) => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    s.changeTab(2)
    await h.ok('Commission', summary)

    s.onShow()
    await h.ok('CatalogisIndex', list)
    expect(s.state.currentIndex).toBe(index)
    expect(h.pending('Commission').map((r) => r.fields.indexTypeId)).toEqual([id])
  })

  it.each([
    ['提现', 'goProfit', routes.withdraw],
    ['提现记录', 'goDepositList', routes.withdrawals],
  ] as const)('%s opens its screen even when signed out', (_text, handler, route) => {
    const h = createHarness()
    // The handler is called without a show and with nothing stored, so neither the kinds nor a
    // sign-in is needed for these two screens.
    h.mount(model)[handler]()
    expect(h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })
})

describe('earnings dashboard: failures', () => {
  it.each([
    ['a refusal', { errno: 1, errmsg: '服务繁忙' }, '服务繁忙'],
    ['a text body', '<html>502</html>', MALFORMED_REPLY],
  ])('on %s of the kinds it toasts and keeps tabs and figures', async (_case, body, toast) => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    // a backend without the rebate ledger
    await h.reply('CommissionOrders', { errno: 404, errmsg: '' })
    s.onShow()
    await h.reply('CatalogisIndex', body)
    expect(h.toasts).toEqual([toast])
    expect(s.state.tabList).toHaveLength(3)
    // Failed kinds must not lead to a figures request. The list can be empty because the ledger
    // request was answered above.
    expect(h.pending()).toEqual([])
    expect(figures(s)).toEqual(shownSummary)
  })

  it('toasts any other refusal of the figures and keeps them', async () => {
    const { h, s } = await shown()
    await h.ok('Commission', summary)
    s.changeTab(1)
    // Unlike 501, this code says nothing about the sign-in, so its message is toasted and login
    // stays closed.
    await h.reply('Commission', { errno: 502, errmsg: '服务繁忙' })
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(h.navCalls).toEqual([])
    // The tab has changed but its figures were refused, so those of the first kind remain.
    expect(figures(s)).toEqual(shownSummary)
  })

  it.each(['CatalogisIndex', 'Commission'] as const)('shows nothing when %s gets no answer', async (key) => {
    const h = createHarness({ stored: signedIn })
    const s = h.mount(model)
    s.onShow()
    // The figures request does not exist until the kinds are answered, so there would be nothing
    // to fail without this step.
    if (key === 'Commission') await h.ok('CatalogisIndex', kinds)
    await h.fail(key)
    // A request without an answer stays silent, whereas a refusal or an unreadable body is
    // toasted.
    expect(h.toasts).toEqual([])
    expect(s.state.todayOrderNumber).toBe(0)
  })
})
