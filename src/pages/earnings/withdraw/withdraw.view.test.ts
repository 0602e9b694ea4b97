// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './withdraw.vue'

/**
 * Mounts the screen and answers its balance request. The default of 100.00 exceeds both amounts,
 * so in the tests that tap 立即提现 the balance never stands in the way.
 */
async function shown(prmmotion: string | number = '100.00') {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  await s.h.ok('AuthUserInfo', { prmmotion })
  return s
}

/**
 * Pairs each choice button's label with its aria-pressed value. Attributes are text, so the
 * expected values are 'true' and 'false', not booleans.
 */
const pressed = (s: Awaited<ReturnType<typeof shown>>) =>
  s.wrapper.findAll('.choice').map((button) => [button.text(), button.attributes('aria-pressed')])

describe('withdraw view', () => {
  it('says the app never asks for a top-up, an advance or fake orders', async () => {
    const s = await shown()
    expect(s.text('[role="note"]')).toBe('禾悠悠不会以任何理由要求您充值、垫付或刷单')
  })

  it('shows the withdrawable balance beside its label', async () => {
    const s = await shown('12.50')
    expect(s.figureBy('可提现金额：')).toBe('12.50元')
  })

  // Each row holds the taps and then the state of both buttons. With no tap 10元 is pressed;
  // tapping 20元 moves the selection over, while tapping 10元 switches it off and leaves neither
  // pressed.
  it.each([
    [
      [],
      [
        ['10元', 'true'],
        ['20元', 'false'],
      ],
    ],
    [
      ['20元'],
      [
        ['10元', 'false'],
        ['20元', 'true'],
      ],
    ],
    [
      ['10元'],
      [
        ['10元', 'false'],
        ['20元', 'false'],
      ],
    ],
  ])('after tapping %j the buttons show as pressed: %j', async (taps, shownPressed) => {
    const s = await shown()
    for (const tap of taps) await s.tap(tap)
    expect(pressed(s)).toEqual(shownPressed)
  })

  // With no taps the preselected 10 is handed on, so the user can go on straight away.
  it.each([
    [[], '10'],
    [['20元'], '20'],
  ])('after tapping %j, 立即提现 hands on %s yuan', async (taps, cashnum) => {
    const s = await shown()
    for (const tap of taps) await s.tap(tap)
    await s.tap('立即提现')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.payee, query: { cashnum } }])
  })

  it('says so when no amount is chosen', async () => {
    const s = await shown()
    // 10元 is on when the screen opens, so this tap clears the choice and leaves nothing selected.
    await s.tap('10元')
    await s.tap('立即提现')
    expect(s.h.toasts).toEqual(['请选择提现金额'])
  })
})
