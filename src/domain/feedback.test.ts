/*
 * Checks the message feedbackFault gives on both sides of its limits of 5 and 500, and how
 * feedbackLength counts. Blank content gets its own message, not the one for text that is too
 * short.
 */
import { describe, expect, it } from 'vitest'
import { feedbackFault, feedbackLength } from './feedback'

describe('feedback content', () => {
  it.each([
    ['', '请输入反馈内容'],
    [' \n\t ', '请输入反馈内容'],
    ['四个字呀', '反馈内容不能少于5个字'],
    ['  四个字呀  ', '反馈内容不能少于5个字'],
    ['五个字好了', null],
    ['第一行\n第二行', null],
    ['😀'.repeat(5), null],
    ['字'.repeat(500), null],
    ['字'.repeat(501), '反馈内容不能超过500个字'],
    ['😀'.repeat(500), null],
  ])('%j → %s', (content, fault) => {
    expect(feedbackFault(content)).toBe(fault)
  })

  it('counts an emoji beyond the basic plane as one character', () => {
    // The string's own length without the spaces would be 4, as the emoji takes two UTF-16 units.
    expect(feedbackLength(' 好评😀 ')).toBe(3)
  })
})
