// Every typed field reaches the backend as people mean it, whatever the keyboard gave: full-width
// digits and letters made plain, spaces around dropped, Chinese text and emoji kept.
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import login from './account/login/login'
import register from './account/register/register'
import resetPassword from './account/reset-password/reset-password'
import feedback from './account/feedback/feedback'
import profile from './account/profile/profile'
import accountDeletion from './account/account-deletion/account-deletion'
import payee from './earnings/withdraw/payee'
import claim from './earnings/ledger/claim'
import couponWallet from './orders/coupon-wallet/coupon-wallet'
import keywordSearch from './discovery/keyword-search/keyword-search'

/**
 * Eleven full-width digits with an ideographic space (U+3000) in front and an ASCII space behind.
 * Full-width forms sit 0xFEE0 above their ASCII twins, so １ (U+FF11) becomes 1 (U+0031) and the
 * whole entry has to arrive as 13800000000.
 */
const MOBILE = '\u3000１３８００００００００ '
/**
 * Registration and password reset pair this with a second entry typed in plain letters, so the two
 * are equal only once both have been cleaned.
 */
const PASSWORD = ' ｄｅｍｏ１２３４'

type Harness = ReturnType<typeof createHarness>
/**
 * The table below holds its endpoint names as plain strings, so they are cast to this type where
 * the harness is asked for them.
 */
type Key = NonNullable<Parameters<Harness['pending']>[0]>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = any
/**
 * Each row holds the test's name, how to open the screen, how to fill and submit it, the endpoint
 * that must be asked, and the fields to look for. The act is mostly a comma expression: it writes
 * the raw text into the state first, then submits.
 */
const cases: [
  string,
  (h: ReturnType<typeof createHarness>) => Screen,
  (s: Screen) => unknown,
  string,
  object,
][] = [
  [
    'login',
    (h) => h.mount(login),
    (s) => (Object.assign(s.state, { agreed: true, mobile: MOBILE, password: PASSWORD }), s.submitLogin()),
    'AuthLoginByAccount',
    { username: '13800000000', password: 'demo1234' },
  ],
  [
    'registration',
    (h) => h.mount(register),
    (s) => (
      Object.assign(s.state, {
        agreed: true,
        mobile: MOBILE,
        code: '１２３４５６ ',
        password: PASSWORD,
        password2: 'demo1234',
        fansCode: ' ＡＢ１２３',
      }),
      s.submitRegister()
    ),
    'AuthRegister',
    {
      mobile: '13800000000',
      username: '13800000000',
      code: '123456',
      password: 'demo1234',
      fansCode: 'AB123',
    },
  ],
  [
    'password reset',
    (h) => h.mount(resetPassword),
    (s) => (
      Object.assign(s.state, {
        mobile: MOBILE,
        code: '１２３４５６',
        password: PASSWORD,
        password2: 'demo1234 ',
      }),
      s.submitReset()
    ),
    'AuthReset',
    { mobile: '13800000000', code: '123456', password: 'demo1234' },
  ],
  [
    'feedback',
    (h) => h.mount(feedback),
    (s) => (
      Object.assign(s.state, { feedType: '其他', content: ' 订单１２３没有到账，好评👍 ', mobile: MOBILE }),
      s.submit()
    ),
    'FeedbackAdd',
    { content: '订单123没有到账，好评👍', mobile: '13800000000' },
  ],
  [
    'profile',
    (h) => h.mount(profile),
    (s) => ((s.state.nickName = '\u3000小禾Ｖ２😀 '), s.formSubmit()),
    'AuthProfile',
    { nickname: '小禾V2😀' },
  ],
  [
    'account deletion',
    (h) => h.mount(accountDeletion),
    (s) => ((s.state.password = PASSWORD), s.deleteAccount()),
    'AuthDeleteAccount',
    { password: 'demo1234' },
  ],
  [
    'payee',
    (h) => {
      const s = h.mount(payee)
      // Mounting takes no query, so the amount is handed over here, as a string, before the form
      // is filled.
      s.onLoad({ cashnum: '10' })
      return s
    },
    (s) => (Object.assign(s.state, { cardName: ' 王小禾', alipayUser: MOBILE }), s.submitWithdraw()),
    'AddWithdraw',
    { cardName: '王小禾', alipayUser: '13800000000' },
  ],
  [
    'order claim',
    (h) => h.mount(claim),
    (s) => (
      Object.assign(s.state, { kindId: '1036009', orderNumber: ' １２３４５６７８９０１２ ' }),
      s.submit()
    ),
    'OrderClaim',
    { orderSn: '123456789012' },
  ],
  [
    'coupon code',
    (h) => h.mount(couponWallet),
    (s) => ((s.state.exchangeCode = '\u3000ＨＥＹＯＵＹＯＵ８ '), s.exchange()),
    'CouponExchange',
    { code: 'HEYOUYOU8' },
  ],
  [
    'search word',
    (h) => h.mount(keywordSearch),
    (s) => (s.input('\u3000Ｔ恤 '), s.takeSearchValue()),
    'SearchHelper',
    { keyword: 'T恤' },
  ],
]

describe('typed entries', () => {
  it.each(cases)('%s sends what was meant', async (_screen, open, act, key, fields) => {
    // A fresh harness for each row keeps one screen's requests and toasts out of the next row's
    // counts.
    const h = createHarness({ stored: { token: 'tok-1' } })
    const s = open(h)
    // Not awaited, because the request is never answered here and the act may wait for its reply;
    // the poll below picks the request up instead.
    void act(s)
    // Account deletion asks to confirm first.
    await vi.waitFor(() => expect(h.pending(key as Key)).toHaveLength(1))
    // Checked once the request is out: a toast here would mean the screen complained about the
    // entry.
    expect(h.toasts).toEqual([])
    // Further fields in the request are ignored, but each listed string must match exactly, so one
    // leftover space or full-width digit fails the row.
    expect(h.pending(key as Key)[0]?.fields).toMatchObject(fields)
  })
})
