// Cart, checkout, orders and coupons of the app's own rights goods.
import { Type } from 'typebox'
import { ALL_KINDS } from '../repos/orders'
import { Id, IdValue, InOrder, IntEnum, IntValue, ListOf, Nullable, Paging, Yuan } from './common'
import { UserText } from './text'

/**
 * Ceiling for one FastAddBody request only. The checkout service's add also refuses a number above
 * settings.rightsMaxPerOrder, so 99 can pass here and still be turned down there.
 */
export const MAX_NUMBER = 99
/** couponId the checkout sends to go without a coupon; 0 lets the server pick the best one. */
export const NO_COUPON = -1

export const FastAddBody = Type.Object({
  goodsId: IdValue,
  productId: IdValue,
  number: Type.Integer({ minimum: 1, maximum: MAX_NUMBER }),
})

/**
 * In the checkout service's quote a userCouponId above 0 decides alone and couponId is ignored.
 * Otherwise couponId -1 means no coupon, 0 the best usable one, and 5 means coupon 5 while it
 * still applies, else the best one. The defaults of 0 therefore let the server pick. cartId may be
 * missing, but quote then refuses, as it finds no line.
 */
export const CheckoutQuery = Type.Object({
  cartId: Type.Optional(Type.Integer()),
  couponId: Type.Integer({ minimum: NO_COUPON, default: 0 }),
  // the claim chosen in the wallet; 0 for none chosen
  userCouponId: Type.Integer({ minimum: 0, default: 0 }),
  addressId: Type.Integer({ default: 0 }),
  grouponRulesId: Type.Integer({ default: 0 }),
})

export const Checkout = Type.Object({
  checkedGoodsList: Type.Array(
    Type.Object({
      id: Id,
      goodsId: Id,
      productId: Id,
      goodsName: Type.String(),
      picUrl: Type.String(),
      price: Yuan,
      number: Type.Integer(),
    }),
  ),
  goodsTotalPrice: Yuan,
  couponPrice: Yuan,
  orderTotalPrice: Yuan,
  actualPrice: Yuan,
  couponId: Type.Integer(),
  userCouponId: Type.Integer(),
  grouponRulesId: Type.Integer(),
})

// The checkout hands on what it holds; only cartId, userCouponId and message matter here.
export const SubmitBody = Type.Object({
  cartId: IdValue,
  userCouponId: Type.Optional(IntValue),
  couponId: Type.Optional(IntValue),
  addressId: Type.Optional(IntValue),
  indexTypeId: Type.Optional(IntValue),
  message: Type.Optional(UserText('留言', { maxLength: 100 })),
  grouponRulesId: Type.Optional(IntValue),
  grouponLinkId: Type.Optional(IntValue),
})

/**
 * The key is spelled orderID here and orderId in PrepayBody; a client has to send each as written.
 */
export const AliPayQuery = Type.Object({ orderID: Type.Integer({ minimum: 1 }) })
export const PrepayBody = Type.Object({ orderId: IdValue })

/**
 * sign covers the names and values of the other six fields. signedTermsOf recomputes it over
 * whatever comes back, so a field dropped or renamed here would make the payment information
 * invalid. Each stays a string, timestamp included, because a value of another type is refused
 * there.
 */
export const Prepay = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})

export const OrderListQuery = Type.Object({
  ...Paging,
  showType: IntEnum([0, 1, 2, 3], { default: 0 }),
  indexTypeId: Type.Integer({ minimum: 0, default: ALL_KINDS }),
})

/**
 * The goods fields can each be null, so a reader has to cope with an entry lacking a name, picture
 * or number.
 */
export const OrderList = ListOf(
  Type.Object({
    orderSn: Type.String(),
    orderStatusText: Type.String(),
    goodsList: Type.Array(
      Type.Object({
        goodsName: Nullable(Type.String()),
        picUrl: Nullable(Type.String()),
        number: Nullable(Type.Integer()),
      }),
    ),
    actualPrice: Yuan,
    commission: Yuan,
    earningState: Type.Integer(),
    indexTypeId: Type.Integer(),
    addTime: Type.String(),
  }),
)

export const CouponListQuery = Type.Object({ ...Paging, type: Type.Optional(Type.Integer()) })
export const ReceiveBody = Type.Object({ couponId: IdValue })
export const WalletQuery = Type.Object({ ...Paging, status: IntEnum([0, 1, 2], { default: 0 }) })

/**
 * Shared by CouponRecord and WalletRecord, so a field added here appears in both lists.
 */
const couponFields = {
  id: Id,
  name: Type.String(),
  desc: Type.String(),
  tag: Type.String(),
  discount: Yuan,
  min: Yuan,
  days: Type.Integer(),
  // only for a fixed period; a coupon valid for some days after claiming has none
  startTime: Type.Optional(Nullable(Type.String())),
  endTime: Type.Optional(Nullable(Type.String())),
}

export const CouponRecord = Type.Object(couponFields)
/**
 * Carries two ids: the id from couponFields and the added couponId.
 */
export const WalletRecord = InOrder(Type.Object({ ...couponFields, couponId: Id }))
export const CouponList = ListOf(CouponRecord)
export const Wallet = ListOf(WalletRecord)
