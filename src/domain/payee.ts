// What a withdrawal's payee may be: the app checks it before it sends, the stand-in refuses the rest.
import { isMobile } from './mobile'

export const CARD_NAME_MIN = 2
export const CARD_NAME_MAX = 20
/** Alipay takes e-mail addresses of any common length; 64 is the stand-in's bound. */
export const ALIPAY_USER_MAX = 64

// Chinese names may hold the middle dot of minority and transliterated names; Latin names spaces.
const CHINESE_NAME = /^[\u4e00-\u9fff]+(?:[·•][\u4e00-\u9fff]+)*$/
const LATIN_NAME = /^[A-Za-z]+(?:[ .'-][A-Za-z]+)*$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export const CARD_NAME_FAULT = `真实姓名须为${CARD_NAME_MIN}-${CARD_NAME_MAX}个中文或字母`
export const ALIPAY_USER_FAULT = '支付宝账号须为手机号或邮箱'

export function isCardName(value: string): boolean {
  const name = value.trim()
  const length = [...name].length
  return (
    length >= CARD_NAME_MIN && length <= CARD_NAME_MAX && (CHINESE_NAME.test(name) || LATIN_NAME.test(name))
  )
}

export function isAlipayUser(value: string): boolean {
  const account = value.trim()
  return account.length <= ALIPAY_USER_MAX && (isMobile(account) || EMAIL.test(account))
}
