/** A form field counts as empty when it holds nothing but white space. */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** 8 to 20 letters and digits, with at least one of each. */
export function checkPwd(value: unknown): boolean {
  return typeof value === 'string' && /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/.test(value)
}
