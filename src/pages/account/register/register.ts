import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { checkPwd, isMobile, isNullOrEmpty } from '@/helpers/validators'
import { goBack } from '@/composables/go-back'
import { AGREEMENT_NEEDED } from '../agreement'

const RESTART_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    mobile: '',
    password: '',
    password2: '',
    fansCode: '',
    /** The agreement tick, never set in advance. */
    agreed: false,
    submitting: false,
  })

  // The first rule that fails names what to fix; later rules are not reached.
  function firstProblem(): string {
    if (!state.agreed) return AGREEMENT_NEEDED
    if (isNullOrEmpty(state.mobile)) return '请输入手机号码'
    if (!isMobile(state.mobile)) return '请输入正确的手机号码'
    if (isNullOrEmpty(state.password)) return '请输入密码'
    if (!checkPwd(state.password)) return '密码为8~20位数字和字母组合'
    if (state.password !== state.password2) return '密码不一致'
    return ''
  }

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
          code: ctx.settings.registerCode,
        },
        onSuccess() {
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
    goBack: () => goBack(ctx),
    readDocument: (screen: 'userAgreement' | 'privacyPolicy') => void ctx.nav.open(routes[screen]),
    submitRegister,
    goLogin: () => void ctx.nav.open(routes.login),
  }
})
