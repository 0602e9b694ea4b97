import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import type { KeyBackend } from './keyStore'

export const preferencesBackend: KeyBackend = {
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

/** Keychain / Keystore on a phone; the web has nothing better than Preferences. */
export async function secretBackend(): Promise<KeyBackend> {
  if (!Capacitor.isNativePlatform()) return preferencesBackend
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  }
}
