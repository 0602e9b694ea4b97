/*
 * Checks the stored consent and the gated bridge apart from the real dialog. The consent tests run
 * createConsent over a real key store with a memory backend, so they see both what a read returns
 * and what reaches the phone. The gate tests hand gateBridge a plain `given`/`ask` pair and a
 * bridge that records its calls, which shows whether a call waited, went through or was dropped.
 * The dialog module is mocked for the whole file, so its call count carries over between tests
 * unless cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Bridge } from '@/platform/bridge'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import { createConsent, gateBridge } from './consent'
import { POLICY_VERSION } from './settings'
import type { Navigator } from './navigator'

// Vitest hoists this above the imports, and it also covers the dynamic import inside `ask`, so no
// real dialog is ever mounted here.
vi.mock('./consent-dialog', () => ({ askConsent: vi.fn() }))
const dialog = vi.mocked((await import('./consent-dialog')).askConsent)

/** A bridge whose every method records its call and answers at once. */
function recordingBridge() {
  const calls: string[] = []
  const method =
    (name: string) =>
    (...args: unknown[]) => (calls.push(name), args.length ? 'ok' : 'ok')
  // gateBridge walks the bridge's own entries, so a method left out of this list would be missing
  // from the gated bridge too, and calling it would throw.
  const names = [
    'systemInfo',
    'isNative',
    'oauthProviders',
    'oauthLogin',
    'oauthUserInfo',
    'wechatShare',
    'paymentProviders',
    'requestPayment',
    'copyText',
    'sharePicture',
    'readClipboard',
    'systemShare',
    'openOtherApp',
    'openInAppBrowser',
    'openBrowser',
  ]
  const bridge = Object.fromEntries(names.map((name) => [name, method(name)])) as unknown as Bridge
  return { bridge, calls }
}

function setup(stored?: string, refused?: string) {
  const plain = memoryBackend({
    ...(stored === undefined ? {} : { privacyConsent: JSON.stringify(stored) }),
    ...(refused === undefined ? {} : { privacyRefused: JSON.stringify(refused) }),
  })
  // The store and the consent need each other: `keeps` decides which writes are kept, and `given`
  // reads the store. The arrow may name `consent` before its declaration only because it runs
  // later, on a write; a call before that constant is assigned would throw.
  const storage = createKeyStore(
    { plain, secret: plain },
    () => undefined,
    (key) => consent.keeps(key),
  )
  const consent = createConsent(
    () => storage,
    () => ({}) as Navigator,
  )
  return { consent, plain, storage: () => storage }
}

/**
 * Together with the five names in the last test this covers the recording bridge. The gate holds
 * back whatever its free list does not name, so a new bridge method waits for consent until it is
 * added there.
 */
const personal = [
  ['oauthProviders'],
  ['oauthLogin'],
  ['oauthUserInfo'],
  ['wechatShare'],
  ['paymentProviders'],
  ['requestPayment'],
  ['copyText'],
  ['sharePicture'],
  ['readClipboard'],
  ['systemShare'],
] as const

describe('consent', () => {
  // Versions are compared for equality, not by order, so consent to any other version counts as
  // none.
  it.each([
    ['nothing stored', undefined, false],
    ['an earlier version', '2020-01-01', false],
    ['the version in force', POLICY_VERSION, true],
  ])('with %s it counts as given: %s', async (_case, stored, given) => {
    const { consent, storage } = setup(stored)
    await storage().load()
    expect(consent.given()).toBe(given)
  })

  it('keeps nothing but the consent on the phone until it is given, and everything after', async () => {
    const { consent, plain, storage } = setup()
    await storage().load()
    storage().set('orderIndexType', [{ id: 1 }])
    storage().set('productInfo_url', 'https://m.example/item')
    expect(storage().get('productInfo_url')).toBe('https://m.example/item')
    // This write passes because its key starts with `privacy`, and from then on `given` is true,
    // so `fansCode` is kept as well. The two values set earlier stay readable in memory but are
    // not written afterwards, which is why the backend ends with two keys.
    storage().set('privacyConsent', POLICY_VERSION)
    storage().set('fansCode', 'F1')
    await storage().flushed()
    expect([...plain.data.keys()]).toEqual(['privacyConsent', 'fansCode'])
    expect(consent.given()).toBe(true)
  })

  it('keeps a refusal on the phone before consent, and nothing else', async () => {
    const { plain, storage } = setup()
    await storage().load()
    storage().set('privacyRefused', POLICY_VERSION)
    storage().set('fansCode', 'F1')
    await storage().flushed()
    expect([...plain.data.keys()]).toEqual(['privacyRefused'])
  })

  it('asks through the dialog only while not given', async () => {
    // The mock is shared by the file, so earlier calls have to go before the count at the end
    // means anything.
    dialog.mockClear()
    dialog.mockResolvedValue(false)
    const { consent, storage } = setup()
    await storage().load()
    expect(await consent.ask(true)).toBe(false)
    expect(dialog.mock.calls.map((call) => call[0])).toEqual([true])

    storage().set('privacyConsent', POLICY_VERSION)
    expect(await consent.ask()).toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
  })
})

describe('the bridge screens get', () => {
  it.each(personal)('%s waits for consent, and a refusal is a cancel that calls nothing', async (name) => {
    const { bridge, calls } = recordingBridge()
    const ask = vi.fn(async () => false)
    const gated = gateBridge(bridge, { given: () => false, ask })
    const call = (gated[name] as (...args: unknown[]) => Promise<unknown>)('x')
    await expect(call).rejects.toMatchObject({ name: 'AbortError' })
    expect(ask).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
  })

  it.each(personal)('%s goes on once agreed', async (name) => {
    const { bridge, calls } = recordingBridge()
    const gated = gateBridge(bridge, { given: () => false, ask: async () => true })
    await (gated[name] as (...args: unknown[]) => Promise<unknown>)('x')
    expect(calls).toEqual([name])
  })

  it('calls straight through, in the same turn, once consent is given', () => {
    const { bridge, calls } = recordingBridge()
    const ask = vi.fn(async () => true)
    const gated = gateBridge(bridge, { given: () => true, ask })
    void gated.readClipboard()
    void gated.copyText('F1')
    // Nothing is awaited before this check: one promise step between the tap and the bridge call
    // would leave the list empty and fail the test.
    expect(calls).toEqual(['readClipboard', 'copyText'])
    expect(ask).not.toHaveBeenCalled()
  })

  it.each([['systemInfo'], ['isNative'], ['openOtherApp'], ['openInAppBrowser'], ['openBrowser']] as const)(
    '%s touches nothing personal and never asks',
    (name) => {
      const { bridge, calls } = recordingBridge()
      const ask = vi.fn(async () => false)
      void (gateBridge(bridge, { given: () => false, ask })[name] as (...args: unknown[]) => unknown)('x')
      expect(calls).toEqual([name])
      expect(ask).not.toHaveBeenCalled()
    },
  )
})
