/*
 * Compares the two readers of typed text: typedCode folds whatever has a plain ASCII form, while
 * typedText spares Chinese punctuation and the ideographic space. Both trim the ends.
 */
import { describe, expect, it } from 'vitest'
import { typedCode, typedText } from './text'

describe('typed input', () => {
  it.each([
    ['full-width letters and digits', 'ＨＥＹＯＵＹＯＵ８', 'HEYOUYOU8'],
    ['full-width mobile', '１３８００００００００', '13800000000'],
    ['ideographic spaces around', '\u3000HEYOUYOU8\u3000', 'HEYOUYOU8'],
    ['spaces, tabs and line breaks around', ' \t13800000000\n', '13800000000'],
    ['full-width punctuation', 'ＶＩＰ－２０２６＿Ａ', 'VIP-2026_A'],
    ['circled digit and ligature', '①ﬁ', '1fi'],
    ['mathematical letters beyond the basic plane', '𝐀𝐁𝟏', 'AB1'],
    ['half-width already', 'demo1234', 'demo1234'],
    ['Chinese kept', '禾悠悠８', '禾悠悠8'],
    ['empty and blank', '\u3000 ', ''],
  ])('code: %s', (_, typed, read) => {
    // One character may become several, as the ligature does in '1fi'. The mathematical letters
    // work because the text is walked by code point, which keeps surrogate pairs whole.
    expect(typedCode(typed)).toBe(read)
  })

  it.each([
    ['full-width digits and letters in prose', '订单１２３ＡＢ没有到账', '订单123AB没有到账'],
    ['Chinese punctuation kept', '很好，谢谢！能否（尽快）处理？', '很好，谢谢！能否（尽快）处理？'],
    ['ideographic space inside kept, ends trimmed', '\u3000第一段\u3000第二段\u3000', '第一段\u3000第二段'],
    ['emoji kept, also joined ones', ' 好评👍🏽👨‍👩‍👧 ', '好评👍🏽👨‍👩‍👧'],
    ['compatibility ideograph kept', '\uf900', '\uf900'],
    ['line breaks inside kept', '第一行\n第二行', '第一行\n第二行'],
  ])('text: %s', (_, typed, read) => {
    expect(typedText(typed)).toBe(read)
  })

  it('reads its own output unchanged', () => {
    // Text may be read more than once, so a second pass must change nothing: '１２３，好！' becomes
    // '123,好!' as a code and '123，好！' as prose, and both then stay put.
    for (const typed of ['ＨＥＹ　８', '１２３，好！', '😀ＡＢ']) {
      expect(typedCode(typedCode(typed))).toBe(typedCode(typed))
      expect(typedText(typedText(typed))).toBe(typedText(typed))
    }
  })
})
