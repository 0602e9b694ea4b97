// Every screen model driven through its requests, each answered with an arbitrary reply: no
// exception escapes, no missing value is printed, and a load the backend refused (or answered with
// something unreadable, or not at all) leaves the screen as it was.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { reactive } from 'vue'
import { createHarness, type Harness } from '@/testing/harness'
import { badTexts, bodyFor, outcomeOfBody } from '@/testing/fuzz-replies'
import { decodeOutcome, type Api } from '@/backend/api'
import { endpoints } from '@/backend/catalogue'
import { defineScreen, type ScreenFactory, type ScreenModel } from '@/app/screen'
import home from './discovery/home/home'
import goodsList from './discovery/goods-list/goods-list'
import searchTab from './discovery/search-tab/search-tab'
import categories from './discovery/categories/categories'
import keywordSearch from './discovery/keyword-search/keyword-search'
import rightsList from './discovery/rights-list/rights-list'
import detail from './goods/detail/detail'
import rightsDetail from './goods/rights-detail/rights-detail'
import checkout from './orders/checkout/checkout'
import couponCentre from './orders/coupon-centre/coupon-centre'
import couponWallet from './orders/coupon-wallet/coupon-wallet'
import orderList from './orders/order-list/order-list'
import dashboard from './earnings/dashboard/dashboard'
import withdraw from './earnings/withdraw/withdraw'
import payee from './earnings/withdraw/payee'
import withdrawals from './earnings/withdrawals/withdrawals'
import fans from './referral/fans/fans'
import invite from './referral/invite/invite'
import me from './account/me/me'
import settings from './account/settings/settings'
import profile from './account/profile/profile'
import login from './account/login/login'
import register from './account/register/register'
import { variants as history } from './account/goods-history/goods-history'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

interface Act {
  /** A tap: what it changes on a refusal is the tap's own business. Otherwise a load. */
  tap?: boolean
  run(screen: Any): unknown
}

interface Case {
  model: ScreenFactory<ScreenModel<never>>
  query?: Record<string, string>
  /** Taps and scrolls after the first loads, each followed by its replies. */
  acts?: Act[]
  /** State that tells a failed load (a line to load again), not content. */
  status?: string[]
}

const load = (run: Act['run']): Act => ({ run })
const tap = (run: Act['run']): Act => ({ tap: true, run })
const more = load((s) => s.onReachBottom())

const cases: Record<string, Case> = {
  home: { model: home, status: ['indexState'] },
  goodsList: {
    model: goodsList,
    query: { indexType: '1036007', activityType: '1', l2: '1', keyword: '茶' },
    acts: [more, more, load((s) => s.onPullDownRefresh())],
  },
  searchTab: { model: searchTab, acts: [more, load((s) => s.changeTab(1)), tap((s) => s.search())] },
  categories: { model: categories, acts: [load((s) => s.switchCate(1))] },
  keywordSearch: { model: keywordSearch, acts: [tap((s) => s.input('牙')), tap((s) => s.search())] },
  rightsList: { model: rightsList, query: { activityType: '2' } },
  detail: {
    model: detail,
    query: { id: '7' },
    acts: [tap((s) => s.addCollectOrNot()), tap((s) => s.submit())],
  },
  rightsDetail: { model: rightsDetail, query: { id: '7' }, acts: [tap((s) => s.submit())] },
  checkout: {
    model: checkout,
    acts: [tap((s) => s.getCoupon()), tap((s) => s.topay(s.state.providerList[0]))],
  },
  couponCentre: {
    model: couponCentre,
    acts: [more, tap((s) => s.state.couponList[0] && s.receive(s.state.couponList[0]))],
  },
  couponWallet: { model: couponWallet, acts: [more, load((s) => s.changeTab(1))] },
  orderList: { model: orderList, acts: [more, load((s) => s.changeTab(1))] },
  dashboard: { model: dashboard, acts: [load((s) => s.changeTab(1)), load((s) => s.onShow())] },
  withdraw: { model: withdraw, acts: [load((s) => s.onShow())] },
  payee: {
    model: payee,
    query: { cashnum: '10' },
    acts: [tap((s) => ((s.state.cardName = '张三'), (s.state.alipayUser = 'a@b.c'), s.submitWithdraw()))],
  },
  withdrawals: { model: withdrawals, acts: [load((s) => s.onShow())] },
  fans: { model: fans },
  invite: { model: invite, acts: [tap((s) => s.copyFansCode())] },
  me: { model: me, acts: [load((s) => s.onPullDownRefresh())] },
  settings: { model: settings, acts: [tap((s) => s.getFansCode()), tap((s) => s.logout())] },
  profile: { model: profile, acts: [tap((s) => ((s.state.nickName = '小禾'), s.formSubmit()))] },
  login: {
    model: login,
    acts: [tap((s) => ((s.state.mobile = '13800138000'), (s.state.password = 'abc12345'), s.submitLogin()))],
  },
  register: {
    model: register,
    acts: [
      tap((s) => {
        Object.assign(s.state, { mobile: '13800138000', password: 'abc12345', password2: 'abc12345' })
        return s.submitRegister()
      }),
    ],
  },
  favourites: { model: history.favourites, acts: [more] },
  footprints: { model: history.footprints, acts: [more] },
}

