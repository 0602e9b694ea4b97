/*
 * Checks the reset form, sends the new password with the code, and leads the user back to login.
 * One reactive state is shared by the form checks, the code sender and the submit. The same number
 * check serves both requests and stores its cleaned value in that state. A submit stops at the
 * first problem found; a success shows a toast and relaunches login after a short delay.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { isMobile, MOBILE_FAULT, MOBILE_MISSING } from '@/domain/mobile'
import { isPassword, PASSWORD_FAULT } from '@/domain/password'
import { typedCode } from '@/domain/text'
import { isNullOrEmpty } from '@/helpers/validators'
import { goBack } from '@/composables/go-back'
import { codeSender, CODE_RULE } from '../code-sender'

const RESTART_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    password2: '',
    sendingCode: false,
    waitSeconds: 0,
    submitting: false,
  })

  function mobileProblem(): string {
    // The result is written back, so the number that gets checked is also the one sent.
    state.mobile = typedCode(state.mobile)
    if (isNullOrEmpty(state.mobile)) return MOBILE_MISSING
    if (!isMobile(state.mobile)) return MOBILE_FAULT
    return ''
  }

  // The first rule that fails names what to fix; later rules are not reached.
  function firstProblem(): string {
    const mobile = mobileProblem()
    if (mobile) return mobile
    // The other three fields are rewritten only once the number has passed, and before any of them
    // is checked, so the comparison of the two passwords below sees both in the same form.
    state.code = typedCode(state.code)
    state.password = typedCode(state.password)
    state.password2 = typedCode(state.password2)
    if (isNullOrEmpty(state.code)) return '请输入验证码'
    if (!CODE_RULE.test(state.code)) return '请输入6位验证码'
    if (isNullOrEmpty(state.password)) return '请输入密码'
    if (!isPassword(state.password)) return PASSWORD_FAULT
    if (state.password !== state.password2) return '密码不一致'
    return ''
  }

  const code = codeSender(ctx, state, {
    key: 'AuthRegisterCaptcha',
    // A function, so the number is read when the fields are asked for; a plain object built here
    // would hold the initial empty string.
    fields: () => ({ mobile: state.mobile }),
    problem: mobileProblem,
  })

  async function submitReset() {
    // No await lies between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (state.submitting) return
    const problem = firstProblem()
    if (problem) return ctx.ui.toast(problem)
    state.submitting = true
    let done = false
    // Copied before the request, so login receives the number that was sent even if the input is
    // edited during the wait.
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
      // A missing or malformed number in the query is ignored and the input starts empty.
      if (query.mobile && isMobile(query.mobile)) state.mobile = query.mobile
    },
    onUnload: code.stop,
    goBack: () => goBack(ctx),
    getCode: code.getCode,
    submitReset,
  }
})
