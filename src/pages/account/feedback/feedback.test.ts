/*
 * Mounts the feedback screen in a test harness and drives it as a user would, from filling the
 * form to the answer of the backend. opened signs in with a stored token, filled puts the form in
 * a given state, and submit then either toasts a fault or leaves a pending FeedbackAdd request for
 * the test to answer. Tests that depend on the one second delay switch to fake timers before
 * mounting and answer through answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { NETWORK_FAULT } from '@/backend/api'
import model, { FEEDBACK_SENT, type FeedType } from './feedback'

function opened() {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  return { h, s }
}

/**
 * An empty feedType leaves the kind unchosen. Text and contact go straight into the state
 * untrimmed, so trimming is left to the screen.
 */
function filled(feedType: FeedType | '', content: string, mobile = '') {
  const o = opened()
  if (feedType) o.s.chooseType(feedType)
  Object.assign(o.s.state, { content, mobile })
  return o
}

afterEach(() => void vi.useRealTimers())

/** A reply under fake timers: the harness lets it through on a timer of 0. */
async function answered<T>(reply: Promise<T>): Promise<T> {
  // The clock must move before the reply is awaited, or the timer of 0 would not fire and the
  // await would hang.
  await vi.advanceTimersByTimeAsync(0)
  return reply
}

describe('feedback: checks before sending', () => {
  // The second row is also under 5 characters, so it pins that the blank check comes before the
  // length check.
  it.each([
    ['no kind chosen', '', '按钮点了没反应', '', '请选择反馈类型'],
    ['no text', '投诉', '   ', '', '请输入反馈内容'],
    ['4 characters', '其他', '太慢了呀', '', '反馈内容不能少于5个字'],
    ['4 characters and spaces around them', '其他', '  太慢了呀 \n', '', '反馈内容不能少于5个字'],
    ['501 characters', '其他', '好'.repeat(501), '', '反馈内容不能超过500个字'],
    ['a contact that is no mobile', '产品建议', '希望增加夜间模式', '1380000', '请输入正确的手机号码'],
  ])('%s says so and sends nothing', async (_case, kind, content, mobile, toast) => {
    const { h, s } = filled(kind as FeedType | '', content, mobile)
    await s.submit()
    expect([h.toasts, h.pending()]).toEqual([[toast], []])
  })

  // Both limits are inclusive. The 500 emoji have a string length of 1000, so counting by length
  // would refuse them.
  it.each([
    ['5 characters', '12345', 5],
    ['500 emoji, one character each', '😀'.repeat(500), 500],
  ])('takes %s', async (_case, content, length) => {
    const { h, s } = filled('其他', content)
    expect(s.contentLength.value).toBe(length)
    void s.submit()
    expect(h.pending('FeedbackAdd')).toHaveLength(1)
  })
})

describe('feedback: sending', () => {
  it.each(['功能异常', '产品建议', '投诉', '其他'] as const)(
    'sends the kind %s with the trimmed text and contact, thanks and goes back a second later',
    async (kind) => {
      vi.useFakeTimers()
      const { h, s } = filled(kind, '  订单一直显示待付款  ', ' 13612345678 ')
      const done = s.submit()
      // The first call sets sending before its first await, so this one returns at once; a single
      // reply leaves nothing pending.
      void s.submit()
      const req = await answered(h.ok('FeedbackAdd', { id: 3 }))
      await done
      expect(h.pending()).toEqual([])
      expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
        'POST',
        'tok-1',
        { feedType: kind, content: '订单一直显示待付款', mobile: '13612345678' },
      ])
      expect(h.toasts).toEqual([FEEDBACK_SENT])
      expect(h.navCalls).toEqual([])
      // answered moved the clock by 0, so the delay of 1000 ms is still whole: nothing at 999,
      // back at 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(h.navCalls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(h.navCalls).toEqual([{ op: 'back' }])
      // gone back: the button stays taken until then
      expect(s.state.sending).toBe(true)
    },
  )

  it('goes nowhere when the user left before the second was over', async () => {
    vi.useFakeTimers()
    const { h, s } = filled('其他', '很好用的应用')
    const done = s.submit()
    await answered(h.ok('FeedbackAdd', { id: 3 }))
    await done
    // The timer is not cancelled on leaving. It still fires at 1000 ms and has to find the screen
    // no longer alive.
    h.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.navCalls).toEqual([])
  })

  // An undefined toast means none is expected: a 501 opens the login screen instead.
  it.each([
    [
      'a refusal',
      (h: ReturnType<typeof createHarness>) =>
        h.reply('FeedbackAdd', { errno: 402, errmsg: '今天的反馈次数已达上限，请明天再试' }),
      '今天的反馈次数已达上限，请明天再试',
      [],
    ],
    ['no answer', (h: ReturnType<typeof createHarness>) => h.fail('FeedbackAdd'), NETWORK_FAULT, []],
    [
      'a 501',
      (h: ReturnType<typeof createHarness>) => h.reply('FeedbackAdd', { errno: 501, errmsg: '请登录' }),
      undefined,
      [{ op: 'open', route: routes.login, query: {} }],
    ],
  ])('on %s keeps what was typed and gives the button back', async (_case, answer, toast, nav) => {
    const { h, s } = filled('投诉', '客服一直不回复')
    const done = s.submit()
    await answer(h)
    await done
    expect(h.toasts).toEqual(toast ? [toast] : [])
    expect(h.navCalls).toEqual(nav)
    expect([s.state.content, s.state.feedType, s.state.sending]).toEqual(['客服一直不回复', '投诉', false])
  })
})
