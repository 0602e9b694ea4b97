// Consent to the user agreement and the privacy policy. Until it is given nothing personal leaves
// the phone or stays on it: the key store keeps values in memory only, no token is sent, and the
// login screen and the phone services that read or share something ask first. The dialog is a
// chunk of its own, loaded only when it has to show.
import type { Bridge } from '@/platform/bridge'
import type { KeyStore } from '@/storage/key-store'
import type { KeyName } from '@/storage/keys'
import type { Navigator } from './navigator'
import { POLICY_VERSION } from './settings'

export interface Consent {
  given(): boolean
  /** Resolves true once agreed; the first-launch dialog when `first`, else the plainer one. */
  ask(first?: boolean): Promise<boolean>
  /** Whether a key store write is kept: only the answer itself (privacyConsent, privacyRefused) before consent. */
  keeps(key: KeyName): boolean
}

export function createConsent(storage: () => KeyStore, nav: () => Navigator): Consent {
  const given = () => storage().get('privacyConsent') === POLICY_VERSION
  return {
    given,
    ask: (first) =>
      given()
        ? Promise.resolve(true)
        : import('./consent-dialog').then((dialog) => dialog.askConsent(!!first, storage(), nav())),
    keeps: (key) => key.startsWith('privacy') || given(),
  }
}

/** What touches nothing personal: every other bridge call waits for consent. */
const FREE = ['isNative', 'systemInfo', 'openOtherApp', 'openInAppBrowser', 'openBrowser']

/**
 * The bridge screens get: a personal call waits for consent, and a refusal ends it as a cancel
 * would (an `AbortError`). Once consent is given the call goes straight through, inside the tap.
 */
export function gateBridge(bridge: Bridge, consent: Pick<Consent, 'given' | 'ask'>): Bridge {
  const gated: Record<string, unknown> = { ...bridge }
  for (const [name, call] of Object.entries(bridge) as [string, (...args: unknown[]) => unknown][])
    if (!FREE.includes(name))
      gated[name] = (...args: unknown[]) =>
        consent.given()
          ? call(...args)
          : consent
              .ask()
              .then((agreed) => (agreed ? call(...args) : Promise.reject(new DOMException('', 'AbortError'))))
  return gated as unknown as Bridge
}
