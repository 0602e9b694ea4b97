// The reply envelope every backend endpoint answers with.
export interface Envelope<T = unknown> {
  errno: number | string
  errmsg: string
  data: T
}

export const isSuccessCode = (errno: unknown): boolean => errno === 0 || errno === '0'
export const isLoginCode = (errno: unknown): boolean => errno === 501 || errno === '501'

/** A parsed body counts as an envelope only when it is an object carrying `errno`. */
export function asEnvelope(body: unknown): Envelope | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const errno = (body as { errno?: unknown }).errno
  if (typeof errno !== 'number' && typeof errno !== 'string') return null
  const errmsg = (body as { errmsg?: unknown }).errmsg
  return {
    errno,
    // Only a text or a number is a message; an object or list printed would say "[object Object]"
    // (or throw, for one whose toString is no function).
    errmsg: typeof errmsg === 'string' ? errmsg : typeof errmsg === 'number' ? String(errmsg) : '',
    data: (body as { data?: unknown }).data,
  }
}
