import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { version, app } from '../../../../package.json'
import { FILING_QUERY_URL, operator } from '../operator'

export default defineScreen((ctx) => ({
  state: {
    version,
    buildNumber: app.buildNumber,
    icpNumber: operator.icpNumber,
    operatorName: operator.name,
  },
  /** The filing can be checked on the ministry's public query, in the browser. */
  openFilingQuery: () => void ctx.bridge.openBrowser(FILING_QUERY_URL),
  goUserAgreement: () => void ctx.nav.open(routes.userAgreement),
  goPrivacyPolicy: () => void ctx.nav.open(routes.privacyPolicy),
}))
