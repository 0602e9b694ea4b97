import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { endSession } from '@/app/session'
import type { CallOutcome } from '@/backend/api'
import { isLoginCode } from '@/backend/envelope'
import type { Figure } from '@/backend/shape'
import { DELETION_FEED_TYPE } from '@/domain/feedback'
import { compareAmounts } from '@/domain/money'
import { FALLBACK_REFUSAL, MALFORMED_REPLY } from '@/helpers/texts'
import { typedCode } from '@/domain/text'
import { codeSender, CODE_RULE } from '../code-sender'

export const DELETION_SENT_AS_FEEDBACK = '注销申请已提交，我们将在15个工作日内处理'

/** A backend without the deletion endpoint: its 404 as an envelope, or as a page that is none. */
const isMissingEndpoint = (outcome: CallOutcome<unknown>) =>
  (outcome.kind === 'refused' && String(outcome.reply.errno) === '404') ||
  (outcome.kind === 'malformed' && outcome.status === 404)

export default defineScreen((ctx) => {
  const state = reactive({
    /** The withdrawable balance as the backend sent it; empty until it has. */
    balance: '' as Figure,
    password: '',
    /** Confirmed by a code texted to the account's number instead: the way without a password. */
    byCode: false,
    code: '',
    sendingCode: false,
    waitSeconds: 0,
    giveUpBalance: false,
    deleting: false,
  })
  const code = codeSender(ctx, state, { key: 'AuthDeleteCaptcha', fields: () => ({}), problem: () => '' })
  // Unknown counts as nothing left: the backend refuses a balance not given up all the same.
  const hasBalance = computed(() => compareAmounts(state.balance, 0) === 1)
  let loadRun = 0
  let alive = true

  function getBalance() {
    const run = ++loadRun
    void ctx.api.call('AuthUserInfo', {
      onSuccess({ balance }) {
        if (run === loadRun && balance !== undefined) state.balance = balance
      },
    })
  }

  async function signOut() {
    if (alive) ctx.ui.toast('账号已注销')
    await endSession(ctx)
    // Nothing of the account is left to go back to.
    if (alive) void ctx.nav.relaunch(routes.login)
  }

  async function sendAsFeedback(giveUpBalance: boolean) {
    const content = giveUpBalance ? '申请注销账号，自愿放弃账户余额' : '申请注销账号'
    const outcome = await ctx.api.call('FeedbackAdd', {
      byTap: true,
      fields: { feedType: DELETION_FEED_TYPE, content, mobile: '' },
      loginOn501: true,
    })
    if (outcome.kind !== 'success' || !alive) return
    await ctx.ui.modal({ content: DELETION_SENT_AS_FEEDBACK, showCancel: false })
    void ctx.nav.back()
  }

  async function deleteAccount() {
    if (state.deleting) return
    state.password = typedCode(state.password)
    state.code = typedCode(state.code)
    const { password, giveUpBalance, byCode } = state
    const proof = byCode ? { code: state.code } : { password }
    if (byCode && proof.code === '') return ctx.ui.toast('请输入验证码')
    if (byCode && !CODE_RULE.test(proof.code!)) return ctx.ui.toast('请输入6位验证码')
    if (!byCode && password === '') return ctx.ui.toast('请输入登录密码')
    if (hasBalance.value && !giveUpBalance) return ctx.ui.toast('请先提现或勾选放弃余额')
    state.deleting = true
    try {
      const sure = await ctx.ui.modal({
        title: '确认注销',
        content: '注销后账号及其数据将无法恢复，确定要注销吗？',
        confirmText: '确认注销',
      })
      if (!sure) return
      // Refusals are told below: a 404 is no refusal here but a backend without the endpoint.
      const outcome = await ctx.api.call('AuthDeleteAccount', {
        byTap: true,
        fields: { ...proof, giveUpBalance: hasBalance.value && giveUpBalance },
        onRefused: () => undefined,
      })
      // Deleted also when the user has left meanwhile: the session ends either way.
      if (outcome.kind === 'success') return await signOut()
      if (!alive) return
      if (isMissingEndpoint(outcome)) return await sendAsFeedback(giveUpBalance)
      if (outcome.kind === 'malformed') ctx.ui.toast(MALFORMED_REPLY)
      if (outcome.kind !== 'refused') return
      if (isLoginCode(outcome.reply.errno)) return void ctx.nav.open(routes.login)
      ctx.ui.toast(outcome.reply.errmsg || FALLBACK_REFUSAL)
      // A balance or a withdrawal this screen did not know of: show what is true now.
      getBalance()
    } finally {
      state.deleting = false
    }
  }

  return {
    state,
    hasBalance,
    onShow: getBalance,
    onUnload() {
      alive = false
      code.stop()
    },
    getBalance,
    getCode: code.getCode,
    /** Between the password and a texted code. */
    switchProof() {
      state.byCode = !state.byCode
    },
    deleteAccount,
    goWithdraw: () => void ctx.nav.open(routes.withdraw),
    goBack: () => void ctx.nav.back(),
  }
})
