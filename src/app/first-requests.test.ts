/*
 * Follows a screen's declared requests from the tap to the model that asks for them. The first
 * group runs a real Navigator and real contexts over a hand-driven wire and hand-delivered chunks,
 * so each test picks the order in which code and replies arrive. The second group calls
 * fetchFirstAhead and startFirst directly, without a navigator, to see which early replies a later
 * tap may still use. In both, the length of the wire is the main evidence: a request taken from
 * the head start adds nothing to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createContextFactory } from './context'
import { Navigator } from './navigator'
import type { ScreenEntry } from './registry'
import type { ScreenContext, ScreenModel } from './screen'
import { routes, type RouteName } from './routes'
import { ask, fetchFirstAhead, startFirst, type FirstRequest } from './first-requests'
import type { Outcome, Request } from '@/backend/send'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import { testSettings } from '@/testing/harness'

/**
 * Exposes the context its screen was given, so a test can make calls just as that screen's model
 * would.
 */
type Probe = ScreenModel & { ctx: ScreenContext }

/** Lets replies and the requests they chain run to the end without a timer. */
async function ticks() {
  for (let i = 0; i < 40; i++) await Promise.resolve()
}

const reply = (data: unknown): Outcome => ({ kind: 'reply', reply: { errno: 0, errmsg: '', data } })
const detailOf = (name: string) => ({ info: { id: '7', name }, productList: [] })

/**
 * A navigator over the real contexts whose screens declare `first`; each chunk arrives when the test
 * says so, and every request on the wire waits for its answer.
 */
function setup(first: Partial<Record<RouteName, FirstRequest[]>>) {
  // Both lists only grow: a request stays on the wire after its answer and a chunk stays listed
  // after it arrived or failed, so indexes count from the start of the test.
  const wire: Array<Request & { answer(outcome: Outcome): void }> = []
  const chunks: Array<{ route: string; arrive(): void; fail(): void }> = []
  const storage = createKeyStore({ plain: memoryBackend(), secret: memoryBackend() }, () => undefined)
  storage.set('token', 'tok-1')
  const entry = (name: RouteName, isTab = false): ScreenEntry => ({
    route: routes[name],
    title: name,
    titleBar: 'none',
    isTab,
    load: () =>
      new Promise((resolve, reject) =>
        chunks.push({
          route: routes[name],
          arrive: () => resolve({ default: {}, model: (ctx: ScreenContext): Probe => ({ state: {}, ctx }) }),
          fail: () => reject(new Error('offline')),
        }),
      ),
  })
  const send = (req: Request) => new Promise<Outcome>((answer) => wire.push({ ...req, answer })) as never
  // The explicit type is needed because the initializer refers to `nav` itself. The context
  // factory gets it through a function, which is called only once a screen navigates.
  const nav: Navigator = new Navigator({
    screens: [entry('home', true), entry('goodsDetail'), entry('searchTab', true)],
    createContext: createContextFactory({
      navigator: () => nav,
      send,
      storage,
      bridge: {} as never,
      settings: testSettings,
      ui: { toast: () => undefined, modal: async () => true, previewImage: () => undefined },
    }),
    // The navigator passes a route, while the tests declare by name, hence the lookup. A screen
    // without declarations resolves to undefined, and its requests then go to `send` directly. The
    // token is handed over as a function so that it can be read again later; one test changes it
    // between the tap and the call.
    startFirst: async (route) => {
      const name = (Object.keys(routes) as RouteName[]).find((n) => routes[n] === route)!
      const declared = first[name]
      return declared && startFirst(declared, send, () => String(storage.get('token') || ''))
    },
    warn: () => undefined,
    exit: () => undefined,
  })
  const top = () => nav.top?.model as Probe
  /** Opens the detail: the tap, then its chunk. */
  async function openDetail() {
    const opened = nav.open(routes.goodsDetail, { id: '7' })
    await ticks()
    // Noted before the chunk is released, so these keys can only come from the tap and not from
    // the screen's model.
    const sentAtTap = wire.map((req) => req.key)
    chunks
      .filter((chunk) => chunk.route === routes.goodsDetail)
      .pop()!
      .arrive()
    await opened
    return sentAtTap
  }
  return { nav, wire, chunks, storage, top, openDetail }
}

