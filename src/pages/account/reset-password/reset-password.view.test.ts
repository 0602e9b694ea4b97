// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PASSWORD_MAX_LENGTH } from '@/domain/password'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './reset-password.vue'

// Restores the real clock even when the countdown test fails halfway, so later tests do not run on
// a stopped one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks the button up at each call, so an element replaced by a re-render is not read by mistake.
 */
const codeButton = (s: Awaited<ReturnType<typeof mountScreen>>) =>
  s.wrapper.get('.code-button').element as HTMLButtonElement

describe('password reset view', () => {
  it.each([
    ['mobile', '11'],
    ['code', '6'],
    ['password', String(PASSWORD_MAX_LENGTH)],
    ['password2', String(PASSWORD_MAX_LENGTH)],
  ])('the %s input takes at most %s characters', async (name, max) => {
    const s = await mountScreen(view, model)
    expect(s.wrapper.get(`input[name="${name}"]`).attributes('maxlength')).toBe(max)
  })

  it('resets with what was typed into each input', async () => {
    const s = await mountScreen(view, model)
    const typed = { mobile: '13900000000', code: '042917', password: 'abcd1234', password2: 'abcd1234' }
    for (const [name, value] of Object.entries(typed)) await s.type(`input[name="${name}"]`, value)
    await s.tap('确定')
    // password2 is typed but not expected here: it is compared on the screen and not sent.
    expect(s.h.pending('AuthReset').map((r) => r.fields)).toEqual([
      { mobile: '13900000000', code: '042917', password: 'abcd1234' },
    ])
  })

  it('opens with the number the login screen passed', async () => {
    const s = await mountScreen(view, model, { query: { mobile: '13900000000' } })
    expect((s.wrapper.get('input[name="mobile"]').element as HTMLInputElement).value).toBe('13900000000')
  })

  it('the code button asks for a code, then counts down disabled and comes back', async () => {
    const s = await mountScreen(view, model, { query: { mobile: '13900000000' } })
    await s.tap('获取验证码')
    expect(s.h.pending('AuthRegisterCaptcha').map((r) => r.fields)).toEqual([{ mobile: '13900000000' }])
    // The request is still unanswered, so the button is already disabled before any countdown has
    // begun.
    expect(codeButton(s).disabled).toBe(true)

    // Switched on after mounting and tapping but before the answer, because the countdown that
    // follows the answer must run on the fake clock.
    vi.useFakeTimers()
    const answer = s.h.ok('AuthRegisterCaptcha', null)
    // Advancing by 0 ms runs timers that are already due and lets promise steps proceed, so the
    // answer can complete while the clock is faked.
    await vi.advanceTimersByTimeAsync(0)
    await answer
    expect([codeButton(s).textContent?.trim(), codeButton(s).disabled]).toEqual(['60秒后重新获取', true])
    // Covers the full 60 seconds the label announced, after which the button must be enabled with
    // its first label again.
    await vi.advanceTimersByTimeAsync(60_000)
    await s.settle()
    expect([codeButton(s).textContent?.trim(), codeButton(s).disabled]).toEqual(['获取验证码', false])
  })
})
