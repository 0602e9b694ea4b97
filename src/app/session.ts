import type { KeyName } from '@/storage/keys'
import type { ScreenContext } from './screen'

// What the local keys hold of the signed-in user; the rest (kinds, a purchase address) is anybody's.
const USER_KEYS: readonly KeyName[] = ['token', 'userInfo', 'fansCode', 'cartId']

/**
 * Sign-out in one place, so that no screen has to remember what of the previous user to forget:
 * the user's keys, the pictures shared from the phone's cache, and the kept tab screens' data.
 */
export async function endSession(ctx: Pick<ScreenContext, 'storage' | 'bridge' | 'nav'>): Promise<void> {
  for (const key of USER_KEYS) ctx.storage.remove(key)
  ctx.nav.endSession()
  // Only a phone keeps shared pictures (the web downloads them). A cache that cannot be emptied
  // now is emptied with the next shared picture.
  if (ctx.bridge.isNative())
    await import('@/platform/phone-bridge')
      .then((phone) => phone.clearSharedPictures())
      .catch(() => undefined)
}