describe('first requests: sent at the tap, taken by the screen', () => {
  it('goes out before the chunk arrives, and the model gets that reply without a second request', async () => {
    const s = setup({ goodsDetail: [ask('GoodsDetail', { fields: { id: '7' } })] })
    expect(await s.openDetail()).toEqual(['GoodsDetail'])
    // The call is made while the reply is still out, so the screen takes over a pending request
    // and not just a finished one.
    const call = s.top().ctx.api.call('GoodsDetail', { fields: { id: '7' } })
    s.wire[0].answer(reply(detailOf('茶杯')))
    expect(await call).toMatchObject({ kind: 'success', data: { info: { name: '茶杯' } } })
    expect(s.wire.map((req) => req.key)).toEqual(['GoodsDetail'])
  })

  // The last number counts the request sent at the tap too. Two equal calls give 1 + 2 - 1 = 2,
  // since the head start answers just one of them. Other fields first give 1 + 2 = 3, as nothing
  // is taken. A changed token gives 1 + 1 = 2.
  it.each<[string, (s: ReturnType<typeof setup>) => void, Array<{ id: string }>, number]>([
    ['the same request twice (a reload)', () => undefined, [{ id: '7' }, { id: '7' }], 2],
    // Asked otherwise than declared: the started one is no longer handed out, not even for its own fields.
    ['other fields, then the declared ones', () => undefined, [{ id: '8' }, { id: '7' }], 3],
    ['a signed request after the token changed', (s) => s.storage.set('token', 'tok-2'), [{ id: '7' }], 2],
  ])('%s: what the head start cannot answer goes out', async (_case, between, asked, onWire) => {
    const s = setup({ goodsDetail: [ask('GoodsDetail', { fields: { id: '7' } })] })
    await s.openDetail()
    between(s)
    for (const fields of asked) void s.top().ctx.api.call('GoodsDetail', { fields })
    await ticks()
    expect(s.wire.length).toBe(onWire)
  })

  // The context falls back to `send` only when `take` returns nothing. A taken request that ends
  // in a transport failure is still a promise, so the failure reaches the screen and the wire
  // stays at one.
  it('a reply that came as no answer is the screen’s no answer, not a cue to send again', async () => {
    const s = setup({ goodsDetail: [ask('GoodsDetail', { fields: { id: '7' } })] })
    await s.openDetail()
    const call = s.top().ctx.api.call('GoodsDetail', { fields: { id: '7' } })
    s.wire[0].answer({ kind: 'transport' })
    expect(await call).toEqual({ kind: 'transport' })
    expect(s.wire.length).toBe(1)
  })

  it('a request that follows a reply goes out when that reply arrives, before the code, and is taken too', async () => {
    const tabGoods = (tab: string) => [
      ask('GoodsV1List', { headers: 'signed', fields: { page: 1, id: tab } }),
    ]
    const s = setup({
      searchTab: [
        ask('CatalogList', {
          fields: { id: '' },
          then: ({ categoryList }) => (categoryList?.[0] ? tabGoods(String(categoryList[0].id)) : []),
        }),
      ],
    })
    const switched = s.nav.switchTab(routes.searchTab)
    await ticks()
    s.wire[0].answer(reply({ categoryList: [{ id: 5, name: '食品' }], currentSubCategory: [] }))
    await ticks()
    expect(s.wire.map((req) => [req.key, req.fields])).toEqual([
      ['CatalogList', { id: '' }],
      ['GoodsV1List', { page: 1, id: '5' }],
    ])
    s.chunks[0].arrive()
    await switched
    const api = s.top().ctx.api
    expect(await api.call('CatalogList', { fields: { id: '' } })).toMatchObject({ kind: 'success' })
    // Declared as page 1 and id '5', asked here as id 5 and page 1. It must still be taken, so
    // neither the order of the fields nor number against string may matter to the match.
    void api.call('GoodsV1List', { headers: 'signed', fields: { id: 5, page: 1 } })
    await ticks()
    expect(s.wire.length).toBe(2)
  })

  it('a double tap starts them once; a chunk that did not come leaves them to the next open', async () => {
    const s = setup({ goodsDetail: [ask('GoodsDetail', { fields: { id: '7' } })] })
    // A home screen is opened first because the guard against double taps lives in each screen's
    // own `nav`, not in the navigator. It takes chunk 0, so the detail's chunk is number 1.
    const home = s.nav.relaunch(routes.home)
    await ticks()
    s.chunks[0].arrive()
    await home
    const homeNav = s.top().ctx.nav
    const taps = [
      homeNav.open(routes.goodsDetail, { id: '7' }),
      homeNav.open(routes.goodsDetail, { id: '7' }),
    ]
    await ticks()
    expect(s.wire.length).toBe(1)
    s.chunks[1].fail()
    // The second tap is turned away at once because the first is still under way; the first
    // resolves false when its chunk fails.
    expect(await Promise.all(taps)).toEqual([false, false])
    // One key is left from the failed opening and one was sent by this new tap. The model then
    // takes the newer request, so the count stays at two.
    expect(await s.openDetail()).toEqual(['GoodsDetail', 'GoodsDetail'])
    void s.top().ctx.api.call('GoodsDetail', { fields: { id: '7' } })
    await ticks()
    expect(s.wire.length).toBe(2)
  })
})

