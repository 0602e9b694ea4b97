/*
 * Runs the same two back-control checks on the login and registration models, once with a screen
 * beneath and once without.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import login from './login/login'
import register from './register/register'

const screens = [
  ['login', login],
  ['registration', register],
] as const

describe.each(screens)('the back control of %s', (_name, factory) => {
  it('goes back to the screen beneath', () => {
    const h = createHarness({ below: { state: {} } })
    // The two factories differ in type; the cast lets one mount call take either, as only goBack
    // is used.
    h.mount(factory as never as typeof login).goBack()
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  it('goes home when nothing is beneath (a restart opened the screen)', () => {
    const h = createHarness()
    h.mount(factory as never as typeof login).goBack()
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: routes.home }])
  })
})
