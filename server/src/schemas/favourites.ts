import { Type } from 'typebox'
import { COLLECT_GOODS } from '../repos/favourites'
import { AfterCouponPrice as afterCouponPrice, Id, IdValue, IntEnum, Paging, Yuan } from './common'

const CollectType = IntEnum([COLLECT_GOODS], { default: COLLECT_GOODS })

export const CollectBody = Type.Object({
  // the detail screen sends the id as it got it from its address, often as text
  valueId: IdValue,
  type: Type.Optional(CollectType),
})

export const Collected = Type.Object({ type: Type.String(), userHasCollect: Type.Integer() })

/** One footprint by its id, or with `all` every footprint of the user. */
export const FootprintDeleteBody = Type.Object({
  id: Type.Optional(IdValue),
  all: Type.Optional(Type.Boolean()),
})

export const CollectQuery = Type.Object({ ...Paging, type: CollectType })

const picked = { name: Type.String(), brief: Type.String(), picUrl: Type.String() }

// `collects`: the screens take their end-of-list count from the first page
export const Collects = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Id,
      type: Type.Integer(),
      valueId: Id,
      ...picked,
      retailPrice: Yuan,
      afterCouponPrice,
    }),
  ),
  total: Type.Integer(),
  collects: Type.Optional(Type.Integer()),
})

export const Footprints = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Id,
      goodsId: Id,
      ...picked,
      addTime: Type.String(),
      retailPrice: Yuan,
      afterCouponPrice,
    }),
  ),
  total: Type.Integer(),
  collects: Type.Optional(Type.Integer()),
})
