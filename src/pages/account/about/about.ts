import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { version, app } from '../../../../package.json'
import { operator } from '@/app/settings'

/** The ministry's public query of filed apps and sites. */
const FILING_QUERY_URL = 'https://beian.miit.gov.cn/'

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
