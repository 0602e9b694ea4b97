/*
 * Builds one screen per legal or privacy document from a single factory. Each variant puts its
 * AppDocument into reactive state for the shared view, opens linked documents through the app's
 * routes and outside pages in the browser. Withdrawing consent is offered on the policy alone, and
 * `withdrawing` keeps a second tap from starting it twice.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { goBack } from '@/composables/go-back'
import { routes } from '@/app/routes'
import type { AppDocument, DocumentScreen } from './document'
import { userAgreement } from './user-agreement'
import { privacyPolicy } from './privacy-policy'
import { collectedInfo } from './collected-info'
import { sharedInfo } from './shared-info'
import { permissions } from './permissions'
import { withdrawConsent } from '../withdraw-consent'

// The agreement, the policy and its lists share one design: text only, with links between them.
// The policy's own screen also offers 撤回同意, while there is a consent to withdraw.
const documentScreen = (document: AppDocument, withdrawable = false) =>
  defineScreen((ctx) => {
    const state = reactive({ document, withdrawable: false, withdrawing: false })
    return {
      state,
      onLoad() {
        // Storage is read on load; an empty string means no consent is stored. The other variants
        // stay false whatever is stored.
        state.withdrawable = withdrawable && ctx.storage.get('privacyConsent') !== ''
      },
      goBack: () => goBack(ctx),
      // Names are looked up in `routes`, not in `variants`: rebateRules can be linked to but has
      // no variant here.
      openDocument: (screen: DocumentScreen) => void ctx.nav.open(routes[screen]),
      openAddress: (url: string) => void ctx.bridge.openBrowser(url),
      async withdraw() {
        if (state.withdrawing) return
        state.withdrawing = true
        try {
          await withdrawConsent(ctx)
        } finally {
          state.withdrawing = false
        }
      },
    }
  })

export const variants = {
  userAgreement: documentScreen(userAgreement),
  privacyPolicy: documentScreen(privacyPolicy, true),
  collectedInfo: documentScreen(collectedInfo),
  sharedInfo: documentScreen(sharedInfo),
  permissions: documentScreen(permissions),
}

export type DocumentVariant = keyof typeof variants

export default variants.privacyPolicy
