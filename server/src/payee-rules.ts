// What a withdrawal's payee may be; the app checks the same before it sends (src/helpers/payee-rules.ts).

export const CARD_NAME_MIN = 2
export const CARD_NAME_MAX = 20
export const ALIPAY_USER_MAX = 64

const CHINESE_NAME = /^[\u4e00-\u9fff]+(?:[·•][\u4e00-\u9fff]+)*$/
const LATIN_NAME = /^[A-Za-z]+(?:[ .'-][A-Za-z]+)*$/
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export const CARD_NAME_FAULT = `真实姓名须为${CARD_NAME_MIN}-${CARD_NAME_MAX}个中文或字母`
export const ALIPAY_USER_FAULT = '支付宝账号须为手机号或邮箱'

/** The trimmed name is 2–20 Chinese characters or letters. */
export function isCardName(name: string): boolean {
  const length = [...name].length
  return (
    length >= CARD_NAME_MIN && length <= CARD_NAME_MAX && (CHINESE_NAME.test(name) || LATIN_NAME.test(name))
  )
}

/** The trimmed account is a mainland mobile number or an e-mail address. */
export function isAlipayUser(account: string): boolean {
  return account.length <= ALIPAY_USER_MAX && (MOBILE.test(account) || EMAIL.test(account))
}
