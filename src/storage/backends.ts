import { isNativeShell } from '@/platform/native-shell'
import type { KeyBackend } from './keyStore'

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
  const { Preferences } = await import('@capacitor/preferences')
  return {
    async get(key) {
      return (await Preferences.get({ key })).value
    },
    async set(key, value) {
      await Preferences.set({ key, value })
    },
    async remove(key) {
      await Preferences.remove({ key })
    },
  }
}

/** Keychain / Keystore on a phone; the web has nothing better than its plain store. */
export async function secretBackend(plain: KeyBackend): Promise<KeyBackend> {
  if (!isNativeShell()) return plain
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  }
}
