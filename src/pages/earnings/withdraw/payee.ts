import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes, type ScreenQuery } from '@/app/routes'
import { isNullOrEmpty } from '@/helpers/validators'
import { ALIPAY_USER_FAULT, CARD_NAME_FAULT, isAlipayUser, isCardName } from '@/domain/payee'
import { typedCode, typedText } from '@/domain/text'

export { ALIPAY_USER_MAX, CARD_NAME_MAX } from '@/domain/payee'
const RESTART_DELAY_MS = 200

/** 128 random bits as hex; getRandomValues, unlike randomUUID, works on plain http too. */
const newRequestId = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')

export default defineScreen((ctx) => {
  const state = reactive({
    cardName: '',
    alipayUser: '',
    /** The amount handed on by the amount screen, sent back exactly as received. */
    amount: '',
    submitting: false,
  })
  // One id per withdrawal until it succeeds: a tap after a reply that never came sends it again, and
  // the stand-in answers the first result instead of recording a second withdrawal. A refused one
  // recorded nothing, so its id is as good as new.
  let requestId = ''

  async function submitWithdraw() {
    // One request at a time: a second tap while one is under way would ask for the money twice.
    if (state.submitting) return
    state.cardName = typedText(state.cardName)
    state.alipayUser = typedCode(state.alipayUser)
    if (isNullOrEmpty(state.cardName)) return ctx.ui.toast('请输入真实姓名')
    if (!isCardName(state.cardName)) return ctx.ui.toast(CARD_NAME_FAULT)
    if (isNullOrEmpty(state.alipayUser)) return ctx.ui.toast('请输入支付宝账号')
    if (!isAlipayUser(state.alipayUser)) return ctx.ui.toast(ALIPAY_USER_FAULT)
    state.submitting = true
    requestId ||= newRequestId()
    let sent = false
    try {
      await ctx.api.call('AddWithdraw', {
        byTap: true,
        fields: { cardName: state.cardName, alipayUser: state.alipayUser, amount: state.amount, requestId },
        onSuccess() {
          sent = true
          requestId = ''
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
      state.amount = query.cashnum ?? ''
    },
    submitWithdraw,
  }
})
