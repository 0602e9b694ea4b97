import { PLACEHOLDER_NICKNAME } from './keys'
import type { KeyStore } from './key-store'

/** Judged from the stored profile only; a stale token shows up later as a 501 from the backend. */
export function isSignedIn(storage: Pick<KeyStore, 'get'>): boolean {
  const user = storage.get('userInfo')
  if (!user || typeof user !== 'object') return false
  const nickName = (user as { nickName?: unknown }).nickName
  if (nickName === undefined || nickName === null || nickName === '') return false
  return nickName !== PLACEHOLDER_NICKNAME
}
