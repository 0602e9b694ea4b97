// The reply shapes of the catalogue against the stand-in backend's reply schemas. The stand-in's
// schemas are imported here and nowhere else in the app's tests.
import { describe, expect, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { AuthInfo, Login, WithUserInfo } from '../../server/src/schemas/auth'
import { CatalogIndex, MarketKind } from '../../server/src/schemas/catalog'
import { Claimed, Ledger, Promotion } from '../../server/src/schemas/commission'
import { Collects, Footprints } from '../../server/src/schemas/favourites'
import { FeedbackAdded } from '../../server/src/schemas/feedback'
import { GoodsDetail, GoodsList, PddUrl, Related } from '../../server/src/schemas/goods'
import { HomeIndex, Notices } from '../../server/src/schemas/home'
import { SearchIndex, Suggestions } from '../../server/src/schemas/search'
import { Checkout } from '../../server/src/schemas/cart'
import { CouponList, Wallet } from '../../server/src/schemas/coupon'
import { OrderDetail, OrderList, Prepay } from '../../server/src/schemas/order'
import { Uploaded } from '../../server/src/schemas/storage'
import { AboutMy, FanCounts, FanEntry } from '../../server/src/schemas/user'
import { Withdrawal } from '../../server/src/schemas/withdraw'
import { IssueList } from '../../server/src/schemas/issue'
import { History } from '../../server/src/schemas/price-history'
import { H5Pay } from '../../server/src/schemas/pay-sandbox'
import { endpoints, type EndpointKey } from './catalogue'
import { record, text, type Shape } from './shape'
import { raw } from './shape-extra'

/** The stand-in always refuses this one (its success reply is `Type.Null()`): nothing to compare. */
const REFUSED_ALWAYS = null

/** What the stand-in answers each endpoint the screens call with, beside the shape the screens read. */
const standIn: Record<EndpointKey, TSchema | typeof REFUSED_ALWAYS> = {
  IndexUrl: HomeIndex,
  massageUser: Notices,
  CatalogList: CatalogIndex,
  CatalogisIndex: Type.Array(MarketKind),
  GoodsList: GoodsList,
  GoodsV1List: GoodsList,
  SearchIndex: SearchIndex,
  SearchHelper: Suggestions,
  SearchClearHistory: Type.Null(),
  GoodsDetail: GoodsDetail,
  PddUrl: PddUrl,
  GoodsRelated: Related,
  CollectAddOrDelete: Type.Object({ type: Type.String(), userHasCollect: Type.Integer() }),
  CartFastAdd: Type.Integer(),
  CartCheckoutToRights: Checkout,
  OrderSubmitToRights: Type.Object({ orderId: Type.Integer() }),
  OrderAliPay: Type.String(),
  OrderAPPPrepay: Prepay,
  OrderH5Pay: H5Pay,
  CouponMyList: Wallet,
  CouponList: CouponList,
  CouponReceive: Type.Null(),
  OrderList: OrderList,
  Commission: Promotion,
  AuthUserInfo: AuthInfo,
  AddWithdraw: Type.Object({ id: Type.Integer() }),
  WithdrawList: Type.Array(Withdrawal),
  FansCount: FanCounts,
  FansList: Type.Array(FanEntry),
  Fans2FansList: Type.Array(FanEntry),
  FansCode: Type.String(),
  AuthLoginByAccount: Login,
  AuthLoginByWeixin: REFUSED_ALWAYS,
  AuthRegister: WithUserInfo,
  AboutMy: AboutMy,
  AuthLogout: Type.Null(),
  AuthProfile: WithUserInfo,
  CollectList: Collects,
  FootprintList: Footprints,
  AuthRegisterCaptcha: Type.Null(),
  AuthReset: Type.Null(),
  IssueList: IssueList,
  CouponExchange: Type.Null(),
  FootprintDelete: Type.Null(),
  FeedbackAdd: FeedbackAdded,
  AuthDeleteAccount: Type.Null(),
  AuthDeleteCaptcha: Type.Null(),
  OrderDetail: OrderDetail,
  OrderCancel: Type.Null(),
  StorageUpload: Uploaded,
  CommissionOrders: Ledger,
  OrderClaim: Claimed,
  GoodsPriceHistory: History,
}

/**
 * The part of JSON Schema that the walk below reads. TypeBox schemas are plain objects in this
 * form, so a `TSchema` can be cast to it. `required` is not read, so an optional member counts as
 * sent.
 */
interface JsonSchema {
  type?: string | string[]
  anyOf?: JsonSchema[]
  properties?: Record<string, JsonSchema>
  items?: JsonSchema
}

// One value of each JSON type as the stand-in would send it (text as digits, which counts and
// amounts sent as text look like).
const probes: Record<string, unknown> = {
  string: '1',
  number: 1.5,
  integer: 1,
  boolean: true,
  object: {},
  array: [],
}

/**
 * Flattens a schema to its alternatives, through nested unions. A union of string and null yields
 * two schemas, and so does `type: ['string', 'null']`, where each copy keeps the `properties` and
 * `items` of the whole. Any other schema comes back alone, even one without a type.
 */
const variants = (schema: JsonSchema): JsonSchema[] =>
  schema.anyOf
    ? schema.anyOf.flatMap(variants)
    : Array.isArray(schema.type)
      ? schema.type.map((type) => ({ ...schema, type }))
      : [schema]

/** Where a shape and the stand-in's schema part ways: a kind the shape refuses, a member never sent. */
function disagreements(shape: Shape<unknown>, schema: JsonSchema, at: string): string[] {
  // Compared by identity, so only `raw` itself is exempt. A wrapper such as `maybe(raw)` is a new
  // object and goes through the loop, where its `fits` accepts every probe.
  if (shape === raw) return []
  const found: string[] = []
  for (const sent of variants(schema)) {
    const type = typeof sent.type === 'string' ? sent.type : undefined
    // A member the stand-in leaves open, or sends as null, reads as its default.
    if (type === undefined || type === 'null') continue
    // `fits` is asked because `read` would hide a wrong kind behind its default. `text` takes the
    // probes '1', 1.5, 1 and true but refuses {} and []. The walk goes on after a mismatch, so one
    // run reports them together.
    if (!shape.fits(probes[type])) found.push(`${at}: the stand-in sends ${type}`)
    if (shape.members && type === 'object')
      for (const [name, member] of Object.entries(shape.members)) {
        const part = sent.properties?.[name]
        if (part) found.push(...disagreements(member, part, `${at}.${name}`))
        else found.push(`${at}.${name}: the stand-in never sends it`)
      }
    // A `json` shape has an `item` as well, but where its value is sent as a string the inner
    // shape is not compared.
    if (shape.item && type === 'array' && sent.items)
      found.push(...disagreements(shape.item, sent.items, `${at}[]`))
  }
  return found
}

describe('reply shapes', () => {
  it('gives every endpoint a screen calls its method, header set and reply shape', () => {
    // The `Record` type asks for the same keys, but Vitest strips types without checking them, so
    // the run compares them again.
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(endpoints).sort())
    for (const entry of Object.values(endpoints)) {
      expect(entry.method).toMatch(/^(GET|POST)$/)
      expect(entry.headers).toMatch(/^(plain|signed|none)$/)
      expect(typeof entry.reply.read).toBe('function')
    }
  })

  // `Type.Null()` is an object, not null, so those endpoints stay in the table. They pass with
  // whatever shape, since the null type is skipped.
  it.each(Object.entries(standIn).filter(([, schema]) => schema !== REFUSED_ALWAYS))(
    '%s: the screens read what the stand-in sends',
    (key, schema) => {
      const { reply } = endpoints[key as EndpointKey]
      expect(disagreements(reply as Shape<unknown>, schema as JsonSchema, 'data')).toEqual([])
    },
  )

  // Checks the checker: if `disagreements` found nothing whatever it was given, the comparisons
  // above would all pass.
  it('notices a member the stand-in never sends and a kind the shape refuses', () => {
    const shape = record({ name: text, list: record({}) })
    const sent = Type.Object({ list: Type.Array(Type.String()) })
    // `name` has no entry in the sent properties. `list` has one, but a record refuses the probe
    // [], and having no `item` it is not walked further. The order follows the shape's members.
    expect(disagreements(shape, sent, 'data')).toEqual([
      'data.name: the stand-in never sends it',
      'data.list: the stand-in sends array',
    ])
  })
})
