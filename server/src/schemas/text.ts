import { Type } from 'typebox'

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
