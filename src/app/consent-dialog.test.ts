// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createKeyStore, memoryBackend } from '@/storage/key-store'
import { askConsent } from './consent-dialog'
import { POLICY_VERSION } from './settings'

const nav = { open: async () => true, stack: [] }
const shown = () => document.querySelector('[role="alertdialog"]')

/**
 * Seeds the store with an earlier refusal, JSON-encoded because the key store keeps its values
 * that way. One backend stands behind both `plain` and `secret`, so a write shows up in
 * `plain.data` whichever of the two it goes to.
 */
async function store(refused?: string) {
  const plain = memoryBackend(refused === undefined ? {} : { privacyRefused: JSON.stringify(refused) })
  const storage = createKeyStore({ plain, secret: plain }, () => undefined)
  await storage.load()
  return { storage, plain }
}

const tap = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the consent dialog', () => {
  it.each([
    ['nothing stored, at start', undefined, true, true],
    ['仅浏览 for this policy, at start: browse mode without asking', POLICY_VERSION, true, false],
    ['仅浏览 for an earlier policy, at start: asked once again', '2020-01-01', true, true],
    ['仅浏览 for this policy, at a tap that needs consent', POLICY_VERSION, false, true],
  ])('with %s it shows: %s', async (_case, refused, first, asks) => {
    const { storage } = await store(refused)
    const answer = askConsent(first, storage, nav)
    // askConsent mounts the dialog before it returns, so it can be looked for without awaiting the
    // answer, which would hang here until a button is tapped.
    expect(!!shown()).toBe(asks)
    // Answered either way, so the next case finds no dialog still waiting.
    if (asks) tap(first ? '同意' : '同意并继续')
    expect(await answer).toBe(asks)
  })

  it.each([
    ['仅浏览', false, ['privacyRefused', POLICY_VERSION]],
    ['同意并继续', true, ['privacyConsent', POLICY_VERSION]],
  ] as const)('%s keeps the answer with the policy version, and only that', async (button, agreed, kept) => {
    // Starting from an old refusal makes both rows tell more: agreeing has to remove
    // `privacyRefused`, and refusing has to overwrite its old version. A leftover would show as a
    // second or outdated entry in `plain.data`.
    const { storage, plain } = await store('2020-01-01')
    const answer = askConsent(false, storage, nav)
    tap(button)
    expect(await answer).toBe(agreed)
    await storage.flushed()
    expect([...plain.data].map(([k, v]) => [k, JSON.parse(v)])).toEqual([kept])
    expect(shown()).toBeNull()
  })
})
