/** A form field counts as empty when it holds nothing but white space. */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** The password rule's length bounds; the password inputs take at most the maximum. */
export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20

const PASSWORD = new RegExp(
  `^(?=.*[A-Za-z])(?=.*\\d)[A-Za-z\\d]{${PASSWORD_MIN_LENGTH},${PASSWORD_MAX_LENGTH}}$`,
)

/** 8 to 20 letters and digits, with at least one of each. */
export function checkPwd(value: unknown): boolean {
  return typeof value === 'string' && PASSWORD.test(value)
}
