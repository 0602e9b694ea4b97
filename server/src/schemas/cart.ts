// Cart and checkout of the app's own rights goods.
import { Type } from 'typebox'
import { Id, IdValue, Yuan } from './common'

export const MAX_NUMBER = 99
/** couponId the checkout sends to go without a coupon; 0 lets the server pick the best one. */
export const NO_COUPON = -1

export const FastAddBody = Type.Object({
  goodsId: IdValue,
  productId: IdValue,
  number: Type.Integer({ minimum: 1, maximum: MAX_NUMBER }),
})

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
