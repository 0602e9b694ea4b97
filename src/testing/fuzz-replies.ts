// Arbitrary backend replies for property tests: bodies built from each endpoint's reply shape with
// members dropped, of the wrong kind, JSON texts that are not JSON or of another shape, long lists,
// any JSON value and bodies that are not JSON. A body becomes the outcome the real sender makes of it,
// so the screen's decoding is the real one.
import fc from 'fast-check'
import { isRef } from 'vue'
import { endpoints, type EndpointKey } from '@/backend/catalogue'
import { outcomeOf, type Outcome } from '@/backend/send'
import type { Shape } from '@/backend/shape'

/** Texts a screen must never show: a value that was missing or of the wrong kind, printed. */
export const BAD_TEXTS = ['undefined', 'NaN', 'null', '[object Object]'] as const

const hasBadText = (text: string) => BAD_TEXTS.some((bad) => text.includes(bad))

// Arbitrary texts must not hold the bad words themselves, or a faithful screen would be blamed.
const anyText = fc.string({ maxLength: 6 }).filter((text) => !hasBadText(text))
const anyJson = fc.jsonValue({ maxDepth: 2 }).filter((value) => !hasBadText(JSON.stringify(value) ?? ''))
const anyScalar = fc.oneof(
  anyText,
  fc.integer({ min: -5, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constantFrom('0', '1', '12.5', '', ' '),
)

const isList = (shape: Shape<unknown>) => !!shape.item && shape.fits([]) && !shape.fits('')
const isJsonText = (shape: Shape<unknown>) =>
  !!shape.item && !shape.members && shape.fits('') && shape.fits(0)

const cache = new WeakMap<Shape<unknown>, fc.Arbitrary<unknown>>()

/** A value roughly of the shape: mostly fitting, now and then missing, of the wrong kind or garbled. */
export function valueLike(shape: Shape<unknown>, depth = 0): fc.Arbitrary<unknown> {
  const known = cache.get(shape)
  if (known) return known
  const wrong = fc.oneof(anyScalar, anyJson, fc.constant(null))
  let fitting: fc.Arbitrary<unknown>
  if (shape.members) {
    const members = Object.fromEntries(
      Object.entries(shape.members).map(([name, member]) => [name, valueLike(member, depth + 1)]),
    )
    // Any member may be dropped.
    fitting = fc.record(members, { requiredKeys: [] })
  } else if (shape.item && isList(shape)) {
    const item = valueLike(shape.item, depth + 1)
    const short = fc.array(item, { maxLength: depth > 1 ? 2 : 3 })
    fitting =
      depth > 1
        ? short
        : fc.oneof(
            { weight: 4, arbitrary: short },
            // A long list: one item many times over.
            {
              weight: 1,
              arbitrary: fc.tuple(item, fc.integer({ min: 20, max: 60 })).map(([x, n]) => Array(n).fill(x)),
            },
          )
  } else if (shape.item && isJsonText(shape)) {
    const inner = valueLike(shape.item, depth + 1)
    fitting = fc.oneof(
      { weight: 3, arbitrary: inner.map((value) => JSON.stringify(value) ?? '') },
      { weight: 1, arbitrary: inner },
      // Not JSON at all, or JSON of another shape.
      { weight: 1, arbitrary: fc.constantFrom('{', '[1,', 'abc', '') },
      { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
    )
  } else fitting = anyScalar
  const arb = fc.oneof({ weight: 6, arbitrary: fitting }, { weight: 1, arbitrary: wrong })
  cache.set(shape, arb)
  return arb
}

const bodies = new Map<EndpointKey, fc.Arbitrary<string>>()

/** The text of an arbitrary reply to this endpoint. */
export function bodyFor(key: EndpointKey): fc.Arbitrary<string> {
  const known = bodies.get(key)
  if (known) return known
  const envelope = fc
    .record(
      {
        errno: fc.oneof(
          { weight: 8, arbitrary: fc.constantFrom<unknown>(0, '0') },
          { weight: 2, arbitrary: fc.constantFrom<unknown>(501, '501', 1, -1, '500') },
          { weight: 1, arbitrary: anyJson },
        ),
        errmsg: fc.oneof({ weight: 4, arbitrary: anyText }, { weight: 1, arbitrary: anyJson }),
        data: valueLike(endpoints[key].reply as Shape<unknown>),
      },
      { requiredKeys: ['errno'] },
    )
    .map((body) => JSON.stringify(body))
  const arb = fc.oneof(
    { weight: 12, arbitrary: envelope },
    { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
    {
      weight: 1,
      arbitrary: fc.oneof(anyText, fc.constantFrom('<html>502 Bad Gateway</html>', '', '{"errno":')),
    },
  )
  bodies.set(key, arb)
  return arb
}

/** What the sender makes of a body the server answered with. */
export const outcomeOfBody = (text: string, status = 200): Outcome => outcomeOf(status, text)

/** Every text and number reachable from a screen's state, with where it was found. */
export function shownTexts(value: unknown, at = 'state', seen = new Set<unknown>()): Array<[string, string]> {
  if (typeof value === 'string') return [[at, value]]
  if (typeof value === 'number') return [[at, String(value)]]
  if (isRef(value)) return shownTexts(value.value, at, seen)
  if (value === null || typeof value !== 'object' || seen.has(value)) return []
  seen.add(value)
  return Object.entries(value).flatMap(([name, member]) => shownTexts(member, `${at}.${name}`, seen))
}

/** The texts of a state that print a missing or wrong value. */
export const badTexts = (state: unknown) => shownTexts(state).filter(([, text]) => hasBadText(text))
