// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './payee.vue'
import { ALIPAY_USER_MAX, CARD_NAME_MAX } from './payee'

// Each test mounts the real component through mountScreen, with cashnum in the query standing for
// the amount passed on by the screen before.
describe('payee view', () => {
  it('says the app never asks for a top-up, an advance or fake orders', async () => {
    const s = await mountScreen(view, model, { query: { cashnum: '10' } })
    expect(s.text('[role="note"]')).toBe('禾悠悠不会以任何理由要求您充值、垫付或刷单')
  })

  it.each([
    ['cardName', CARD_NAME_MAX],
    ['alipayUser', ALIPAY_USER_MAX],
  ])('the %s input takes at most %s characters', async (name, max) => {
    // The rendered attribute is text while the limits are passed as numbers, hence String(max) in
    // the comparison.
    const s = await mountScreen(view, model, { query: { cashnum: '20' } })
    expect(s.wrapper.get(`input[name="${name}"]`).attributes('maxlength')).toBe(String(max))
  })

  it.each(['10', '20'])('shows the amount %s above 提交', async (cashnum) => {
    const s = await mountScreen(view, model, { query: { cashnum } })
    expect(s.figureBy('提现金额')).toBe(`${cashnum}元`)
  })

  it('sends what was typed into each input with the amount handed on', async () => {
    const s = await mountScreen(view, model, { stored: { token: 'tok-1' }, query: { cashnum: '20' } })
    await s.type('input[name="cardName"]', '王小禾')
    await s.type('input[name="alipayUser"]', 'xiaohe@example.com')
    await s.tap('提交')
    // The whole list is compared, so this also proves that one request went out. The amount is the
    // query's text '20', not a number, and requestId is checked for being a string because its
    // value differs from run to run.
    expect(s.h.pending('AddWithdraw').map((r) => r.fields)).toEqual([
      { cardName: '王小禾', alipayUser: 'xiaohe@example.com', amount: '20', requestId: expect.any(String) },
    ])
  })

  it('提交 says it is under way and a second tap sends nothing more', async () => {
    const s = await mountScreen(view, model, { stored: { token: 'tok-1' }, query: { cashnum: '20' } })
    await s.type('input[name="cardName"]', '王小禾')
    await s.type('input[name="alipayUser"]', 'xiaohe@example.com')
    // Looks the button up anew on each call, climbing from the element that holds the text to its
    // enclosing button, so aria-busy is read from what is rendered at that moment.
    const button = () => s.find('提交').closest('button')!
    await s.tap('提交')
    await s.tap('提交')
    // Neither tap has been answered yet, so the second one falls while the first request is still
    // pending.
    expect(s.h.pending('AddWithdraw')).toHaveLength(1)
    expect(button().getAttribute('aria-busy')).toBe('true')
    // A failed request must end the busy state too, or the user could not try again.
    await s.h.fail('AddWithdraw')
    await s.settle()
    expect(button().getAttribute('aria-busy')).toBe('false')
  })
})
