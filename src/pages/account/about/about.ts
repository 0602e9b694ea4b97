import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { version, app } from '../../../../package.json'
import { FILING_QUERY_URL, operator } from '../operator'

/** 经营者信息: the business licence's facts, label and value. */
export const OPERATOR_FACTS = [
  ['名称', operator.name],
  ['统一社会信用代码', operator.creditCode],
  ['住所', operator.address],
  ['联系电话', operator.phone],
  ['电子邮箱', operator.contact],
] as const

export default defineScreen((ctx) => {
  const state = reactive({
    version,
    buildNumber: app.buildNumber,
    icpNumber: operator.icpNumber,
    operatorName: operator.name,
    /** 经营者信息 folded out. */
    operatorShown: false,
    licenceUrl: operator.licenceUrl,
  })
  return {
    state,
    /** The filing can be checked on the ministry's public query, in the browser. */
    openFilingQuery: () => void ctx.bridge.openBrowser(FILING_QUERY_URL),
    goUserAgreement: () => void ctx.nav.open(routes.userAgreement),
    goPrivacyPolicy: () => void ctx.nav.open(routes.privacyPolicy),
    toggleOperator() {
      state.operatorShown = !state.operatorShown
    },
    /** The business licence picture, in the browser. */
    openLicence: () => void ctx.bridge.openBrowser(operator.licenceUrl),
  }
})
