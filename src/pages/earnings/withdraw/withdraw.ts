import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { centsOf } from '@/domain/money'
import { canWithdraw, type WithdrawalAmount } from '@/domain/withdrawal'
import { newestOnly } from '@/helpers/newest'
import { useLoginGate } from '../login-gate'
import { endOf, useFirstLoad } from '@/helpers/first-load'

export type CashAmount = WithdrawalAmount

export default defineScreen((ctx) => {
  const firstLoad = useFirstLoad({ shows: () => firstLoad.loaded.value || state.signedOut })
  const state = reactive({
    /** The withdrawable balance, exactly as `AuthUserInfo` sent it. */
    balance: 0 as string | number,
    /** The amount to draw out, or none chosen. */
    selected: 10 as CashAmount | null,
    /** Back from login still signed out: the form gives way to "去登录". */
    signedOut: false,
    /** The balance never came: "加载失败，点击重试" instead of a 0 that looks real. */
    failed: firstLoad.failed,
  })
  const gate = useLoginGate(ctx, state)

  // Each show reloads; a reply that a newer show's request replaced is dropped.
  const ticket = newestOnly()

  function getUserInfo() {
    const current = ticket()
    void firstLoad.run(async () => {
      // Asked to sign in is an answer too (a refusal): the gate shows the way, and no retry may
      // open login again.
      const outcome = await ctx.api.call('AuthUserInfo', {
        loginOn501: () => gate.refused(),
        onSuccess({ balance }) {
          if (!current()) return
          gate.accepted()
          state.balance = balance ?? state.balance
        },
      })
      return endOf([outcome])
    })
  }

  // Each button toggles itself and clears the other.
  function chooseAmount(amount: CashAmount) {
    state.selected = state.selected === amount ? null : amount
  }

  function goCashout() {
    const amount = state.selected
    if (amount === null) return ctx.ui.toast('请选择提现金额')
    if (!canWithdraw(centsOf(state.balance), amount * 100)) return ctx.ui.toast('可提现金额不足')
    void ctx.nav.open(routes.payee, { cashnum: amount })
  }

  return {
    state,
    onLoad() {
      state.selected = 10
    },
    onShow() {
      gate.shown()
      getUserInfo()
    },
    onUnload: firstLoad.stop,
    getUserInfo,
    retry: () => void firstLoad.retry(),
    goLogin: gate.goLogin,
    chooseAmount,
    goCashout,
  }
})
