import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'

export const QQ_CHAT_LINK = 'mqqwpa://im/chat?chat_type=crm&uin='
export const NO_QQ = '本机没有安装QQ，无法启动'

export default defineScreen((ctx) => {
  const state = reactive({
    /** The number people see; the chat opens with a second account that need not be the same. */
    serviceNumber: ctx.settings.serviceQq1,
    trying: false,
  })

  async function openQQ() {
    if (state.trying) return
    state.trying = true
    try {
      const taken = await ctx.bridge.openOtherApp(QQ_CHAT_LINK + ctx.settings.serviceQq2)
      if (!taken) await ctx.ui.modal({ content: NO_QQ, showCancel: false })
    } finally {
      state.trying = false
    }
  }

  return { state, openQQ, goFeedback: () => void ctx.nav.open(routes.feedback) }
})
