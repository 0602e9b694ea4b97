import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { checkPwd, isMobile, isNullOrEmpty } from '@/helpers/validators'
import { goBack } from '@/composables/go-back'

/** Seconds before another code may be asked for; the backend sends at most one a minute. */
export const CODE_WAIT_S = 60
export const CODE_LENGTH = 6
const RESTART_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    password2: '',
    /** The code request is under way. */
    sendingCode: false,
    /** Seconds until the code button takes a tap again; 0 when it does. */
    waitSeconds: 0,
    submitting: false,
  })

  let ticker: ReturnType<typeof setInterval> | undefined
  const stopTicker = () => {
    clearInterval(ticker)
    ticker = undefined
  }

  // Counted from the clock rather than by ticks, so a page left in the background still ends on time.
  function startWait() {
    const until = Date.now() + CODE_WAIT_S * 1000
    const tick = () => {
      state.waitSeconds = Math.max(0, Math.ceil((until - Date.now()) / 1000))
      if (state.waitSeconds === 0) stopTicker()
    }
    stopTicker()
    tick()
    ticker = setInterval(tick, 1000)
  }

  function mobileProblem(): string {
    if (isNullOrEmpty(state.mobile)) return '请输入手机号码'
    if (!isMobile(state.mobile)) return '请输入正确的手机号码'
    return ''
  }

  // The first rule that fails names what to fix; later rules are not reached.
  function firstProblem(): string {
    const mobile = mobileProblem()
    if (mobile) return mobile
    if (isNullOrEmpty(state.code)) return '请输入验证码'
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(state.code)) return '请输入6位验证码'
    if (isNullOrEmpty(state.password)) return '请输入密码'
    if (!checkPwd(state.password)) return '密码为8~20位数字和字母组合'
    if (state.password !== state.password2) return '密码不一致'
    return ''
  }

  async function getCode() {
    if (state.sendingCode || state.waitSeconds > 0) return
    const problem = mobileProblem()
    if (problem) return ctx.ui.toast(problem)
    state.sendingCode = true
    try {
      await ctx.api.call('AuthRegisterCaptcha', {
        byTap: true,
        fields: { mobile: state.mobile },
        onSuccess() {
          ctx.ui.toast('验证码已发送')
          startWait()
        },
      })
    } finally {
      state.sendingCode = false
    }
  }

  async function submitReset() {
    if (state.submitting) return
    const problem = firstProblem()
    if (problem) return ctx.ui.toast(problem)
    state.submitting = true
    let done = false
    const mobile = state.mobile
    try {
      await ctx.api.call('AuthReset', {
        byTap: true,
        fields: { mobile, code: state.code, password: state.password },
        onSuccess() {
          done = true
          ctx.ui.toast('密码已重置，请登录')
          // Every session of the account has ended: a fresh login screen, the number filled in.
          setTimeout(() => void ctx.nav.relaunch(routes.login, { mobile }), RESTART_DELAY_MS)
        },
      })
    } finally {
      // After a success the screen is about to close; a further tap must not send the used code again.
      if (!done) state.submitting = false
    }
  }

  return {
    state,
    onLoad(query: ScreenQuery<'resetPassword'>) {
      if (query.mobile && isMobile(query.mobile)) state.mobile = query.mobile
    },
    onUnload: stopTicker,
    goBack: () => goBack(ctx),
    getCode,
    submitReset,
  }
})
