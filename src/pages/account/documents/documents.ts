import { defineScreen } from '@/app/screen'
import { goBack } from '@/composables/go-back'
import { routes } from '@/app/routes'
import type { AppDocument, DocumentScreen } from './document'
import { userAgreement } from './user-agreement'
import { privacyPolicy } from './privacy-policy'
import { collectedInfo } from './collected-info'
import { sharedInfo } from './shared-info'
import { permissions } from './permissions'

// The agreement, the policy and its lists share one design: text only, with links between them.
const documentScreen = (document: AppDocument) =>
  defineScreen((ctx) => ({
    state: { document },
    goBack: () => goBack(ctx),
    openDocument: (screen: DocumentScreen) => void ctx.nav.open(routes[screen]),
  }))

export const variants = {
  userAgreement: documentScreen(userAgreement),
  privacyPolicy: documentScreen(privacyPolicy),
  collectedInfo: documentScreen(collectedInfo),
  sharedInfo: documentScreen(sharedInfo),
  permissions: documentScreen(permissions),
}

export type DocumentVariant = keyof typeof variants

export default variants.privacyPolicy
