import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { MOBILE_MISSING } from '@/domain/mobile'
import { typedCode } from '@/domain/text'
import { isNullOrEmpty } from '@/helpers/validators'
import type { ReplyOf } from '@/backend/catalogue'
import { text } from '@/backend/shape'
import { goBack } from '@/composables/go-back'
import { AGREEMENT_NEEDED } from '../agreement'

export interface Provider {
  value: string
  image: string
}

const SUPPORTED_PROVIDERS = new Set(['weixin'])
const RESTART_DELAY_MS = 200
/** The backend's errno for a sign-in locked after too many wrong passwords. */
const TOO_MANY_ATTEMPTS = 701

export default defineScreen((ctx) => {
  const state = reactive({
    mobile: '',
    password: '',
    providerList: [] as Provider[],
    hasProvider: false,
    /** The agreement tick, never set in advance. */
    agreed: false,
    submitting: false,
  })

  function signIn({ token, userInfo }: ReplyOf<'AuthLoginByAccount'>) {
    ctx.storage.set('token', token)
    ctx.storage.set('userInfo', userInfo)
    setTimeout(() => void ctx.nav.relaunch(routes.home), RESTART_DELAY_MS)
  }

  async function submitLogin() {
    if (state.submitting) return
    if (!state.agreed) return ctx.ui.toast(AGREEMENT_NEEDED)
    state.mobile = typedCode(state.mobile)
    state.password = typedCode(state.password)
    if (isNullOrEmpty(state.mobile)) return ctx.ui.toast(MOBILE_MISSING)
    if (isNullOrEmpty(state.password)) return ctx.ui.toast('请输入密码')
    state.submitting = true
    let signedIn = false
    try {
      await ctx.api.call('AuthLoginByAccount', {
        byTap: true,
        fields: { username: state.mobile, password: state.password },
        onSuccess(data) {
          signedIn = true
          signIn(data)
          ctx.ui.toast('登陆成功')
        },
        onRefused(reply) {
          if (reply.errno !== TOO_MANY_ATTEMPTS) return ctx.ui.toast(reply.errmsg || '登录失败')
          // Locked out by wrong passwords: a reset proves the number and lifts the lock at once.
          void ctx.ui
            .modal({ content: reply.errmsg, confirmText: '忘记密码', cancelText: '知道了' })
            .then((reset) => reset && goResetPassword())
        },
      })
    } finally {
      // After a success the screen is about to close; a further tap must not sign in twice.
      if (!signedIn) state.submitting = false
    }
  }

  async function oauthLogin(provider: string) {
    if (!state.agreed) return ctx.ui.toast(AGREEMENT_NEEDED)
    let code: string
    try {
      code = text.read((await ctx.bridge.oauthLogin(provider)).code)
    } catch {
      // Cancelled or unavailable: the user just stays on the form.
      return
    }
    if (!code) return
    // The profile is a courtesy: the backend learns who it is from the code alone.
    const userInfo = await ctx.bridge.oauthUserInfo('weixin').catch(() => undefined)
    await ctx.api.call('AuthLoginByWeixin', {
      fields: userInfo ? { code, userInfo } : { code },
      onSuccess: signIn,
    })
  }

  const goResetPassword = () => void ctx.nav.open(routes.resetPassword, { mobile: state.mobile })

  return {
    state,
    goBack: () => goBack(ctx),
    // After a password reset the number comes along.
    onLoad(query: ScreenQuery<'login'>) {
      if (query.mobile) state.mobile = query.mobile
    },
    readDocument: (screen: 'userAgreement' | 'privacyPolicy') => void ctx.nav.open(routes[screen]),
    onReady() {
      ctx.bridge.oauthProviders().then(
        (ids) => {
          if (ids.length === 0) return
          state.providerList = ids
            .filter((id) => SUPPORTED_PROVIDERS.has(id))
            .map((id) => ({ value: id, image: `static/img/${id}.png` }))
          state.hasProvider = true
        },
        (error: unknown) => {
          // Asked for consent first and declined: no sign-in, back to browsing. Not back to the
          // screen below, which may be one that sent the user here and would at once again.
          if (error instanceof Error && error.name === 'AbortError') void ctx.nav.switchTab(routes.home)
        },
      )
    },
    submitLogin,
    oauthLogin,
    goRegister: () => void ctx.nav.open(routes.register),
    goResetPassword,
    // Who runs the app and its filing, readable before signing in.
    goAbout: () => void ctx.nav.open(routes.about),
  }
})
