import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { isMobile, MOBILE_FAULT } from '@/domain/mobile'
import { typedCode, typedText } from '@/domain/text'

export const FEED_TYPES = ['功能异常', '产品建议', '投诉', '其他'] as const
export type FeedType = (typeof FEED_TYPES)[number]

export const CONTENT_MIN = 5
export const CONTENT_MAX = 500
export const FEEDBACK_SENT = '提交成功，感谢您的反馈'
const BACK_DELAY_MS = 1000

/** Characters as people count them: an emoji is one. */
const lengthOf = (text: string) => [...text.trim()].length

export default defineScreen((ctx) => {
  const state = reactive({
    feedType: '' as FeedType | '',
    content: '',
    mobile: '',
    sending: false,
  })
  const contentLength = computed(() => lengthOf(state.content))
  let alive = true

  function refusal(): string | null {
    state.content = typedText(state.content)
    state.mobile = typedCode(state.mobile)
    if (state.feedType === '') return '请选择反馈类型'
    if (contentLength.value === 0) return '请输入反馈内容'
    if (contentLength.value < CONTENT_MIN) return `反馈内容不能少于${CONTENT_MIN}个字`
    if (contentLength.value > CONTENT_MAX) return `反馈内容不能超过${CONTENT_MAX}个字`
    if (state.mobile !== '' && !isMobile(state.mobile)) return MOBILE_FAULT
    return null
  }

  async function submit() {
    if (state.sending) return
    const fault = refusal()
    if (fault) return ctx.ui.toast(fault)
    state.sending = true
    let sent = false
    try {
      await ctx.api.call('FeedbackAdd', {
        byTap: true,
        loginOn501: true,
        fields: { feedType: state.feedType, content: state.content, mobile: state.mobile },
        onSuccess() {
          sent = true
          ctx.ui.toast(FEEDBACK_SENT)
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
