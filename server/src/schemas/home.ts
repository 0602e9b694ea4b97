/*
 * Shapes the home reply, which gathers category entries, banners, two goods lists and promotion
 * addresses in one object, and the separate list of notices. Both goods lists are built from one
 * shared set of members.
 */
import { Type } from 'typebox'
import { AfterCouponPrice, Id, ListOf, Nullable, Yuan } from './common'

export const HomeEntry = Type.Object({
  id: Id,
  name: Type.String(),
  iconUrl: Type.String(),
  isactivity: Type.Boolean(),
  isindex: Type.Boolean(),
})

export const Banner = Type.Object({
  id: Id,
  url: Type.String(),
  link: Type.String(),
  goodsId: Nullable(Id),
})

/**
 * Spread into both goods lists below, so a member added here appears in each; afterCouponPrice is
 * the only one a tile may omit.
 */
const tile = {
  id: Id,
  name: Type.String(),
  retailPrice: Yuan,
  counterPrice: Yuan,
  picUrl: Type.String(),
  afterCouponPrice: AfterCouponPrice,
}

export const HomeIndex = Type.Object({
  categoryIndex: Type.Array(HomeEntry),
  banner: Type.Array(Banner),
  newGoodsList: Type.Array(Type.Object({ ...tile, isNew: Type.Boolean() })),
  hotGoodsList: Type.Array(Type.Object(tile)),
  // the marketplace's own shapes for its promotion addresses
  pddUrlgenerate: Type.Object({
    data: Type.Object({
      rpPromotionUrlGenerateResponse: Type.Object({
        urlList: Type.Array(Type.Object({ shortUrl: Type.String() })),
      }),
    }),
  }),
  pddUrlgen: Type.Object({
    data: Type.Object({
      lotteryUrlResponse: Type.Object({
        urlList: Type.Array(Type.Object({ multiUrlList: Type.Object({ mobileUrl: Type.String() }) })),
      }),
    }),
  }),
})

/**
 * Replies look like { list: [{ keywords: "..." }], total: 1 }, with total required even for an
 * empty list.
 */
export const Notices = ListOf(Type.Object({ keywords: Type.String() }))
