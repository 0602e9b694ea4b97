import type { KeyStore } from '@/storage/keyStore'
import { isSignedIn } from '@/storage/signedIn'

/** Resolves when a user is signed in (a token and a real profile are stored), rejects otherwise. */
export function checkLogin(storage: Pick<KeyStore, 'get'>): Promise<void> {
  const token = storage.get('token')
  return typeof token === 'string' && token !== '' && isSignedIn(storage)
    ? Promise.resolve()
    : Promise.reject(new Error('not signed in'))
}
