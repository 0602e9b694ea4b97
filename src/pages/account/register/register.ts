/*
 * Holds the registration form and sends it. A submit goes through the checks in a fixed order,
 * shows the first problem as a toast, or posts the form and relaunches at login after a short
 * delay. The checks also write the cleaned inputs back into the shared state, so what is sent is
 * what was checked. Asking for a texted code uses the same state but only the number check.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { isMobile, MOBILE_FAULT, MOBILE_MISSING } from '@/domain/mobile'
import { isPassword, PASSWORD_FAULT } from '@/domain/password'
import { typedCode } from '@/domain/text'
import { isNullOrEmpty } from '@/helpers/validators'
import { goBack } from '@/composables/go-back'
import { AGREEMENT_NEEDED } from '../agreement'
import { codeSender, CODE_RULE } from '../code-sender'

const RESTART_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    mobile: '',
    password: '',
    password2: '',
    fansCode: '',
    code: '',
    sendingCode: false,
    waitSeconds: 0,
    /** The agreement tick, never set in advance. */
    agreed: false,
    submitting: false,
  })

  // Returns the text to show, or an empty string when the number is fine. Shared by the code
  // request and the submit, so both judge the number alike.
  function mobileProblem(): string {
    state.mobile = typedCode(state.mobile)
    if (isNullOrEmpty(state.mobile)) return MOBILE_MISSING
    if (!isMobile(state.mobile)) return MOBILE_FAULT
    return ''
  }

  // The first rule that fails names what to fix; later rules are not reached.
  function firstProblem(): string {
    if (!state.agreed) return AGREEMENT_NEEDED
    const mobile = mobileProblem()
    if (mobile) return mobile
    // All four are cleaned before the first is judged, so the repeat is compared without stray
    // spaces and fansCode, which has no rule of its own, is still sent trimmed.
    state.code = typedCode(state.code)
    state.password = typedCode(state.password)
    state.password2 = typedCode(state.password2)
    state.fansCode = typedCode(state.fansCode)
    if (isNullOrEmpty(state.code)) return '请输入验证码'
    if (!CODE_RULE.test(state.code)) return '请输入6位验证码'
    if (isNullOrEmpty(state.password)) return '请输入密码'
    if (!isPassword(state.password)) return PASSWORD_FAULT
    if (state.password !== state.password2) return '密码不一致'
    return ''
  }

  const code = codeSender(ctx, state, {
    key: 'AuthRegisterCaptcha',
    // A function, so the number is read when a code is asked for; at setup it is still empty.
    fields: () => ({ mobile: state.mobile }),
    problem: mobileProblem,
  })

  async function submitRegister() {
    if (state.submitting) return
    const problem = firstProblem()
    if (problem) return ctx.ui.toast(problem)
    state.submitting = true
    let registered = false
    try {
      await ctx.api.call('AuthRegister', {
        byTap: true,
        fields: {
          username: state.mobile,
          password: state.password,
          mobile: state.mobile,
          fansCode: state.fansCode,
          code: state.code,
        },
        onSuccess() {
          // Must be set before the call settles, because the finally block reads it to decide
          // whether the form opens again.
          registered = true
          ctx.ui.toast('注册成功')
          setTimeout(() => void ctx.nav.relaunch(routes.login), RESTART_DELAY_MS)
        },
      })
    } finally {
      // After a success the screen is about to close; a further tap must not register twice.
      if (!registered) state.submitting = false
    }
  }

  return {
    state,
    // A link without fansCode leaves the field alone. A given code is only a start value that the
    // user can type over.
    onLoad(query: ScreenQuery<'register'> = {}) {
      if (query.fansCode) state.fansCode = query.fansCode
    },
    onUnload: code.stop,
    goBack: () => goBack(ctx),
    getCode: code.getCode,
    readDocument: (screen: 'userAgreement' | 'privacyPolicy') => void ctx.nav.open(routes[screen]),
    submitRegister,
    goLogin: () => void ctx.nav.open(routes.login),
  }
})
