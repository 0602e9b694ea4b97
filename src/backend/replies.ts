// The reply shapes of the catalogue (catalogue.ts): the members the screens read, with their types as
// the backend sends them. Members a screen keeps when they are missing are `maybe`.
import { address, json, list, maybe, record, scalar, text, type Infer, type Shape } from './shape'
import { anyRecord, count, figure, must, raw, renamed } from './shape-extra'

/** A paged list: the page's items and the number of all of them. */
const page = <T>(item: Shape<T>) => record({ list: maybe(list(item)), total: maybe(count) })

// Marketplaces and catalogue

export const marketKind = record({ id: figure, name: text, iconUrl: address })
/** The marketplace kinds, in the backend's order; stored under `orderIndexType`. */
export const marketKinds = maybe(list(marketKind))
export type MarketKind = Infer<typeof marketKind>

const category = record({ id: figure, name: text, picUrl: address })
export const catalogIndex = record({
  categoryList: maybe(list(category)),
  currentSubCategory: maybe(list(category)),
})

// Goods

/** One coupon of a marketplace goods item, inside its `couponlist` text. */
export const marketCoupon = record({
  discount: figure,
  /** Taobao's coupon address. */
  link: maybe(address),
  quota: maybe(figure),
  min: maybe(figure),
  /** Validity as sent: JD names its start beginTime, the others startTime. */
  startTime: maybe(text),
  beginTime: maybe(text),
  endTime: maybe(text),
})
export type MarketCoupon = Infer<typeof marketCoupon>
/** Taobao and Pinduoduo send the coupons as the array itself. */
export const marketCoupons = json(list(marketCoupon))
/** JD wraps them in `couponList`. */
export const jdCoupons = json(record({ couponList: list(marketCoupon) }))

/** `commissioninfo`: JSON text with the commission shown after "赚". */
const commissionInfo = json(record({ commission: text }))

// The goods' coupons and commission reach the screens as `coupons` and `commission`.
const goodsNames = { couponlist: 'coupons', commissioninfo: 'commission' } as const

export const goodsListItem = renamed(
  record({
    id: text,
    name: text,
    brief: text,
    picUrl: address,
    retailPrice: text,
    counterPrice: text,
    /** JSON text in the shape of the list's marketplace kind (marketCoupons or jdCoupons). */
    couponlist: raw,
    commissioninfo: commissionInfo,
    /** The price after the first coupon, when the backend works it out; empty when none applies. */
    afterCouponPrice: text,
  }),
  goodsNames,
)
export type GoodsListItem = Infer<typeof goodsListItem>
export const goodsPage = page(goodsListItem)
/** Goods like one item, for under its detail. */
export const relatedGoods = record({ list: maybe(list(goodsListItem)) })

export const goodsInfo = renamed(
  record({
    id: figure,
    name: text,
    brief: text,
    picUrl: address,
    gallery: list(address),
    retailPrice: text,
    counterPrice: text,
    isNew: scalar,
    isHot: scalar,
    detail: text,
    /** The marketplace's own id of the goods. */
    goodsSn: text,
    /** The goods' page at its marketplace. */
    weurl: address,
    commissioninfo: commissionInfo,
    /** JSON text in the shape of the goods' marketplace kind. */
    couponlist: raw,
    /** The stand-in's own, shown only when sent. */
    shopName: text,
    sales: text,
  }),
  { ...goodsNames, goodsSn: 'marketId', weurl: 'webUrl' },
)
export type GoodsInfo = Infer<typeof goodsInfo>

export const goodsDetail = record({
  info: maybe(goodsInfo),
  /** "isTB", "isJD", "isPDD"; empty for the app's own goods. */
  indexType: text,
  productList: maybe(list(record({ id: figure }))),
  /** Any value the reply carries counts, null included (as not collected). */
  userHasCollect: raw,
})

export const pddUrl = record({
  goodsPromotionUrlGenerateResponse: record({ goodsPromotionUrlList: list(record({ shortUrl: text })) }),
})

export const searchIndex = record({
  defaultKeyword: record({ keyword: text }),
  hotKeywordList: maybe(list(record({ keyword: text, url: address }))),
  historyKeywordList: maybe(list(record({ keyword: text }))),
})
export const suggestions = maybe(list(record({ keyword: text })))

// Rights orders and coupons

export const cartId = maybe(figure)
/** The whole fast-add reply, as the detail screens hand it to the checkout (local key `cartId`). */
export const handedCart = record({ data: cartId })
export const submittedOrder = record({ orderId: figure })
/** What the phone's payment service takes, passed on untouched. */
export const paymentInfo = raw

export const checkout = record({
  checkedGoodsList: maybe(
    list(record({ goodsId: text, picUrl: address, goodsName: text, price: text, number: text })),
  ),
  goodsTotalPrice: maybe(figure),
  couponId: maybe(figure),
  grouponRulesId: maybe(figure),
})

