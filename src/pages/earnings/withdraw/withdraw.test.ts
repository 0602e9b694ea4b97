/*
 * Tests the amount screen's model: loading the balance on each show, toggling the two amounts, and
 * the checks made before the payee screen opens. The helper calls onLoad and then onShow, as these
 * tests expect of a visit, and the harness records requests, toasts and navigation for the
 * assertions. Replies carry the balance as prmmotion while the model reads it as balance, so the
 * tests pass through that renaming too.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY } from '@/backend/api'
import model, { type CashAmount } from './withdraw'

/**
 * Without a balance the first AuthUserInfo stays pending for the test to answer; with one it is
 * answered before the helper returns.
 */
async function opened(balance?: unknown) {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onLoad()
  s.onShow()
  if (balance !== undefined) await h.ok('AuthUserInfo', { nickName: '小禾', prmmotion: balance })
  return { h, s }
}

const selection = (s: ReturnType<typeof model>) => s.state.selected

describe('amount screen: balance', () => {
  it('asks for the balance with the token and shows it as received', async () => {
    const { h, s } = await opened()
    const [req] = h.pending('AuthUserInfo')
    expect([req.method, req.headerSet, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'GET',
      'signed',
      'tok-1',
      {},
    ])
    expect(s.state.balance).toBe(0)
    await h.ok('AuthUserInfo', { prmmotion: '128.50' })
    // The text is kept as it came, trailing zero included; converting it to a number would lose
    // that.
    expect(s.state.balance).toBe('128.50')
  })

  it('fetches the balance again on every show and keeps the choice', async () => {
    const { h, s } = await opened(100)
    s.chooseAmount(20)
    // Only onLoad resets the choice to 10, so a show by itself leaves 20 selected.
    s.onShow()
    await h.ok('AuthUserInfo', { prmmotion: 80 })
    expect(s.state.balance).toBe(80)
    expect(selection(s)).toBe(20)
  })

  it('opens login without a toast on 501, and keeps the balance', async () => {
    const { h, s } = await opened(50)
    s.onShow()
    // The errno arrives as text here and must still count as 501. No login was opened earlier, so
    // the gate opens it instead of showing the signed-out state.
    await h.reply('AuthUserInfo', { errno: '501', errmsg: '请登录' })
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    expect(h.toasts).toEqual([])
    expect(s.state.balance).toBe(50)
  })

  // The last two rows are successes that lack the balance: the model falls back to the value it
  // holds, so they raise no toast.
  it.each([
    ['a refusal', { errno: 402, errmsg: '账户异常' }, ['账户异常']],
    ['a body that is not JSON', '<html>502</html>', [MALFORMED_REPLY]],
    ['a reply without the balance', { errno: 0, errmsg: '', data: { nickName: '小禾' } }, []],
    ['a reply without data', { errno: 0, errmsg: '' }, []],
  ])('keeps the balance on %s', async (_case, body, toasts) => {
    const { h, s } = await opened(50)
    s.onShow()
    await h.reply('AuthUserInfo', body)
    expect(h.toasts).toEqual(toasts)
    expect(s.state.balance).toBe(50)
    expect(h.navCalls).toEqual([])
  })

  it('shows nothing when the balance request gets no answer', async () => {
    const { h, s } = await opened()
    await h.fail('AuthUserInfo')
    expect(h.toasts).toEqual([])
    expect(s.state.balance).toBe(0)
  })
})

describe('amount screen: choosing', () => {
  // The screen opens with 10 selected, so a first tap on 10 clears it. In the last row the
  // selection goes 10, 20, none, 10.
  it.each<[string, CashAmount[], CashAmount | null]>([
    ['opening', [], 10],
    ['10 once', [10], null],
    ['10 twice', [10, 10], 10],
    ['20', [20], 20],
    ['20 twice', [20, 20], null],
    ['20 then 10', [20, 10], 10],
    ['10 off, then 20', [10, 20], 20],
    ['20 off, then 10', [20, 20, 10], 10],
  ])('after %s the amount selected is %s', async (_case, taps, expected) => {
    const { s } = await opened()
    for (const amount of taps) s.chooseAmount(amount)
    expect(selection(s)).toBe(expected)
  })

  it('starts again with 10 selected on a fresh opening', async () => {
    const { h } = await opened()
    const again = h.mount(model)
    again.onLoad()
    expect(selection(again)).toBe(10)
  })
})

describe('amount screen: 立即提现', () => {
  // The balance must exceed the amount: "10.00" is 1000 cents against 1000 and is refused, "10.01"
  // is 1001 and passes. Compared as text, "100" would sort before "20" and fail.
  it.each<[string, unknown, CashAmount[], string | null]>([
    ['balance equal to the amount', 10, [], null],
    ['balance 10.5 for 10', 10.5, [], '10'],
    ['balance "10.00" for 10', '10.00', [], null],
    ['balance "10.01" for 10', '10.01', [], '10'],
    ['balance 9.99 for 10', 9.99, [], null],
    ['balance 20 for 20', 20, [20], null],
    ['balance "100" for 20 (not compared as text)', '100', [20], '20'],
    ['balance 128.5, 20 then 10', 128.5, [20, 10], '10'],
    ['a balance that is no number', '--', [], null],
  ])('%s', async (_case, balance, taps, cashnum) => {
    const { h, s } = await opened(balance)
    for (const amount of taps) s.chooseAmount(amount)
    s.goCashout()
    if (cashnum === null) {
      expect(h.toasts).toEqual(['可提现金额不足'])
      expect(h.navCalls).toEqual([])
    } else {
      expect(h.toasts).toEqual([])
      // The model hands over the amount as a number, but the recorded query holds it as text.
      expect(h.navCalls).toEqual([{ op: 'open', route: routes.payee, query: { cashnum } }])
    }
  })

  it('asks to choose an amount first when nothing is selected, whatever the balance', async () => {
    const { h, s } = await opened(1000)
    // Tapping the preselected 10 clears it. The missing choice is checked before the balance, so
    // even 1000 gets this toast.
    s.chooseAmount(10)
    s.goCashout()
    expect(h.toasts).toEqual(['请选择提现金额'])
    s.chooseAmount(10)
    s.goCashout()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.payee, query: { cashnum: '10' } }])
  })

  it('counts a balance the reply never gave as not enough', async () => {
    const { h, s } = await opened()
    // With no balance in the data the initial 0 stays, which cannot cover the preselected 10.
    await h.ok('AuthUserInfo', {})
    s.goCashout()
    expect(h.toasts).toEqual(['可提现金额不足'])
  })
})
