/** Result codes of the reply envelope. 0 and 501 are the ones the app acts on. */
export const Errno = {
  Ok: 0,
  NotFound: 404,
  BadArgument: 401,
  BadArgumentValue: 402,
  Unlogin: 501,
  Serious: 502,
  Unsupported: 503,
  UpdateFailed: 504,
  AuthInvalidAccount: 700,
  AuthTooManyAttempts: 701,
  AuthCodeMismatch: 703,
  AuthMobileRegistered: 705,
  AuthInviteUnknown: 706,
  /** The account cannot be deleted yet: a withdrawal under review, or a balance not given up. */
  AccountBusy: 707,
} as const

export interface Envelope<T = unknown> {
  errno: number
  errmsg: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { errno: Errno.Ok, errmsg: '成功', data }
}

export function fail(errno: number, errmsg: string): Envelope<null> {
  return { errno, errmsg, data: null }
}

/** A refusal the user should read; the error handler turns it into an envelope. */
export class AppError extends Error {
  constructor(
    readonly errno: number,
    readonly errmsg: string,
  ) {
    super(errmsg)
  }
}

/** Shorthand for the common "this value is not acceptable" refusal. */
export function refuse(errmsg: string, errno: number = Errno.BadArgumentValue): never {
  throw new AppError(errno, errmsg)
}
