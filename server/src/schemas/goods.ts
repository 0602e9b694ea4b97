import { Type } from 'typebox'
import {
  AfterCouponPrice,
  Id,
  IdText,
  InOrder,
  ListOf,
  Nullable,
  Paging,
  SearchWord,
  TextEnum,
  Yuan,
} from './common'

export const GoodsListQuery = Type.Object({
  ...Paging,
  categoryId: Type.Optional(IdText),
  indexType: Type.Optional(IdText),
  activityType: Type.Optional(IdText),
  keyword: Type.Optional(SearchWord),
  isHot: Type.Optional(TextEnum(['', 'true', 'false', '1', '0'])),
})

export const ListV1Query = Type.Object({ ...Paging, id: Type.Optional(IdText) })

/** One entry of every goods list; couponlist and commissioninfo are JSON texts in the kind's shape. */
export const GoodsListItem = Type.Object({
  id: Id,
  name: Type.String(),
  brief: Type.String(),
  picUrl: Type.String(),
  retailPrice: Yuan,
  counterPrice: Yuan,
  couponlist: Type.String(),
  commissioninfo: Type.String(),
  afterCouponPrice: AfterCouponPrice,
})

export const GoodsList = ListOf(GoodsListItem)

export const RelatedQuery = Type.Object({ id: Type.Optional(IdText) })
export const Related = Type.Object({ list: Type.Array(GoodsListItem) })

export const DetailQuery = Type.Object({ id: Type.Optional(IdText) })

export const GoodsDetail = Type.Object({
  info: InOrder(
    Type.Object({
      id: Id,
      goodsSn: Type.String(),
      name: Type.String(),
      brief: Type.String(),
      keywords: Type.String(),
      categoryId: Nullable(Id),
      picUrl: Type.String(),
      // left out when empty: the screens then show picUrl alone
      gallery: Type.Optional(Type.Array(Type.String())),
      retailPrice: Yuan,
      counterPrice: Yuan,
      isNew: Type.Boolean(),
      isHot: Type.Boolean(),
      detail: Type.String(),
      weurl: Type.String(),
      couponlist: Type.String(),
      commissioninfo: Type.String(),
      // the stand-in's own: the marketplace shop and its sales count, left out when unknown
      shopName: Type.Optional(Type.String()),
      sales: Type.Optional(Type.Integer()),
    }),
  ),
  /** isTB / isJD / isPDD, or empty for the app's own goods */
  indexType: Type.String(),
  productList: Type.Array(
    Type.Object({
      id: Id,
      goodsId: Id,
      specifications: Type.Array(Type.String()),
      price: Yuan,
      number: Type.Integer(),
      url: Type.String(),
    }),
  ),
  // last, so a cached reply can be finished per viewer
  userHasCollect: Type.Integer(),
})

export const PddUrlQuery = Type.Object({ goodsId: Type.String({ maxLength: 32 }) })

export const PddUrl = Type.Object({
  goodsPromotionUrlGenerateResponse: Type.Object({
    goodsPromotionUrlList: Type.Array(
      Type.Object({ shortUrl: Type.String(), mobileShortUrl: Type.String(), url: Type.String() }),
    ),
  }),
})
