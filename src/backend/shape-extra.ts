// The reply shapes that only other screens' replies use (see shape.ts).
import { isRecord, same, shape, type Figure, type Shape } from './shape'

const isFigure = (value: unknown): value is Figure =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

const isCount = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0
}

/** A number or non-empty text kept as sent; empty text when there is none. */
export const figure = shape<Figure>(isFigure, same, () => '')

/** A count sent as a number or as its digits, taken as a number; 0 when it is none. */
export const count = shape(isCount, Number, () => 0)

/** Passed on untouched (payment information, a reply nobody reads). */
export const raw = shape<unknown>(
  () => true,
  same,
  () => undefined,
)

/** An object kept whole, with members no screen names (the stored profile); {} for anything else. */
export const anyRecord = shape<Record<string, unknown>>(isRecord, same, () => ({}))

/** Without it the reply is of no use: missing or of the wrong kind, the whole reply is malformed. */
export const must = <T>(inner: Shape<T>): Shape<T> => ({
  ...inner,
  must: true,
  read(value) {
    if (!inner.fits(value)) throw new TypeError('malformed reply')
    return inner.read(value)
  },
})

type Renamed<T, N> = { [K in keyof T as K extends keyof N ? NonNullable<N[K]> & string : K]: T[K] }

/**
 * A record the screens take under the app's names: `names` maps a member's name on the wire to the
 * screen's. The members stay under the wire's names, as the backend's schema and the fuzzed replies
 * read them.
 */
export const renamed = <
  T extends Record<string, unknown>,
  const N extends { readonly [K in keyof T]?: string },
>(
  inner: Shape<T>,
  names: N,
): Shape<Renamed<T, N>> => ({
  ...inner,
  read(value) {
    const out: Record<string, unknown> = { ...inner.read(value) }
    for (const wire in names) {
      out[names[wire] as string] = out[wire]
      delete out[wire]
    }
    return out as Renamed<T, N>
  },
})
