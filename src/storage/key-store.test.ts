/*
 * Tests the key store on two memory backends, then the signed-in rule on top of it. Reads come
 * from the store's mirror at once, while writes reach the backends later, so tests that look into
 * a backend or at reported failures first await `flushed()`. Values set through the store are JSON
 * text in the backends.
 */
import { describe, expect, it } from 'vitest'
import { createKeyStore, memoryBackend } from './key-store'
import { isSignedIn } from './signed-in'

/**
 * The starting data is raw backend text, so a stored string needs its own JSON quotes: '"abc"'
 * loads as abc. `failed` collects the keys whose write was reported as failed.
 */
function setup(plainData: Record<string, string> = {}, secretData: Record<string, string> = {}) {
  const plain = memoryBackend(plainData)
  const secret = memoryBackend(secretData)
  const failed: string[] = []
  const store = createKeyStore({ plain, secret }, (key) => failed.push(key))
  return { store, plain, secret, failed }
}

describe('key store', () => {
  it('reads empty text for a key that holds nothing', () => {
    expect(setup().store.get('productInfo_url')).toBe('')
  })

  it('loads what earlier runs wrote, records as records', async () => {
    const { store } = setup(
      { userInfo: '{"nickName":"小禾"}', productInfo_url: '"https://a.test/?x=1"' },
      { token: '"abc"' },
    )
    // Without this the mirror is still empty and every key reads as empty text, whatever the
    // backends hold.
    await store.load()
    expect(store.get('userInfo')).toEqual({ nickName: '小禾' })
    expect(store.get('productInfo_url')).toBe('https://a.test/?x=1')
    expect(store.get('token')).toBe('abc')
  })

  it('answers a write at once and keeps the token in the secret backend only', async () => {
    const { store, plain, secret } = setup()
    store.set('token', 's3cret')
    store.set('userInfo', { nickName: '小禾' })
    // Read before flushing on purpose: the mirror must answer without waiting for the backend.
    expect(store.get('token')).toBe('s3cret')
    await store.flushed()
    expect(secret.data.get('token')).toBe('"s3cret"')
    expect(plain.data.has('token')).toBe(false)
    expect(plain.data.get('userInfo')).toBe('{"nickName":"小禾"}')
  })

  // Writes to one key are chained, so the second cartId lands after the first and the removal of
  // fansCode after its set.
  it('keeps the last of several quick writes and survives a reload', async () => {
    const { store, plain, secret } = setup()
    store.set('cartId', { errno: 0, data: 1 })
    store.set('cartId', { errno: 0, data: 2 })
    store.set('fansCode', 'X1')
    store.remove('fansCode')
    await store.flushed()
    // A new store over the same backends starts with an empty mirror, so what it reads after
    // loading must have been written out.
    const again = createKeyStore({ plain, secret }, () => undefined)
    await again.load()
    expect(again.get('cartId')).toEqual({ errno: 0, data: 2 })
    expect(again.get('fansCode')).toBe('')
  })

  it('reports a failed write and keeps the value in memory', async () => {
    const { store, failed, plain } = setup()
    // Replacing the method works because the store looks up `set` on this same object when the
    // queued write runs. The queue catches the rejection, so `flushed()` still resolves.
    plain.set = async () => {
      throw new Error('disk full')
    }
    store.set('fansCode', 'X1')
    await store.flushed()
    expect(failed).toEqual(['fansCode'])
    expect(store.get('fansCode')).toBe('X1')
  })
})

describe('signed-in test', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a profile without nickName', { avatarUrl: 'a.png' }, false],
    ['an empty nickName', { nickName: '' }, false],
    ['the placeholder nickName', { nickName: '请登录' }, false],
    ['a text instead of a record', '小禾', false],
    ['a real profile', { nickName: '小禾' }, true],
  ])('%s → %s', (_, userInfo, expected) => {
    const { store } = setup()
    // The cast lets the table store values the key's type forbids, such as a bare text. An
    // undefined row stores nothing, so the profile reads as empty text.
    if (userInfo !== undefined) store.set('userInfo', userInfo as never)
    expect(isSignedIn(store)).toBe(expected)
  })
})
