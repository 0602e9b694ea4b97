import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { endSession } from '@/app/session'
import { isLoginCode } from '@/backend/envelope'
import { storedUser } from '@/backend/replies'
import { confirmCopy } from '@/composables/copied'
import { FALLBACK_REFUSAL } from '@/helpers/texts'
import { avatarOr } from '../avatar'
import { withdrawConsent } from '../withdraw-consent'

/** The agreement, the policy and its lists, in the order the settings list them. */
export const DOCUMENT_ROWS = [
  { text: '用户协议', screen: 'userAgreement' },
  { text: '隐私政策', screen: 'privacyPolicy' },
  { text: '个人信息收集清单', screen: 'collectedInfo' },
  { text: '第三方信息共享清单', screen: 'sharedInfo' },
  { text: '系统权限', screen: 'permissions' },
] as const

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: { nickName: '', avatarUrl: '' },
    fansCode: '',
    copying: false,
    signingOut: false,
    largeText: false,
    /** Signed out, the screen offers only what needs no account. */
    signedIn: false,
    /** 撤回同意 shows while there is a consent to withdraw. */
    consented: false,
    withdrawing: false,
  })

  const avatar = computed(() => avatarOr(state.userInfo.avatarUrl))
  let alive = true

  async function copy(code: string) {
    if (code === '') {
      await ctx.ui.modal({ title: '设置剪贴板失败', content: '内容不能为空', showCancel: false })
      return
    }
    try {
      await ctx.bridge.copyText(code)
      confirmCopy(ctx)
    } catch {
      // No clipboard here (a page outside a secure context, a refused permission): show the code instead.
      await ctx.ui.modal({ title: '设置剪贴板失败', content: `邀请码：${code}`, showCancel: false })
    }
  }

  async function getFansCode() {
    if (state.copying) return
    state.copying = true
    try {
      let code: string | null = null
      await ctx.api.call('FansCode', {
        byTap: true,
        onSuccess(data) {
          code = data
          state.fansCode = code
          ctx.storage.set('fansCode', code)
        },
      })
      if (code !== null) await copy(code)
    } finally {
      state.copying = false
    }
  }

  // Nothing of the previous user stays behind login: back from it shows the signed-out me tab.
  async function signOut() {
    await endSession(ctx)
    if (!alive) return
    await ctx.nav.relaunch(routes.me)
    void ctx.nav.open(routes.login)
  }

  async function withdraw() {
    if (state.withdrawing) return
    state.withdrawing = true
    try {
      await withdrawConsent(ctx)
    } finally {
      state.withdrawing = false
    }
  }

  async function logout() {
    if (state.signingOut) return
    state.signingOut = true
    try {
      const outcome = await ctx.api.call('AuthLogout', {
        byTap: true,
        onRefused(reply) {
          if (!isLoginCode(reply.errno)) ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
        },
      })
      // Signed out by the backend, or no longer known to it (501, so signed out already): finish
      // here too, also when the user has left this screen meanwhile.
      const ended =
        outcome.kind === 'success' || (outcome.kind === 'refused' && isLoginCode(outcome.reply.errno))
      if (ended) await signOut()
    } finally {
      state.signingOut = false
    }
  }

  // Kept on the phone, not with the account: it stays through a sign-out.
  function toggleLargeText() {
    const on = !state.largeText
    state.largeText = on
    ctx.storage.set('largeText', on)
    void import('@/app/large-text').then((largeText) => largeText.showLargeText(on))
  }

  return {
    state,
    avatar,
    onLoad() {
      state.userInfo = storedUser.read(ctx.storage.get('userInfo'))
      state.largeText = ctx.storage.get('largeText') === true
      state.signedIn = ctx.storage.get('token') !== ''
      state.consented = ctx.storage.get('privacyConsent') !== ''
    },
    onUnload() {
      alive = false
    },
    goUserInfo: () => void ctx.nav.open(routes.profile),
    goRebateRules: () => void ctx.nav.open(routes.rebateRules),
    openDocument: (name: (typeof DOCUMENT_ROWS)[number]['screen']) => void ctx.nav.open(routes[name]),
    goAbout: () => void ctx.nav.open(routes.about),
    goLogin: () => void ctx.nav.open(routes.login),
    withdraw,
    getFansCode,
    logout,
    goFeedback: () => void ctx.nav.open(routes.feedback),
    goAccountDeletion: () => void ctx.nav.open(routes.accountDeletion),
    toggleLargeText,
  }
})
