import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { isNullOrEmpty } from '@/helpers/validators'
import { ALIPAY_USER_FAULT, CARD_NAME_FAULT, isAlipayUser, isCardName } from '@/helpers/payee-rules'

export { ALIPAY_USER_MAX, CARD_NAME_MAX } from '@/helpers/payee-rules'
const RESTART_DELAY_MS = 200

export default defineScreen((ctx) => {
  const state = reactive({
    cardName: '',
    alipayUser: '',
    /** The amount handed on by the amount screen, sent back exactly as received. */
    cashnum: '',
    submitting: false,
  })

  async function submitWithdraw() {
    // One request at a time: a second tap while one is under way would ask for the money twice.
    if (state.submitting) return
    if (isNullOrEmpty(state.cardName)) return ctx.ui.toast('请输入真实姓名')
    if (!isCardName(state.cardName)) return ctx.ui.toast(CARD_NAME_FAULT)
    if (isNullOrEmpty(state.alipayUser)) return ctx.ui.toast('请输入支付宝账号')
    if (!isAlipayUser(state.alipayUser)) return ctx.ui.toast(ALIPAY_USER_FAULT)
    state.submitting = true
    let sent = false
    try {
      await ctx.api.call('AddWithdraw', {
        byTap: true,
        fields: { cardName: state.cardName, alipayUser: state.alipayUser, amount: state.cashnum },
        onSuccess() {
          sent = true
          ctx.ui.toast('提交成功')
          setTimeout(() => void ctx.nav.relaunch(routes.home), RESTART_DELAY_MS)
        },
      })
    } finally {
      // After a success the stack is about to be replaced; the form must not send the request again.
      if (!sent) state.submitting = false
    }
  }

  return {
    state,
    onLoad(query: ScreenQuery<'payee'> = {}) {
      state.cashnum = query.cashnum ?? ''
    },
    submitWithdraw,
  }
})
