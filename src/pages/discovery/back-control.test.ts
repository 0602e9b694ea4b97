/*
 * Runs the same two checks of goBack against the category and keyword search screens: with a
 * screen beneath it goes back, with none it switches to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import categories from './categories/categories'
import keywordSearch from './keyword-search/keyword-search'

const screens = [
  ['分类', categories],
  ['keyword search', keywordSearch],
] as const

describe.each(screens)('the back control of %s', (_name, factory) => {
  it('goes back to the screen beneath', () => {
    const h = createHarness({ below: { state: {} } })
    // The cast gives both factories one type, so goBack can be called on either.
    h.mount(factory as never as typeof categories).goBack()
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  it('goes home when nothing is beneath (a restart opened the screen)', () => {
    const h = createHarness()
    h.mount(factory as never as typeof categories).goBack()
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: routes.home }])
  })
})
