import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { ReplyOf } from '@/backend/catalogue'
import type { Figure } from '@/backend/shape'
import { useMarketKinds } from '@/composables/market-kinds'
import { isSignedIn } from '@/storage/signed-in'
import { sent } from '@/app/first-requests'
import { commissionRequest } from '../first-requests'
import { endOf, useFirstLoad, type LoadEnd } from '@/helpers/first-load'
import { knownAbsent, offersLedger } from '@/backend/extensions'

export type { Figure }

export interface IndexType {
  id: Figure
  name: string
}

export interface Promotion {
  earned: Figure
  estimated: Figure
}

const PROMOTION_KEYS = [
  'todayPromotion',
  'yesterdayPromotion',
  'monthPromotion',
  'lastMonthPromotion',
] as const

const zeroPromotion = (): Promotion => ({ earned: 0, estimated: 0 })

export default defineScreen((ctx) => {
  // Figures shown once, or the signed-out card, leave a later failure unseen.
  let figuresShown = false
  const firstLoad = useFirstLoad({ shows: () => figuresShown || state.signedOut })
  const state = reactive({
    tabList: [] as IndexType[],
    currentIndex: 0,
    todayOrderNumber: 0 as Figure,
    yesterdayOrderNumber: 0 as Figure,
    todayPromotion: zeroPromotion(),
    yesterdayPromotion: zeroPromotion(),
    monthPromotion: zeroPromotion(),
    lastMonthPromotion: zeroPromotion(),
    /** Shown instead of the figures after the user came back from login without signing in. */
    signedOut: false,
    /** The figures never came: "加载失败，点击重试" in their place. */
    failed: firstLoad.failed,
    /** The backend keeps a ledger of each order's rebate: "收益明细" under "提现记录". */
    ledgerOffered: false,
  })

  // Set while the login screen this tab opened is on top: the next show is the way back from it.
  let loginOpened = false
  // The token the backend refused (501); a newly stored token counts again.
  let refusedToken: string | null = null
  // Its tabs are its own: the stored kinds stay as the lists that read them left them.
  const marketKinds = useMarketKinds(ctx, { stores: false })
  // Only the newest figures request is applied: a tap on another kind outdates the one before.
  let figuresRun = 0
  // The kind whose figures are shown; another kind's reply starts from zero, not from these.
  let shownKind: Figure | null = null

  const signedIn = () => isSignedIn(ctx.storage) && ctx.storage.get('token') !== refusedToken

  function goLogin() {
    loginOpened = true
    void ctx.nav.open(routes.login)
  }

  function askToSignIn() {
    ctx.ui.toast('请登录')
    goLogin()
  }

  // A member the reply leaves out keeps what was shown before for the same kind, 0 for another.
  function applyCommission(data: ReplyOf<'Commission'>, kind: Figure) {
    figuresShown = true
    const same = kind === shownKind
    shownKind = kind
    const keep = <T>(value: T | undefined, shown: T, zero: T): T => value ?? (same ? shown : zero)
    state.todayOrderNumber = keep(data.todayOrderNumber, state.todayOrderNumber, 0)
    state.yesterdayOrderNumber = keep(data.yesterdayOrderNumber, state.yesterdayOrderNumber, 0)
    for (const key of PROMOTION_KEYS) {
      const figures = data[key]
      state[key] = {
        earned: keep(figures.earned, state[key].earned, 0),
        estimated: keep(figures.estimated, state[key].estimated, 0),
      }
    }
  }

  /** How the figures' load ended; a way to sign in instead is an answer, as a refusal is. */
  async function getCommission(index: number): Promise<LoadEnd> {
    if (!signedIn()) {
      askToSignIn()
      return 'refused'
    }
    const tab = state.tabList[index]
    if (!tab) return 'shown'
    const token = ctx.storage.get('token')
    const run = ++figuresRun
    const asked = commissionRequest(tab.id)
    const outcome = await ctx.api.call(asked.key, {
      ...sent(asked),
      onSuccess(data) {
        if (run !== figuresRun) return
        applyCommission(data, tab.id)
        askForLedger()
      },
      // The stored sign-in is no longer valid: signed out from here on. Several figures requests
      // refused together ask only once.
      loginOn501() {
        if (refusedToken === token) return
        refusedToken = token
        askToSignIn()
      },
    })
    return endOf([outcome])
  }

  // Asked once figures are in, so it never comes between the screen's first requests; once the
  // backend said it has no ledger, never again.
  function askForLedger() {
    if (state.ledgerOffered || !signedIn() || knownAbsent('CommissionOrders')) return
    void offersLedger(ctx.api).then((offered) => (state.ledgerOffered ||= offered))
  }

  function getIndexTypes() {
    void firstLoad.run(async () => {
      let figures: Promise<LoadEnd> | null = null
      const outcome = await marketKinds.request((kinds = []) => {
        state.tabList = kinds.map(({ id, name }) => ({ id, name }))
        if (state.signedOut) return
        // Reload the highlighted tab so the strip and the figures never disagree. With no tabs at
        // all the sign-in test still runs.
        if (state.currentIndex >= state.tabList.length) state.currentIndex = 0
        figures = getCommission(state.currentIndex)
      })
      if (outcome.kind !== 'success') return endOf([outcome])
      return (await figures) ?? 'shown'
    })
  }

  function onShow() {
    // Back from the login screen without signing in: sending the user there again would trap them.
    const backFromLogin = loginOpened
    loginOpened = false
    state.signedOut = backFromLogin && !signedIn()
    getIndexTypes()
  }

  return {
    state,
    onShow,
    getIndexTypes,
    getCommission,
    goLogin,
    changeTab(index: number) {
      state.currentIndex = index
      void getCommission(index)
    },
    onUnload: firstLoad.stop,
    retry: () => void firstLoad.retry(),
    goProfit: () => void ctx.nav.open(routes.withdraw),
    goDepositList: () => void ctx.nav.open(routes.withdrawals),
    goLedger: () => void ctx.nav.open(routes.ledger, { kind: state.tabList[state.currentIndex]?.id ?? '' }),
  }
})
