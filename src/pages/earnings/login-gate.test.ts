/*
 * Applies the same signed-out checks to the amount screen and the withdrawal history. Each test
 * opens a screen with nothing stored, refuses its request with a 501 and then compares the count
 * of login openings with the signedOut flag across further shows.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import type { EndpointKey } from '@/backend/catalogue'
import type { ScreenFactory } from '@/app/screen'
import withdraw from './withdraw/withdraw'
import withdrawals from './withdrawals/withdrawals'

interface Gated {
  state: { signedOut: boolean }
  onLoad?(): void
  onShow(): void
  goLogin(): void
}

/**
 * Each row names the request the screen sends on show and a body that it accepts as success.
 */
const screens: Array<[string, ScreenFactory<Gated>, EndpointKey, unknown]> = [
  ['the amount screen', withdraw, 'AuthUserInfo', { prmmotion: 30 }],
  ['the withdrawal history', withdrawals, 'WithdrawList', []],
]

const refuse = { errno: 501, errmsg: '请登录' }

describe.each(screens)('%s signed out', (_name, factory, key, data) => {
  function opened() {
    const h = createHarness()
    const s = h.mount(factory)
    s.onLoad?.()
    s.onShow()
    return { h, s }
  }
  const logins = (h: ReturnType<typeof createHarness>) =>
    h.navCalls.filter((call) => call.op === 'open' && call.route === routes.login).length

  it('opens login once; back from it shows "去登录" instead of opening login again', async () => {
    const { h, s } = opened()
    await h.reply(key, refuse)
    expect(logins(h)).toBe(1)
    expect(s.state.signedOut).toBe(false)
    // This show follows the opening of login, so the next refusal sets the flag instead of
    // navigating.
    s.onShow()
    await h.reply(key, refuse)
    expect(logins(h)).toBe(1)
    expect(s.state.signedOut).toBe(true)
    s.goLogin()
    expect(logins(h)).toBe(2)
  })

  it('leaves the signed-out state once a show is answered', async () => {
    const { h, s } = opened()
    await h.reply(key, refuse)
    s.onShow()
    await h.reply(key, refuse)
    s.onShow()
    // Success alone clears the flag; nothing was written to storage.
    await h.ok(key, data)
    expect(s.state.signedOut).toBe(false)
    expect(logins(h)).toBe(1)
  })
})
