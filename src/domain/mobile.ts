// A mainland mobile number, the account name of every user and one form of Alipay account.

const MOBILE = /^1[3-9]\d{9}$/

export const MOBILE_MISSING = '请输入手机号码'
export const MOBILE_FAULT = '请输入正确的手机号码'

/** 11 digits, starting with 1 and then 3 to 9; the value as given, so callers trim first. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value)
}
