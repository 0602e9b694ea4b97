import { isNativeShell } from '@/platform/native-shell'
import type { KeyBackend } from './key-store'

// Capacitor Preferences keeps its web values in localStorage under this prefix; reading them
// directly keeps every stored value and spares the web start-up loading Capacitor.
const WEB_PREFIX = 'CapacitorStorage.'

export function webBackend(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): KeyBackend {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFIX + key)
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value)
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key)
    },
  }
}

/** Preferences on a phone, localStorage on the web. */
export async function plainBackend(): Promise<KeyBackend> {
  if (!isNativeShell()) return webBackend(window.localStorage)
  return (await import('./phone-backends')).preferencesBackend()
}

/** Keychain / Keystore on a phone; the web has nothing better than its plain store. */
export async function secretBackend(plain: KeyBackend): Promise<KeyBackend> {
  if (!isNativeShell()) return plain
  return (await import('./phone-backends')).secureBackend()
}
