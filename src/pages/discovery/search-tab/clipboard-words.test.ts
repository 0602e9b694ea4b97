/*
 * Runs copied texts through clipboardWords and compares the whole result, so that what is kept
 * counts as much as what is stripped. An empty result means there is nothing to offer: under two
 * characters, no letter, or a copy over 1000 characters, such as 好物 repeated 600 times, which
 * makes 1200.
 */
import { describe, expect, it } from 'vitest'
import { clipboardWords, SEARCH_WORDS_MAX } from './clipboard-words'

describe('words offered from the clipboard', () => {
  it.each([
    ['a plain goods title', '空气炸锅家用大容量', '空气炸锅家用大容量'],
    [
      'a share text with the title in corner quotes',
      '【淘宝】假一赔四 https://e.tb.cn/h.gXyZ12?tk=AbCd3 HU926 「夏季冰丝防晒衣 女 长袖」点击链接直接打开 或者 淘宝搜索直接打开',
      '夏季冰丝防晒衣 女 长袖',
    ],
    [
      'a share code and its app line',
      '复制这段描述￥Ab3dE5fG7h￥后到◇手机淘宝◇ 自热火锅 麻辣 6盒装',
      '自热火锅 麻辣 6盒装',
    ],
    [
      'an address and a marketplace tag',
      'https://mobile.yangkeduo.com/goods.html?goods_id=123 【拼多多】 东北长粒香大米 10斤',
      '东北长粒香大米 10斤',
    ],
    [
      'an invitation line',
      '我在拼多多发现了一个好东西，快来看看：加厚垃圾袋 抽绳 100只 https://p.pinduoduo.com/abc',
      '加厚垃圾袋 抽绳 100只',
    ],
    ['words that only look like an app line', '打开瓶盖器 一键开瓶', '打开瓶盖器 一键开瓶'],
    ['lines and spaces', '\n  蓝牙耳机\n\n降噪  ', '蓝牙耳机 降噪'],
    ['only an address', 'https://e.tb.cn/h.abc', ''],
    ['only a share code', '￥Ab3dE5fG7h￥', ''],
    ['only digits', '  12345  ', ''],
    ['one character', '好', ''],
    ['nothing', '', ''],
    ['a long article', '好物'.repeat(600), ''],
  ])('from %s', (_case, text, words) => {
    expect(clipboardWords(text)).toBe(words)
  })

  it('cuts long titles to what the backend accepts', () => {
    // 80 characters stay below the copy limit, so they are cut to 50, not refused.
    expect([...clipboardWords('超'.repeat(80))]).toHaveLength(SEARCH_WORDS_MAX)
  })
})
