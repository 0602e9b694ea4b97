import type { Bridge } from '@/platform/bridge'
import type { KeyStore } from '@/storage/key-store'
import type { KeyName } from '@/storage/keys'

// What the local keys hold of the signed-in user; the rest (kinds, a purchase address) is anybody's.
const USER_KEYS: readonly KeyName[] = ['token', 'userInfo', 'fansCode', 'cartId']

/**
 * Sign-out in one place, so that no screen has to remember what of the previous user to forget:
 * the user's keys, the pictures shared from the phone's cache, and the kept tab screens' data.
 */
export async function endSession(deps: {
  storage: KeyStore
  bridge: Pick<Bridge, 'clearSharedPictures'>
  resetKeptScreens: () => Promise<void>
}): Promise<void> {
  for (const key of USER_KEYS) deps.storage.remove(key)
  await Promise.all([
    deps.resetKeptScreens(),
    // A cache that cannot be emptied now is emptied with the next shared picture.
    deps.bridge.clearSharedPictures().catch(() => undefined),
  ])
}
