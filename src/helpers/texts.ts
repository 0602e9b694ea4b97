// Messages that several screens show, written once so they read the same everywhere. The entry
// carries this file (the home screen and the common reply handling use it): messages only other
// screens share live in share-texts.ts.
export const DATA_FAULT = '数据异常'
export const NETWORK_FAULT = '网络异常，请检查网络后重试'
export const NO_MORE = '无更多数据'
export const FALLBACK_REFUSAL = '操作失败，请稍后再试'
export const MALFORMED_REPLY = '服务异常，请稍后再试'
