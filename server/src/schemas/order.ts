// Rights orders, their sandbox payment information and the order list of both kinds of order.
import { Type } from 'typebox'
import { REMARK_MAX } from '../../../src/domain/input-limits'
import { ALL_KINDS } from '../repos/orders'
import { IdValue, IntEnum, IntValue, ListOf, Nullable, Paging, UserText, Yuan } from './common'

// The checkout hands on what it holds; only cartId, userCouponId and message matter here.
export const SubmitBody = Type.Object({
  cartId: IdValue,
  userCouponId: Type.Optional(IntValue),
  couponId: Type.Optional(IntValue),
  addressId: Type.Optional(IntValue),
  indexTypeId: Type.Optional(IntValue),
  message: Type.Optional(UserText('留言', { maxLength: REMARK_MAX })),
  grouponRulesId: Type.Optional(IntValue),
  grouponLinkId: Type.Optional(IntValue),
})

export const Submitted = Type.Object({ orderId: Type.Integer() })

export const AliPayQuery = Type.Object({ orderID: Type.Integer({ minimum: 1 }) })
export const PrepayBody = Type.Object({ orderId: IdValue })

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

export const OrderList = ListOf(
  Type.Object({
    /** A rights order's id, for its detail; 0 for a marketplace order, whose detail is the marketplace's. */
    orderId: Type.Integer(),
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

export const OrderDetailQuery = Type.Object({ orderId: Type.Integer({ minimum: 1 }) })
export const CancelBody = Type.Object({ orderId: IdValue })

export const OrderDetail = Type.Object({
  orderInfo: Type.Object({
    id: Type.Integer(),
    orderSn: Type.String(),
    orderStatus: Type.Integer(),
    orderStatusText: Type.String(),
    goodsPrice: Yuan,
    couponPrice: Yuan,
    actualPrice: Yuan,
    message: Type.String(),
    /** alipay, wxpay; empty until paid */
    payChannel: Type.String(),
    addTime: Type.String(),
    /** Empty until it happened. */
    payTime: Type.String(),
    cancelTime: Type.String(),
    /** Until when an unpaid order may be paid; empty for the others. */
    expireTime: Type.String(),
  }),
  orderGoods: Type.Array(
    Type.Object({
      goodsId: Type.Integer(),
      goodsName: Type.String(),
      picUrl: Type.String(),
      number: Type.Integer(),
      price: Yuan,
    }),
  ),
  /** What the owner may do with it now. */
  handleOption: Type.Object({ cancel: Type.Boolean(), pay: Type.Boolean() }),
})