const RUNS = Number(process.env.FUZZ_RUNS || 1000)
const signedIn = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '/a.png' } }

/** Lets a reply's handlers, and the requests they chain, run to the end without a timer. */
async function ticks() {
  for (let i = 0; i < 40; i++) await Promise.resolve()
}

/** The api of the harness, with any exception out of a reply handler caught and recorded. */
function recording(api: Api, errors: unknown[]): Api {
  return {
    call: (key, options) =>
      api.call(key, options).catch((error: unknown) => {
        errors.push(error)
        return { kind: 'transport' as const }
      }),
  }
}

type Draw = (arb: () => fc.Arbitrary<Any>) => Any

/** Drives one screen through its loads and acts, answering every request with a drawn reply. */
async function drive(c: Case, draw: Draw) {
  const h: Harness = createHarness({ stored: signedIn, paymentProviders: ['alipay'] })
  const errors: unknown[] = []
  h.ctx.api = recording(h.ctx.api, errors)
  const screen: Any = h.mount(c.model)
  const attempt = (run: () => unknown) => {
    try {
      const result = run()
      if (result instanceof Promise) result.catch((error: unknown) => errors.push(error))
    } catch (error) {
      errors.push(error)
    }
  }
  const kept: string[] = []
  const shown = () =>
    JSON.stringify(screen.state, (name: string, value: unknown) =>
      c.status?.includes(name) ? undefined : value,
    )

  async function answerAll(quiet: boolean) {
    for (let round = 0; round < 8 && h.requests.length; round++) {
      const req = h.requests.shift()!
      const outcome =
        draw(() => fc.nat(15)) === 0
          ? { kind: 'transport' as const }
          : outcomeOfBody(draw(() => bodyFor(req.key)))
      const before = shown()
      req.settle(outcome)
      await ticks()
      const decoded = decodeOutcome(outcome, endpoints[req.key])
      if (quiet && decoded.kind !== 'success' && shown() !== before)
        kept.push(`${req.key} ${decoded.kind} changed ${before} to ${shown()}`)
      const bad = badTexts(screen)
      if (bad.length) kept.push(`${req.key}: ${bad.map(([at, text]) => `${at}=${text}`).join(', ')}`)
    }
  }

  attempt(() => screen.onLoad?.(c.query ?? {}))
  attempt(() => screen.onShow?.())
  attempt(() => screen.onReady?.())
  // What the phone answers by itself (its payment services, the clipboard) is in before any reply.
  await ticks()
  await answerAll(true)
  for (const act of c.acts ?? []) {
    attempt(() => act.run(screen))
    await answerAll(!act.tap)
  }
  return { errors, faults: kept }
}

const property = (c: Case) =>
  fc.asyncProperty(fc.gen(), async (g) => {
    const { errors, faults } = await drive(c, (arb) => g(arb))
    expect(errors).toEqual([])
    expect(faults).toEqual([])
  })

describe('fuzzed replies', () => {
  it.each(Object.entries(cases).filter(([name]) => !process.env.FUZZ_ONLY || name === process.env.FUZZ_ONLY))(
    '%s: no exception, no printed missing value, a failed load keeps the screen',
    async (_name, c) => {
      await fc.assert(property(c), { numRuns: RUNS, endOnFailure: true })
    },
    60_000,
  )

  it('catches a handler that prints what the reply lacks and trusts its shape', async () => {
    const broken = defineScreen((ctx) => {
      const state = reactive({ title: '' })
      return {
        state,
        onLoad() {
          void ctx.api.call('GoodsDetail', {
            fields: { id: 1 },
            onSuccess(_data, reply) {
              state.title = `${(reply.data as Any).info.name}`
            },
          })
        },
      }
    })
    await expect(
      fc.assert(property({ model: broken }), { numRuns: 200, endOnFailure: true }),
    ).rejects.toThrow()
  })
})
