// The phone's stores, loaded on phones only.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyBackend } from './key-store'

/**
 * Preferences wraps what it reads in an object whose `value` is null for a missing key, which is
 * what KeyBackend expects.
 */
export function preferencesBackend(): KeyBackend {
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

/**
 * The arrow functions keep SecureStorage as the receiver of each call.
 */
export function secureBackend(): KeyBackend {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  }
}
