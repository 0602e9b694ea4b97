/*
 * Sends feedback made of a type, a text and an optional mobile number. A tap on submit tidies and
 * checks the input, then either toasts the first fault or calls the backend. After a success the
 * toast stays for a moment before the screen goes back, and `sending` remains set during that
 * time.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { FEED_TYPES, feedbackFault, feedbackLength } from '@/domain/feedback'
import { isMobile, MOBILE_FAULT } from '@/domain/mobile'
import { typedCode, typedText } from '@/domain/text'

export type FeedType = (typeof FEED_TYPES)[number]

export const FEEDBACK_SENT = '提交成功，感谢您的反馈'
const BACK_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    feedType: '' as FeedType | '',
    content: '',
    mobile: '',
    sending: false,
  })
  const contentLength = computed(() => feedbackLength(state.content))
  let alive = true

  // Returns the first fault in the order type, text, mobile, or null when all may be sent. The
  // tidied values are written back to state first, so what is checked is also what is shown and
  // sent. An empty mobile passes.
  function refusal(): string | null {
    state.content = typedText(state.content)
    state.mobile = typedCode(state.mobile)
    if (state.feedType === '') return '请选择反馈类型'
    const fault = feedbackFault(state.content)
    if (fault) return fault
    if (state.mobile !== '' && !isMobile(state.mobile)) return MOBILE_FAULT
    return null
  }

  async function submit() {
    if (state.sending) return
    const fault = refusal()
    if (fault) return ctx.ui.toast(fault)
    state.sending = true
    // Becomes true in onSuccess alone, so a refused or unanswered call frees the button for
    // another try.
    let sent = false
    try {
      await ctx.api.call('FeedbackAdd', {
        byTap: true,
        loginOn501: true,
        fields: { feedType: state.feedType, content: state.content, mobile: state.mobile },
        onSuccess() {
          sent = true
          ctx.ui.toast(FEEDBACK_SENT)
          // `alive` is read when the timer fires, not when it is set: a user who left within the
          // second would otherwise be taken back from another screen.
          setTimeout(() => alive && void ctx.nav.back(), BACK_DELAY_MS)
        },
      })
    } finally {
      // Until the screen has gone back, a second tap must not send it twice.
      if (!sent) state.sending = false
    }
  }

  return {
    state,
    contentLength,
    onUnload() {
      alive = false
    },
    chooseType: (feedType: FeedType) => void (state.feedType = feedType),
    submit,
    goBack: () => void ctx.nav.back(),
  }
})
