import { POLICY_VERSION } from '@/app/settings'

// Who runs the app, as the agreement, the privacy policy and 关于 name it: deployment values, read
// here rather than in app/settings.ts, since only these screens show them and the home screen's
// entry, which carries settings.ts, has no room for them.
export const operator = Object.freeze({
  name: import.meta.env.VITE_OPERATOR_NAME || '禾悠悠演示网络科技有限公司',
  contact: import.meta.env.VITE_OPERATOR_CONTACT || 'privacy@heyouyou.example',
  /** The business licence's facts, shown in 经营者信息. */
  creditCode: import.meta.env.VITE_OPERATOR_CREDIT_CODE || '91110000MA00000000',
  address: import.meta.env.VITE_OPERATOR_ADDRESS || '北京市海淀区演示路1号',
  phone: import.meta.env.VITE_OPERATOR_PHONE || '010-00000000',
  licenceUrl: import.meta.env.VITE_OPERATOR_LICENCE_URL || '',
  /** The policies' effective date, which is also the version a consent is stored with. */
  effectiveDate: POLICY_VERSION,
  icpNumber: import.meta.env.VITE_ICP_NUMBER || '京ICP备00000000号-1',
})

/** The ministry's public query of filed apps and sites. */
export const FILING_QUERY_URL = 'https://beian.miit.gov.cn/'
