/*
 * Checks webBackend over a Map that stands in for localStorage, by its answers and by the entries
 * left behind.
 */
import { describe, expect, it } from 'vitest'
import { webBackend } from './backends'

function fakeLocalStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries))
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  }
}

describe('the web key backend', () => {
  it('reads and writes where Capacitor Preferences kept the values, so nobody is signed out by an update', async () => {
    // The bare `token` entry is a decoy: reading and removing must touch only the prefixed one.
    // The inner quotes stay, since the backend hands over raw text without parsing it.
    const storage = fakeLocalStorage({ 'CapacitorStorage.token': '"t-1"', token: 'not ours' })
    const backend = webBackend(storage)
    expect(await backend.get('token')).toBe('"t-1"')
    expect(await backend.get('userInfo')).toBeNull()
    await backend.set('userInfo', '{"nickName":"禾"}')
    await backend.remove('token')
    expect(Object.fromEntries(storage.items)).toEqual({
      'CapacitorStorage.userInfo': '{"nickName":"禾"}',
      token: 'not ours',
    })
  })
})
