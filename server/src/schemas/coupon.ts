// The coupon centre and the wallet.
import { Type } from 'typebox'
import { Id, IdValue, InOrder, IntEnum, ListOf, Nullable, Paging, Yuan } from './common'

export const CouponListQuery = Type.Object({ ...Paging, type: Type.Optional(Type.Integer()) })
export const ReceiveBody = Type.Object({ couponId: IdValue })
export const ExchangeBody = Type.Object({ code: Type.String({ maxLength: 64 }) })
export const WalletQuery = Type.Object({ ...Paging, status: IntEnum([0, 1, 2], { default: 0 }) })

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
// goodsIds: the goods the coupon is limited to; empty for every rights goods item
export const WalletRecord = InOrder(Type.Object({ ...couponFields, couponId: Id, goodsIds: Type.Array(Id) }))
export const CouponList = ListOf(CouponRecord)
export const Wallet = ListOf(WalletRecord)
