// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './feedback.vue'

describe('feedback view', () => {
  it('offers the four kinds and counts what is typed', async () => {
    const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
    expect(s.wrapper.findAll('.kind').map((k) => k.text())).toEqual(['功能异常', '产品建议', '投诉', '其他'])
    // Five characters and one emoji count as 6, although the string length is 7.
    await s.type('textarea[name="content"]', '页面打不开😀')
    expect(s.text('.counter')).toBe('6/500')
  })

  it('sends the chosen kind, the text and the contact with 提交', async () => {
    // The request is left unanswered on purpose: pending lists what was sent, and comparing the
    // whole list also proves that one tap on 提交 made a single request with just these three
    // fields.
    const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
    await s.tap('产品建议')
    await s.type('textarea[name="content"]', '希望增加夜间模式')
    await s.type('input[name="mobile"]', '13612345678')
    await s.tap('提交')
    expect(s.h.pending('FeedbackAdd').map((r) => r.fields)).toEqual([
      { feedType: '产品建议', content: '希望增加夜间模式', mobile: '13612345678' },
    ])
  })
})