describe('first requests fetched ahead of the tap', () => {
  // Puts `Date.now` back after the case that moves the clock, or the later tests would run with a
  // frozen time.
  afterEach(() => vi.restoreAllMocks())

  const categories = { categoryList: [{ id: 5, name: '食品' }], currentSubCategory: [] }
  /** The 列表 tab's first requests: its categories, then the goods of the first. */
  const searchTab = () => [
    ask('CatalogList', {
      fields: { id: '' },
      then: ({ categoryList }) =>
        categoryList?.[0] ? [ask('GoodsV1List', { fields: { page: 1, id: categoryList[0].id } })] : [],
    }),
  ]
  function wire() {
    const sent: Array<Request & { answer(outcome: Outcome): void }> = []
    const send = ((req: Request) => new Promise<Outcome>((answer) => sent.push({ ...req, answer }))) as never
    return { sent, send, keys: () => sent.map((req) => req.key) }
  }

  it('leaves the tap only what follows the reply, which goes out at once, and the screen takes both', async () => {
    const w = wire()
    void fetchFirstAhead(searchTab(), w.send)
    // The request is on the wire as soon as fetchFirstAhead returns, so it can be answered without
    // waiting a tick.
    w.sent[0].answer(reply(categories))
    await ticks()
    // This call builds its declarations anew, so an early reply has to be found by what the
    // request says and not by the identity of its object.
    const head = startFirst(searchTab(), w.send, () => '')
    await ticks()
    expect(w.keys()).toEqual(['CatalogList', 'GoodsV1List'])
    // The model's own requests, built as the declared ones are.
    const asked = (at: number) => ({ ...w.sent[at], answer: undefined }) as Request
    expect(await head.take(asked(0))).toEqual(reply(categories))
    // Nobody answers the goods request, so it is only checked to have been taken; awaiting it
    // would never end.
    expect(head.take(asked(1))).toBeDefined()
  })

  it.each<[string, (w: ReturnType<typeof wire>) => Promise<void>]>([
    ['failed', async (w) => (w.sent[0].answer({ kind: 'transport' }), await ticks())],
    [
      'was refused',
      async (w) => (
        w.sent[0].answer({ kind: 'reply', reply: { errno: 1, errmsg: '忙', data: null } }),
        await ticks()
      ),
    ],
    [
      'is older than five minutes',
      async (w) => {
        w.sent[0].answer(reply(categories))
        await ticks()
        const now = Date.now()
        // Five minutes are 300,000 ms, and the extra one puts the reply just past the limit.
        vi.spyOn(Date, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1)
      },
    ],
    [
      'was taken by a tap already',
      async (w) => {
        w.sent[0].answer(reply(categories))
        await ticks()
        startFirst(searchTab(), w.send, () => '')
        await ticks()
      },
    ],
  ])('a reply fetched ahead that %s is sent again at the tap', async (_case, between) => {
    const w = wire()
    void fetchFirstAhead(searchTab(), w.send)
    await between(w)
    // Counted instead of assumed, because a tap that takes the early reply also sends the goods
    // request that follows it. The entry at this index is the first one sent by the tap under
    // test.
    const before = w.sent.length
    startFirst(searchTab(), w.send, () => '')
    await ticks()
    expect(w.sent[before]?.key).toBe('CatalogList')
  })

  it('never fetches ahead what carries the sign-in', async () => {
    const w = wire()
    void fetchFirstAhead([ask('GoodsV1List', { headers: 'signed', fields: { page: 1, id: 5 } })], w.send)
    // Can be checked at once, since fetching ahead puts its first request on the wire before it
    // returns.
    expect(w.sent).toEqual([])
  })
})
