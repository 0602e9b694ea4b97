// Every screen model with the hooks that load it and the taps and scrolls that send more, for tests
// that drive all screens alike (fuzzed replies, transport faults).
import type { ScreenFactory, ScreenModel } from '@/app/screen'
import { decodeOutcome, type Api } from '@/backend/api'
import { endpoints, type EndpointKey } from '@/backend/catalogue'
import type { Outcome } from '@/backend/send'
import { createHarness, type Harness, type HarnessOptions, type SentRequest } from '@/testing/harness'
import type { RouteName } from '@/app/routes'
import type { FirstRequest, StoredKeys } from '@/app/first-requests'
import { firstRequests } from '@/app/screen-table'
import { badTexts } from '@/testing/fuzz-replies'
import home from '@/pages/discovery/home/home'
import goodsList from '@/pages/discovery/goods-list/goods-list'
import searchTab from '@/pages/discovery/search-tab/search-tab'
import categories from '@/pages/discovery/categories/categories'
import keywordSearch from '@/pages/discovery/keyword-search/keyword-search'
import rightsList from '@/pages/discovery/rights-list/rights-list'
import detail from '@/pages/goods/detail/detail'
import rightsDetail from '@/pages/goods/rights-detail/rights-detail'
import checkout from '@/pages/orders/checkout/checkout'
import couponCentre from '@/pages/orders/coupon-centre/coupon-centre'
import couponWallet from '@/pages/orders/coupon-wallet/coupon-wallet'
import orderList from '@/pages/orders/order-list/order-list'
import orderDetail from '@/pages/orders/order-detail/order-detail'
import dashboard from '@/pages/earnings/dashboard/dashboard'
import withdraw from '@/pages/earnings/withdraw/withdraw'
import payee from '@/pages/earnings/withdraw/payee'
import withdrawals from '@/pages/earnings/withdrawals/withdrawals'
import ledger from '@/pages/earnings/ledger/ledger'
import orderClaim from '@/pages/earnings/ledger/claim'
import fans from '@/pages/referral/fans/fans'
import invite from '@/pages/referral/invite/invite'
import me from '@/pages/account/me/me'
import settings from '@/pages/account/settings/settings'
import profile from '@/pages/account/profile/profile'
import login from '@/pages/account/login/login'
import register from '@/pages/account/register/register'
import { variants as history } from '@/pages/account/goods-history/goods-history'
import rebateRules from '@/pages/account/rebate-rules/rebate-rules'
import resetPassword from '@/pages/account/reset-password/reset-password'
import accountDeletion from '@/pages/account/account-deletion/account-deletion'
import feedback from '@/pages/account/feedback/feedback'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Any = any

export interface Act {
  /** A tap: what it changes on a refusal is the tap's own business. Otherwise a load. */
  tap?: boolean
  run(screen: Any): unknown
}

export interface Case {
  model: ScreenFactory<ScreenModel<never>>
  query?: Record<string, string>
  /** Taps and scrolls after the first loads, each followed by its replies. */
  acts?: Act[]
  /** State that tells a failed load or the sign-in state (a line to load again, a placeholder), not content. */
  status?: string[]
  /** The screen's name in the routes, where the case is named otherwise. */
  route?: RouteName
}

const load = (run: Act['run']): Act => ({ run })
const tap = (run: Act['run']): Act => ({ tap: true, run })
const more = load((s) => s.onReachBottom())

