// Reply shapes: what a screen reads from a reply, said once per endpoint and read once, at the api.
// Replies are outside input. A member that is missing or of the wrong kind takes a safe default
// (empty text, an empty list, 0), or stays undefined under `maybe` so the screen keeps what it shows;
// only a member under `must` makes the whole reply malformed (its read throws). The shapes no home screen reply needs
// (amounts, counts, kept values, `must`) are in shape-extra.ts, so the entry carries none of them.
import { readJsonText } from '../helpers/json-text'

/** An amount or count shown exactly as the backend sent it: a number or its text. */
export type Figure = string | number

/** A flag or code kept as sent (1/0, true/false or their text); the screen says what counts as set. */
export type Scalar = string | number | boolean

export interface Shape<T> {
  readonly members?: Readonly<Record<string, Shape<unknown>>>
  /** The item of a list, the value inside a JSON text. */
  readonly item?: Shape<unknown>
  /** Set by `must` (shape-extra.ts). */
  readonly must?: boolean
  /** The value is of this kind at all. */
  fits(value: unknown): boolean
  /** The value as the screens take it; one of the wrong kind reads as the safe default. */
  read(value: unknown): T
}

export type Infer<S> = S extends Shape<infer T> ? T : never

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'

export const same = <T>(value: T) => value

/** A shape that reads a value of its kind with `take`, and anything else as `fallback()`. */
export const shape = <T>(
  fits: (value: unknown) => boolean,
  take: (value: never) => T,
  fallback: () => T,
  more?: Pick<Shape<unknown>, 'members' | 'item'>,
): Shape<T> => ({ fits, read: (value) => (fits(value) ? take(value as never) : fallback()), ...more })

/** Display text: numbers keep their digits exactly; anything else is empty text. */
export const text = shape(isScalar, String, () => '')

/**
 * A picture or link address sent as a path ("/pic/…"), made absolute against the backend's address.
 * A phone's page lives at its own local origin, where such a path would never reach the backend;
 * addresses of the app's own files ("static/…") and absolute ones stay as they are.
 */
export const addressAgainst = (base: string) =>
  shape(
    isScalar,
    (value: Scalar) => {
      const address = String(value)
      return address.startsWith('/') && !address.startsWith('//') ? new URL(address, base).href : address
    },
    () => '',
  )

// A phone build's absolute base address (vite.config.ts); empty in a web build, whose page shares
// the backend's origin, so that `address` is plain text there and costs the entry nothing.
declare const __PHONE_API_BASE__: string | undefined
const phoneApiBase = typeof __PHONE_API_BASE__ === 'string' ? __PHONE_API_BASE__ : ''
export const address = phoneApiBase ? addressAgainst(phoneApiBase) : text

export const scalar = shape<Scalar | undefined>(isScalar, same, () => undefined)

export const list = <T>(item: Shape<T>): Shape<T[]> =>
  shape(
    Array.isArray,
    (value: unknown[]) => value.map(item.read),
    () => [],
    {
      item,
    },
  )

export const record = <M extends Record<string, Shape<unknown>>>(
  members: M,
): Shape<{ [K in keyof M]: Infer<M[K]> }> => {
  const take = (from: Record<string, unknown>) => {
    const out: Record<string, unknown> = {}
    for (const name in members) out[name] = members[name].read(from[name])
    return out as { [K in keyof M]: Infer<M[K]> }
  }
  return shape(isRecord, take, () => take({}), { members })
}

/** JSON text (or the value already parsed) read with the inner shape; unreadable text reads as nothing. */
export const json = <T>(item: Shape<T>): Shape<T> => ({
  item,
  fits: () => true,
  read: (value) => item.read(readJsonText(value)),
})

/** Undefined when missing or of the wrong kind, so the screen keeps what it shows. */
export const maybe = <T>(inner: Shape<T>): Shape<T | undefined> => ({
  ...inner,
  read: (value) => (inner.fits(value) ? inner.read(value) : undefined),
})
