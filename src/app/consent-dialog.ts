import { createApp } from 'vue'
import type { KeyStore } from '@/storage/key-store'
import type { Navigator } from './navigator'
import { POLICY_VERSION } from './settings'
import ConsentDialog from './consent-dialog.vue'

let asking: Promise<boolean> | undefined

/**
 * Shows the dialog over everything, the launch screen too, and stores the answer with the
 * policy's version. `first` is the first-launch dialog, with the plainer one after
 * "不同意"; else only the plainer one. While one is up, a second ask waits for its answer.
 */
export function askConsent(first: boolean, storage: KeyStore, nav: Pick<Navigator, 'open' | 'stack'>) {
  // At start after 仅浏览 for this policy: browse mode without asking, until a tap needs consent.
  if (first && storage.get('privacyRefused') === POLICY_VERSION) return Promise.resolve(false)
  asking ??= new Promise<boolean>((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(ConsentDialog, {
      first,
      nav,
      onDecide(agreed: boolean) {
        // A refusal is remembered with the version, so the next start does not ask again.
        // A refusal is kept with the version, so the next start does not ask again.
        if (agreed) {
          storage.set('privacyConsent', POLICY_VERSION)
          storage.remove('privacyRefused')
        } else storage.set('privacyRefused', POLICY_VERSION)
        app.unmount()
        host.remove()
        asking = undefined
        resolve(agreed)
      },
    })
    app.mount(host)
  })
  return asking
}
