/*
 * Checks the model of the withdrawal history: what it requests on show, how it turns raw records
 * into display rows, and which replies may change the list. The harness holds the WithdrawList
 * request until a test answers or fails it, and the results are read from state, toasts and
 * navigation calls. A successful reply replaces the whole list, whereas a refusal, an unreadable
 * body or a 501 leaves the earlier rows standing.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY } from '@/backend/api'
import model from './withdrawals'

/**
 * Amount and status are typed unknown so that the tables can pass values the backend should not
 * send, such as null or true.
 */
const record = (amount: unknown, status: unknown, withdrawalTime = '2024-05-01 10:00:00') => ({
  amount,
  withdrawalTime,
  status,
})

/**
 * Calls onShow alone, as this model defines no onLoad; the request is pending on return.
 */
function shown() {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onShow()
  return { h, s }
}

describe('withdrawal history', () => {
  it('asks with the token and no fields, and shows every record in reply order', async () => {
    const { h, s } = shown()
    const [req] = h.pending('WithdrawList')
    expect([req.method, req.headerSet, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'GET',
      'signed',
      'tok-1',
      {},
    ])
    await h.ok('WithdrawList', [
      record(20, 0, '2024-05-03 09:30:00'),
      record('10.50', 1, '2024-05-02 18:00:00'),
    ])
    // The amount's own text goes before 元, so '10.50' is not shortened to 10.5, while the numeric
    // status 0 becomes the code '0'.
    expect(s.state.withdrawList).toEqual([
      { amountText: '20元', withdrawalTime: '2024-05-03 09:30:00', statusCode: '0', statusText: '审核中' },
      { amountText: '10.50元', withdrawalTime: '2024-05-02 18:00:00', statusCode: '1', statusText: '已通过' },
    ])
  })

  // Numbers and their text forms map alike. An unknown code, a label in place of a code, or a
  // value that is neither number nor text gives an empty status, and the row still shows its
  // amount and time.
  it.each([
    [0, '审核中'],
    [1, '已通过'],
    [2, '已拒绝'],
    ['0', '审核中'],
    ['1', '已通过'],
    ['2', '已拒绝'],
    [3, ''],
    [-1, ''],
    ['已通过', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('status %j shows %j', async (status, text) => {
    const { h, s } = shown()
    await h.ok('WithdrawList', [record(10, status)])
    expect(s.state.withdrawList[0]).toMatchObject({
      amountText: '10元',
      withdrawalTime: '2024-05-01 10:00:00',
      statusText: text,
    })
  })

  it('shows a record lacking its members as empty text, never "undefined"', async () => {
    const { h, s } = shown()
    // Covers a null record besides an empty one. entryOf destructures its argument, which would
    // throw on null, so such an entry must already be an object when it gets there.
    await h.ok('WithdrawList', [{}, null])
    expect(s.state.withdrawList).toEqual([
      { amountText: '', withdrawalTime: '', statusCode: '', statusText: '' },
      { amountText: '', withdrawalTime: '', statusCode: '', statusText: '' },
    ])
  })

  it('reloads on every show and replaces the list as a whole', async () => {
    const { h, s } = shown()
    await h.ok('WithdrawList', [record(10, 0), record(20, 2)])
    s.onShow()
    await h.ok('WithdrawList', [])
    expect(s.state.withdrawList).toEqual([])
    s.onShow()
    // An object in place of the array leaves the list empty; the record inside its list member is
    // not picked up.
    await h.ok('WithdrawList', { list: [record(10, 0)] })
    expect(s.state.withdrawList).toEqual([])
  })

  it('opens login without a toast on 501 and keeps the list', async () => {
    const { h, s } = shown()
    await h.ok('WithdrawList', [record(10, 0)])
    s.onShow()
    // The list was filled before the second show, so the single remaining row proves that the 501
    // did not clear it.
    await h.reply('WithdrawList', { errno: 501, errmsg: '请登录' })
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    expect(h.toasts).toEqual([])
    expect(s.state.withdrawList).toHaveLength(1)
  })

  // Both failures happen on a reload, after one record is shown, and neither may open login.
  it.each([
    ['a refusal', { errno: 402, errmsg: '系统繁忙' }, ['系统繁忙']],
    ['a body that is not JSON', 'Bad Gateway', [MALFORMED_REPLY]],
  ])('toasts %s and keeps the list', async (_case, body, toasts) => {
    const { h, s } = shown()
    await h.ok('WithdrawList', [record(10, 0)])
    s.onShow()
    await h.reply('WithdrawList', body)
    expect(h.toasts).toEqual(toasts)
    expect(h.navCalls).toEqual([])
    expect(s.state.withdrawList).toHaveLength(1)
  })

  it('shows nothing when no answer comes', async () => {
    const { h, s } = shown()
    await h.fail('WithdrawList')
    expect(h.toasts).toEqual([])
    expect(s.state.withdrawList).toEqual([])
  })
})
