// The keys the app keeps across restarts, and what each holds.
export interface StoredUser {
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

export interface KeyValues {
  token: string
  userInfo: StoredUser
  productInfo_url: string
  cartId: unknown
  orderIndexType: unknown
  fansCode: string
  /** The version of the privacy policy the user agreed to; nothing else is kept before that. */
  privacyConsent: string
  /** The policy version the user chose 仅浏览 for: the app opens without asking until it changes. */
  privacyRefused: string
  /** The phone's own choice of large text, kept across sign-outs. */
  largeText: boolean
}

export type KeyName = keyof KeyValues

export const KEY_NAMES: readonly KeyName[] = [
  'token',
  'userInfo',
  'productInfo_url',
  'cartId',
  'orderIndexType',
  'fansCode',
  'privacyConsent',
  'privacyRefused',
  'largeText',
]

/** Kept in the platform's secure storage on a phone. */
export const SECRET_KEYS: ReadonlySet<KeyName> = new Set(['token'])

export const PLACEHOLDER_NICKNAME = '请登录'
