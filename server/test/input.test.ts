/*
 * Checks how the API treats what people type and what clients send: text with control or direction
 * characters is refused by field name, numbers are not coerced from other types, picture labels
 * still give valid SVG, and full-width input is normalised before it is stored. All groups share
 * one app and the token of one signed-in user. Rows written by one case stay for the next, so the
 * cases compare counts before and after or read the newest row.
 */
import { Resvg } from '@resvg/resvg-js'
import { beforeAll, describe, expect, it } from 'vitest'
import { drawPicture } from '../src/pictures'
import { count, get, post, signIn, useTestApp } from './helpers'

const t = useTestApp()
let token: string
beforeAll(async () => {
  token = await signIn(t.app)
})

/**
 * Invisible or incomplete characters. The last one is a single UTF-16 unit, which has no meaning
 * without its other half.
 */
const UNCLEAN: [string, string][] = [
  ['NUL', '\u0000'],
  ['a line break', '\n'],
  ['an escape', '\u001b[31m'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['an Arabic letter mark', '\u061c'],
  ['a byte order mark', '\ufeff'],
  ['half a surrogate pair', '\ud83d'],
]

/** Free-text fields: how to send a value, the name the refusal gives the field, and whether it goes in the address. */
const FIELDS: [string, string, (text: string) => Promise<{ errmsg: string }>, boolean][] = [
  [
    'nickname',
    '昵称',
    (nickname) => post(t.app, '/wx/auth/profile', { nickname, gender: '0' }, token),
    false,
  ],
  [
    'payee name',
    '真实姓名',
    (cardName) =>
      post(t.app, '/wx/withdraw/addWithdraw', { cardName, alipayUser: 'a@b.cn', amount: '10' }, token),
    false,
  ],
  [
    'payee account',
    '支付宝账号',
    (alipayUser) =>
      post(t.app, '/wx/withdraw/addWithdraw', { cardName: '张三', alipayUser, amount: '10' }, token),
    false,
  ],
  [
    'order remark',
    '留言',
    (message) => post(t.app, '/wx/order/submitToRights', { cartId: 1, message }, token),
    false,
  ],
  [
    'search word',
    '搜索词',
    (keyword) => get(t.app, `/wx/goods/list?keyword=${encodeURIComponent(keyword)}`),
    true,
  ],
  [
    'suggestion word',
    '搜索词',
    (keyword) => get(t.app, `/wx/search/helper?keyword=${encodeURIComponent(keyword)}`),
    true,
  ],
]

// an address cannot carry half a surrogate pair at all
const HALF_PAIR = /[\ud800-\udfff]/

describe('user text', () => {
  // Every field is paired with every character, except half a pair in an address, where
  // encodeURIComponent would throw. Six fields and eight characters make 48, less two for the two
  // address fields: 46 cases.
  it.each(
    FIELDS.flatMap(([field, label, send, inAddress]) =>
      UNCLEAN.filter(([, ch]) => !(inAddress && HALF_PAIR.test(ch))).map(
        ([what, ch]) => [field, what, label, send, ch] as const,
      ),
    ),
  )('refuses a %s holding %s, naming the field', async (_field, _what, label, send, ch) => {
    const writes = count(t.app, 'withdrawals') + count(t.app, 'orders')
    // The character sits in the middle of the text, where trimming cannot remove a line break or
    // byte order mark before the check sees it.
    expect((await send(`小明${ch}好`)).errmsg).toBe(`${label}含有不支持的字符`)
    // A refused withdrawal or order must not have written its row first.
    expect(count(t.app, 'withdrawals') + count(t.app, 'orders')).toBe(writes)
  })

  it('keeps names with emoji, accents and CJK as typed', async () => {
    // The emoji is a complete surrogate pair, so the rule against half pairs has to let it
    // through.
    const reply = await post(t.app, '/wx/auth/profile', { nickname: '小明😀 José', gender: '1' }, token)
    expect(reply.data.userInfo.nickName).toBe('小明😀 José')
  })
})

describe('numbers', () => {
  // The given fields overwrite a valid set, so each case is wrong in exactly one place.
  const fastAdd = (fields: Record<string, unknown>) =>
    post(t.app, '/wx/cart/fastadd', { goodsId: 1, productId: 1, number: 1, ...fields }, token)

  // JavaScript conversion would make most of these look valid: Number(true) is 1, Number([5]) is 5
  // and Number('1e3') is 1000. Text is refused as a quantity even when it is a digit, while ids
  // may be digit strings, as the next case shows.
  it.each([
    ['true as a quantity', { number: true }],
    ['a list as a quantity', { number: [1] }],
    ['text as a quantity', { number: '1' }],
    ['a fraction as a quantity', { number: 1.5 }],
    ['null as an id', { goodsId: null }],
    ['true as an id', { goodsId: true }],
    ['a list as an id', { goodsId: [5] }],
    ['an exponent as an id', { goodsId: '1e3' }],
    ['a negative id', { productId: -1 }],
    ['an id with letters', { productId: '12a' }],
  ])('refuses %s without coercing it', async (_case, fields) => {
    expect(await fastAdd(fields)).toEqual({ errno: 401, errmsg: '参数错误', data: null })
  })

  it('takes an id as the digits a screen read from its address', async () => {
    // This refusal is about the goods themselves, which shows that the ids got past the parameter
    // check.
    expect((await fastAdd({ goodsId: '1', productId: '1' })).errmsg).toBe('该商品请前往平台购买')
  })

  // A value of the wrong type is a bad parameter, while text that is no plain decimal gets the
  // message about the amount. Number would read '0x10' as 16 and '1e3' as 1000.
  it.each([
    [true, '参数错误'],
    [[10], '参数错误'],
    [{ yuan: 10 }, '参数错误'],
    ['Infinity', '请输入正确的提现金额'],
    ['NaN', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['0x10', '请输入正确的提现金额'],
  ])('refuses %o as a withdrawal amount', async (amount, errmsg) => {
    const reply = await post(
      t.app,
      '/wx/withdraw/addWithdraw',
      { cardName: '张三', alipayUser: 'a@b.cn', amount },
      token,
    )
    expect(reply.errmsg).toBe(errmsg)
  })

  // Query values arrive as text: 1e400 would convert to Infinity and an empty page to 0. A
  // repeated key arrives as a list.
  it.each(['page=Infinity', 'page=NaN', 'page=1e400', 'limit=1.5', 'page=', 'page=1&page=2'])(
    'refuses %s in a querystring',
    async (query) => {
      expect((await get(t.app, `/wx/massageUser/list?${query}`)).errmsg).toBe('参数错误')
    },
  )
})

describe('picture labels', () => {
  // The third column is the label in percent-encoded UTF-8. It is written out by hand because
  // encodeURIComponent throws on the lone surrogate in the second case.
  it.each([
    ['controls and NUL', 'a\u0000b\u0007c\u001b', '%00a%07b%1B'],
    ['characters XML does not allow', '\ufffe\uffff\ud800x', '%EF%BF%BE%EF%BF%BF%ED%A0%80x'],
    ['markup', '<script>]]>&amp;"\'', '%3Cscript%3E%5D%5D%3E%26amp%3B%22%27'],
    ['direction overrides', '\u202eabc\u2066', '%E2%80%AEabc%E2%81%A6'],
    ['emoji and CJK', '好物😀🎁', encodeURIComponent('好物😀🎁')],
  ])('still give a well-formed SVG for %s', async (_case, label, inAddress) => {
    const res = await t.app.inject(`/pic/goods/7.svg?t=${inAddress}`)
    expect(res.statusCode).toBe(200)
    // Resvg parses the SVG as XML and throws when it is malformed.
    expect(() => new Resvg(res.body)).not.toThrow()
    // Drawn directly as well, so the label arrives exactly as written, without passing through
    // address decoding.
    expect(() => new Resvg(drawPicture('banner', 'x', label))).not.toThrow()
  })
})

// The helper below shifts printable ASCII by 0xfee0 to its full-width form: '1', 0x31, becomes
// 0xff11. Chinese characters lie outside the range and stay as they are.
describe('what a phone keyboard types', () => {
  // full-width forms, as a Chinese keyboard gives them, and an ideographic space around
  const wide = (text: string) =>
    `\u3000${text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0))} `

  // Columns are the name, the request, a read of what was stored and the value expected there.
  // Sign-in has nothing stored to read, so its reader returns 0 to match the default and the errno
  // alone decides.
  it.each([
    [
      'the mobile number of a sign-in',
      async () =>
        (
          await post(t.app, '/wx/auth/login', {
            username: wide(t.app.settings.demoMobile),
            password: t.app.settings.demoPassword,
          })
        ).errno,
      () => 0,
    ],
    [
      'the mobile number of feedback',
      async () =>
        (
          await post(
            t.app,
            '/wx/feedback/submit',
            { feedType: '其他', content: '请尽快处理我的订单问题', mobile: wide('13912345678') },
            token,
          )
        ).errno,
      () => t.app.db.prepare('SELECT mobile FROM feedback ORDER BY id DESC LIMIT 1').pluck().get(),
      '13912345678',
    ],
    [
      'a nickname, its Chinese kept',
      async () =>
        (await post(t.app, '/wx/auth/profile', { nickname: wide('禾友ABC'), gender: '0' }, token)).errno,
      () =>
        t.app.db
          .prepare('SELECT nickname FROM users WHERE mobile = ?')
          .pluck()
          .get(t.app.settings.demoMobile),
      '禾友ABC',
    ],
  ] as [string, () => Promise<number>, () => unknown, unknown?][])(
    'reads %s half-width and trimmed',
    async (_case, send, stored, expected = 0) => {
      // The request has to come first, since the feedback reader takes the newest row.
      expect(await send()).toBe(0)
      expect(stored()).toBe(expected)
    },
  )
})
