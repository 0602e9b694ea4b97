// Schema pieces every route area uses. Handler types are derived from these (TypeBox), so what is
// validated and what the handler reads cannot drift apart.
import { Type, type Static, type TObject, type TSchema } from 'typebox'
import { KEYWORD_MAX } from '../../../src/domain/input-limits'

/** A success reply; refusals are written by the error handler and never go through these schemas. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ errno: Type.Integer(), errmsg: Type.String(), data })

/** The usual route reply: 200 with the envelope around `data`. */
export const Reply = <T extends TSchema>(data: T) => ({ 200: Envelope(data) })

/**
 * The schema's type or null. Written as `nullable` rather than anyOf, so the serialiser checks for null
 * itself instead of running a validator per value.
 */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, nullable: true })

/**
 * An object whose optional member sits between others. The serialiser writes required members before
 * optional ones, so none is marked required here and the members keep the order the app has always
 * received; the type still requires them of the handler.
 */
export const InOrder = <T extends TObject>(schema: T) => {
  const { required: _required, ...rest } = schema
  return Type.Unsafe<Static<T>>(rest)
}

/** An integer out of a fixed set, as querystrings send it (the text is turned into the number). */
export const IntEnum = <const T extends readonly number[]>(
  values: T,
  options: { default?: T[number] } = {},
) => Type.Unsafe<T[number]>({ type: 'integer', enum: [...values], ...options })

/** Text out of a fixed set. */
export const TextEnum = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] })

/** An amount in yuan, e.g. 12.5; amounts are kept in cents and converted by yuan(). */
export const Yuan = Type.Number()
/** The stand-in's own: the price after the goods' first coupon, as yuan text; absent when none applies. */
export const AfterCouponPrice = Type.Optional(Type.String())
export const Id = Type.Integer()

/** A route without query arguments; unknown ones are ignored. */
export const NoQuery = Type.Object({})
export const NoBody = Type.Object({})

/** Filters the screens send as empty text when unset. */
export const IdText = Type.String({ pattern: '^\\d{0,12}$' })

/**
 * A record id in a JSON body: a number, or the digits a screen took from its address. Anything else
 * (true, [5], 1.5, "5a") is refused; bodies are never coerced.
 */
export const IdValue = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^[1-9]\\d{0,15}$' }),
])
/** Any whole number in a JSON body, or its digits as text. */
export const IntValue = Type.Union([Type.Integer(), Type.String({ pattern: '^-?\\d{1,12}$' })])
/** The number of an IdValue or IntValue. */
export const numberOf = (value: number | string): number => Number(value)

/** Querystring members of every paged list: page from 1, limit 10 (both optional). */
export const Paging = {
  page: Type.Optional(Type.Integer({ default: 1 })),
  limit: Type.Optional(Type.Integer({ default: 10 })),
}

/** Paging of the bare lists the screens ask for once: without a limit they get the whole list. */
export const OncePaging = {
  page: Type.Optional(Type.Integer({ default: 1 })),
  limit: Type.Optional(Type.Integer()),
}

/** `{ list, total }` of a paged list. */
export const ListOf = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), total: Type.Integer() })

/**
 * Characters user text may not hold: C0 and C1 controls (NUL, newlines, escape ...), the line and
 * paragraph separators, invisible direction marks and the bidirectional embeddings, overrides and
 * isolates that can make a name read differently from what it is, the byte order mark, and halves of
 * a surrogate pair without the other half.
 */
export const FORBIDDEN_TEXT =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Schema keyword of free text the user typed; its value names the field in the refusal. */
export const USER_TEXT_KEYWORD = 'userText'

/** Free text typed by the user (names, account, remarks): refused with "<label>含有不支持的字符" when unclean. */
export const UserText = (label: string, options: { maxLength: number; default?: string }) =>
  Type.String({ ...options, [USER_TEXT_KEYWORD]: label })

export const uncleanTextMessage = (label: string) => `${label}含有不支持的字符`

/** The longest search word the goods list and the suggestions take. */
export const SearchWord = UserText('搜索词', { maxLength: KEYWORD_MAX })