const couponMembers = {
  id: figure,
  name: text,
  discount: figure,
  min: figure,
  desc: text,
  startTime: text,
  endTime: text,
  days: figure,
}
export const coupon = record(couponMembers)
export type Coupon = Infer<typeof coupon>
export const couponPage = page(coupon)
/** A coupon the user holds; the stand-in names the goods it is limited to (none: any goods). */
export const heldCoupon = record({ ...couponMembers, goodsIds: list(text) })
export const heldCouponPage = page(heldCoupon)

const order = renamed(
  record({
    /** 0 for a marketplace order: it has no detail here. */
    orderId: figure,
    orderSn: text,
    orderStatusText: text,
    goodsList: list(record({ picUrl: address, goodsName: text, number: text })),
    actualPrice: text,
    /** The rebate the order brings, when the backend sends it (the stand-in does). */
    commission: text,
  }),
  { orderSn: 'orderNumber' },
)
export type Order = Infer<typeof order>
export const orderPage = page(order)

/** One rights order of the user: its lines, amounts, state and times, and what may be done with it. */
export const orderDetail = record({
  orderInfo: must(
    renamed(
      record({
        id: must(figure),
        orderSn: text,
        orderStatusText: text,
        goodsPrice: text,
        couponPrice: text,
        actualPrice: text,
        message: text,
        /** alipay or wxpay once paid; empty before, or from a backend that does not say. */
        payChannel: text,
        addTime: text,
        payTime: text,
        cancelTime: text,
        expireTime: text,
      }),
      { orderSn: 'orderNumber' },
    ),
  ),
  // What a paid right handed over (card code, its use, its last day): empty when not sent.
  orderGoods: list(
    record({
      goodsName: text,
      picUrl: address,
      number: text,
      price: text,
      cardCode: text,
      usage: text,
      validUntil: text,
    }),
  ),
  handleOption: record({ cancel: scalar, pay: scalar }),
})
export type OrderDetail = Infer<typeof orderDetail>

// Earnings

/** "Prmmotion" is the backend's spelling: what was earned, and what is estimated still to come. */
const promotion = renamed(record({ hasPrmmotion: maybe(figure), havenPrmmotion: maybe(figure) }), {
  hasPrmmotion: 'earned',
  havenPrmmotion: 'estimated',
})
export const commission = record({
  todayOrderNumber: maybe(figure),
  yesterdayOrderNumber: maybe(figure),
  todayPromotion: promotion,
  yesterdayPromotion: promotion,
  monthPromotion: promotion,
  lastMonthPromotion: promotion,
})

export const authInfo = renamed(
  record({
    /** The withdrawable balance. */
    prmmotion: maybe(figure),
    nickName: text,
    avatar: address,
    gender: scalar,
    isMember: scalar,
  }),
  { prmmotion: 'balance' },
)

export const withdrawals = list(record({ amount: text, withdrawalTime: text, status: scalar }))

// Referral

/** The signed-in user's invitation code; empty text when nobody is signed in. */
export const fansCode = text

export const fanCounts = record({
  countFansSum: maybe(figure),
  countFansVip: maybe(figure),
  countFans: maybe(figure),
  countFans2Fans: maybe(figure),
  countFansToday: count,
  countFansYes: count,
  countFans2FansToday: count,
  countFans2FansYes: count,
})

export const fans = list(
  record({
    user: record({ avatar: address, nickname: text, mobile: text }),
    fans: record({ addTime: text }),
  }),
)

// Account

/** A sign-in without a token signs nobody in. */
export const signIn = record({ token: must(text), userInfo: anyRecord })

export const savedProfile = record({ userInfo: maybe(anyRecord) })

/** Where the uploaded picture is served; without it the upload came to nothing. */
export const uploaded = record({ url: must(address) })

/** What the screens read of the stored profile (local key `userInfo`, the sign-in reply's). */
export const storedUser = record({ nickName: text, avatarUrl: address })

export const aboutMy = record({ fansSumCount: maybe(figure) })

const history = { name: text, picUrl: address, retailPrice: text, afterCouponPrice: text }
/** `collects`: the first page's count of all favourites. */
export const collects = record({
  list: maybe(list(record({ valueId: text, ...history }))),
  total: maybe(count),
  collects: maybe(count),
})
export const footprints = record({
  list: maybe(list(record({ id: text, goodsId: text, ...history }))),
  total: maybe(count),
  collects: maybe(count),
})

/** One question of the help centre. */
export const issue = record({ question: text, answer: text })
export type Issue = Infer<typeof issue>
export const issuePage = page(issue)

/** No screen reads the reply's data. */
export const nothing = raw

// The stand-in's own endpoints

/** One marketplace order of the rebate ledger; `status` 0 待结算, 1 已结算, 2 已失效. */
export const ledgerEntry = record({
  orderSn: text,
  goodsName: text,
  picUrl: address,
  paidAmount: figure,
  commission: figure,
  status: scalar,
  statusText: text,
  reason: text,
  orderTime: text,
  settleTime: text,
})
export type LedgerEntry = Infer<typeof ledgerEntry>
export const ledgerPage = page(ledgerEntry)

export const priceHistory = record({ points: maybe(list(record({ date: text, price: figure }))) })
