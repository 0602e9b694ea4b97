import { createApp } from 'vue'
import type { KeyStore } from '@/storage/key-store'
import type { Navigator } from './navigator'
import { POLICY_VERSION } from './settings'
import ConsentDialog from './consent-dialog.vue'

let asking: Promise<boolean> | undefined

/**
 * Shows the dialog over everything, the launch screen too, and stores the consent with the
 * policy's version once agreed. `first` is the first-launch dialog, with the plainer one after
 * "不同意"; else only the plainer one. While one is up, a second ask waits for its answer.
 */
export function askConsent(first: boolean, storage: KeyStore, nav: Pick<Navigator, 'open' | 'stack'>) {
  asking ??= new Promise<boolean>((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(ConsentDialog, {
      first,
      nav,
      onDecide(agreed: boolean) {
        if (agreed) storage.set('privacyConsent', POLICY_VERSION)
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
