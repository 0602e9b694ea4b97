/*
 * Runs the same two checks on the back control of several screens: with a screen beneath it goes
 * back, with none it switches to the home tab. The harness records navigation calls, and comparing
 * the whole list also rules out a second call.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import categories from '@/pages/discovery/categories/categories'
import keywordSearch from '@/pages/discovery/keyword-search/keyword-search'
import login from '@/pages/account/login/login'
import register from '@/pages/account/register/register'

const screens = [
  ['分类', categories],
  ['keyword search', keywordSearch],
  ['login', login],
  ['registration', register],
] as const

describe.each(screens)('the back control of %s', (_name, factory) => {
  it('goes back to the screen beneath', () => {
    const h = createHarness({ below: { state: {} } })
    // The factories differ in type; the cast lets one `mount` call serve them, relying only on
    // `goBack`.
    h.mount(factory as never as typeof login).goBack()
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  it('goes home when nothing is beneath (a restart opened the screen)', () => {
    const h = createHarness()
    h.mount(factory as never as typeof login).goBack()
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: routes.home }])
  })
})
