// The password rule of registration and reset; the password inputs take at most the maximum.

export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20

export const PASSWORD_FAULT = `密码为${PASSWORD_MIN_LENGTH}~${PASSWORD_MAX_LENGTH}位数字和字母组合`

const PASSWORD = new RegExp(
  `^(?=.*[A-Za-z])(?=.*\\d)[A-Za-z\\d]{${PASSWORD_MIN_LENGTH},${PASSWORD_MAX_LENGTH}}$`,
)

/** Letters and digits only, with at least one of each. */
export function isPassword(value: unknown): boolean {
  return typeof value === 'string' && PASSWORD.test(value)
}