export const cases: Record<string, Case> = {
  home: { model: home, status: ['indexState'] },
  goodsList: {
    model: goodsList,
    query: { indexType: '1036007', activityType: '1', l2: '1', keyword: '茶' },
    acts: [more, more, load((s) => s.onPullDownRefresh())],
    status: ['firstPageLoading', 'failed'],
  },
  searchTab: {
    model: searchTab,
    acts: [more, load((s) => s.changeTab(1)), tap((s) => s.search())],
    status: ['firstPageLoading', 'failed', 'empty'],
  },
  categories: { model: categories, acts: [load((s) => s.switchCate(1))], status: ['failed'] },
  keywordSearch: { model: keywordSearch, acts: [load((s) => s.input('牙')), tap((s) => s.search())] },
  rightsList: { model: rightsList, query: { activityType: '2' }, status: ['listState'] },
  detail: {
    model: detail,
    route: 'goodsDetail',
    query: { id: '7' },
    acts: [tap((s) => s.toggleFavourite()), tap((s) => s.submit())],
    status: ['loadFailed'],
  },
  rightsDetail: {
    model: rightsDetail,
    query: { id: '7' },
    acts: [tap((s) => s.submit())],
    status: ['loadFailed'],
  },
  checkout: {
    model: checkout,
    acts: [tap((s) => s.getCoupon()), tap((s) => s.pay(s.state.providerList[0]))],
  },
  couponCentre: {
    model: couponCentre,
    acts: [more, tap((s) => s.state.couponList[0] && s.receive(s.state.couponList[0]))],
    status: ['failed'],
  },
  couponWallet: {
    model: couponWallet,
    acts: [
      more,
      load((s) => s.changeTab(1)),
      tap((s) => ((s.state.exchangeCode = 'HEYOUYOU5'), s.exchange())),
    ],
    status: ['failed'],
  },
  orderList: { model: orderList, acts: [more, load((s) => s.changeTab(1))], status: ['failed'] },
  orderDetail: {
    model: orderDetail,
    query: { orderId: '7' },
    acts: [tap((s) => s.cancelOrder()), tap((s) => s.goPay())],
    status: ['loaded', 'loadFailed'],
  },
  dashboard: {
    model: dashboard,
    route: 'earnings',
    acts: [load((s) => s.changeTab(1)), load((s) => s.onShow())],
    status: ['failed'],
  },
  withdraw: { model: withdraw, acts: [load((s) => s.onShow())], status: ['signedOut', 'failed'] },
  payee: {
    model: payee,
    query: { cashnum: '10' },
    acts: [tap((s) => ((s.state.cardName = '张三'), (s.state.alipayUser = 'a@b.c'), s.submitWithdraw()))],
  },
  withdrawals: { model: withdrawals, acts: [load((s) => s.onShow())], status: ['signedOut', 'failed'] },
  ledger: {
    model: ledger,
    query: { kind: '1036007' },
    acts: [more, load((s) => s.changeTab(2))],
    status: ['failed', 'firstPageLoading', 'loadingMore'],
  },
  orderClaim: {
    model: orderClaim,
    query: { kind: '1036007' },
    acts: [tap((s) => ((s.state.orderNumber = '2412345678901234567'), s.submit()))],
  },
  fans: { model: fans, status: ['failed'] },
  invite: { model: invite, acts: [tap((s) => s.copyFansCode())] },
  me: { model: me, acts: [load((s) => s.onPullDownRefresh())], status: ['productsFailed'] },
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
  favourites: { model: history.favourites, acts: [more], status: ['signedOut', 'failed'] },
  rebateRules: { model: rebateRules, acts: [more], status: ['questionsLoading', 'questionsFailed'] },
  resetPassword: {
    model: resetPassword,
    acts: [
      tap((s) => ((s.state.mobile = '13800138000'), s.getCode())),
      tap((s) => {
        Object.assign(s.state, { code: '123456', password: 'abc12345', password2: 'abc12345' })
        return s.submitReset()
      }),
    ],
  },
  footprints: {
    model: history.footprints,
    acts: [
      more,
      tap((s) => s.removeRecord(s.state.productList[0] ?? { id: '901' })),
      tap((s) => s.clearAll()),
    ],
    status: ['signedOut', 'failed'],
  },
  accountDeletion: {
    model: accountDeletion,
    acts: [tap((s) => ((s.state.password = 'abc12345'), (s.state.giveUpBalance = true), s.deleteAccount()))],
  },
  feedback: {
    model: feedback,
    acts: [tap((s) => (s.chooseType('投诉'), (s.state.content = '客服一直不回复'), s.submit()))],
  },
}

const signedIn = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '/a.png' } }

/**
 * The first requests the screen of a case declares for its query, sent before its model exists as
 * the navigator does; undefined for a screen that declares none.
 */
export function firstOf(c: Case, query = c.query ?? {}): HarnessOptions['first'] {
  const name = c.route ?? (Object.entries(cases).find(([, other]) => other === c)?.[0] as RouteName)
  const declared = firstRequests[name] as
    ((query: Record<string, string>, storage: StoredKeys) => FirstRequest[]) | undefined
  return declared && ((storage) => declared(query, storage))
}

/** The cases whose screens declare first requests. */
export const declaring = () => Object.entries(cases).filter(([, c]) => firstOf(c))

/** Lets a reply's handlers, and the requests they chain, run to the end without a timer. */
export async function ticks() {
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

/**
 * Drives one screen through its loads and acts, answering every request with what `answer` gives;
 * records exceptions, printed missing values and loads whose failure changed the screen.
 */
export async function drive(
  c: Case,
  answer: (req: SentRequest) => Outcome | Promise<Outcome>,
  /** Its first requests sent before the model exists, as the navigator does. */
  headStart = false,
) {
  const h: Harness = createHarness({
    stored: signedIn,
    paymentProviders: ['alipay'],
    first: headStart ? firstOf(c) : undefined,
  })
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
  /** Each answered request: whether a tap sent it, how it ended and what it toasted. */
  const steps: Array<{ key: EndpointKey; tap: boolean; outcome: string; toasts: string[] }> = []
  const shown = () =>
    JSON.stringify(screen.state, (name: string, value: unknown) =>
      c.status?.includes(name) ? undefined : value,
    )

  async function answerAll(quiet: boolean) {
    for (let round = 0; round < 8 && h.requests.length; round++) {
      const req = h.requests.shift()!
      const outcome = await answer(req)
      const before = shown()
      const toastsBefore = h.toasts.length
      req.settle(outcome)
      await ticks()
      const decoded = decodeOutcome(outcome, endpoints[req.key])
      if (quiet && decoded.kind !== 'success' && shown() !== before)
        kept.push(`${req.key} ${decoded.kind} changed ${before} to ${shown()}`)
      const bad = [...badTexts(screen), ...badTexts({ toasts: h.toasts })]
      if (bad.length) kept.push(`${req.key}: ${bad.map(([at, text]) => `${at}=${text}`).join(', ')}`)
      steps.push({ key: req.key, tap: !quiet, outcome: decoded.kind, toasts: h.toasts.slice(toastsBefore) })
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
    // A screen whose first requests were started at the tap sends the rest a step later.
    await ticks()
    await answerAll(!act.tap)
  }
  return { errors, faults: kept, steps }
}
