// What of a copied text is worth searching for: a goods title, or the title inside a marketplace's
// share text, without its addresses, share codes and "open the app" lines.

/** The backend takes search words of at most this many characters. */
export const SEARCH_WORDS_MAX = 50
/** Longer copies are letters or articles, not goods titles. */
const COPY_MAX = 1000

const QUOTED_TITLE = /「([^「」]{2,})」/g
const ADDRESS = /(?:https?:\/\/|www\.)[^\s\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]*/gi
const BARE_ADDRESS = /\b[a-z0-9-]+(?:\.[a-z0-9-]+)+\/[^\s\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]*/gi
// A code between two currency or bracket marks, as marketplace apps put in shared texts.
const SHARE_CODE = /[￥¥$€£₤₳¢¤฿₵₡₲₭₮₦₱₴₹(（/][A-Za-z0-9]{6,16}[￥¥$€£₤₳¢¤฿₵₡₲₭₮₦₱₴₹)）/]/g
const SHORT_TAG = /【[^【】]{0,8}】/g
const BOILERPLATE = [
  /点击链接直接打开/g,
  /或者?[^，。,\s]{0,8}搜索直接打开/g,
  /(?:长按)?复制(?:这段|本条|此条|整段)(?:描述|信息|内容|文字|消息)?/g,
  /(?:后到|打开|进入)[【「◇][^】」◇]{1,8}[】」◇]\S*/g,
  /(?:打开|进入)(?:手机)?[^\s，。,]{1,6}?(?:APP|App|app|客户端)\S*/g,
  /我在[^\s，。,]{1,6}发现了[^，。,\n]*/g,
  /(?:快来|一起)(?:看看|瓜分|砍价|拼单)[^，。,：:\s]{0,8}[：:]?/g,
]
const EDGE_PUNCTUATION = /^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu
const HAS_WORD = /[\p{L}]/u

/** The words to offer for a copied text; empty when it holds nothing to search for. */
export function clipboardWords(text: unknown): string {
  if (typeof text !== 'string' || text.length > COPY_MAX) return ''
  const quoted = [...text.matchAll(QUOTED_TITLE)].map((m) => m[1]).sort((a, b) => b.length - a.length)[0]
  let words = quoted ?? text
  words = words
    .replace(ADDRESS, ' ')
    .replace(BARE_ADDRESS, ' ')
    .replace(SHARE_CODE, ' ')
    .replace(SHORT_TAG, ' ')
  for (const phrase of BOILERPLATE) words = words.replace(phrase, ' ')
  words = words.replace(/\s+/g, ' ').replace(EDGE_PUNCTUATION, '')
  words = [...words].slice(0, SEARCH_WORDS_MAX).join('').trim()
  return [...words].length >= 2 && HAS_WORD.test(words) ? words : ''
}
