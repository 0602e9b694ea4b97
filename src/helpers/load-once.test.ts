/*
 * One scripted loader fails once and then succeeds, and its call count shows which loads really
 * ran.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('loads once while it succeeds, and again after a failure', async () => {
    const outcomes = [new Error('offline'), 'chunk', 'never asked']
    let calls = 0
    const load = loadOnce(async () => {
      const next = outcomes[calls++]
      if (next instanceof Error) throw next
      return next
    })
    await expect(load()).rejects.toThrow('offline')
    // Both calls come before the load settles, so they share one promise.
    expect(await Promise.all([load(), load()])).toEqual(['chunk', 'chunk'])
    expect(await load()).toBe('chunk')
    expect(calls).toBe(2)
  })
})
