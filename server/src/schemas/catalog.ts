/*
 * Shapes the category screen's query and its reply, which holds all three parts the screen shows
 * at once.
 */
import { Type } from 'typebox'
import { Id, IdText } from './common'

export const MarketKind = Type.Object({ id: Id, name: Type.String(), iconUrl: Type.String() })

export const Category = Type.Object({
  id: Id,
  name: Type.String(),
  desc: Type.String(),
  iconUrl: Type.String(),
  picUrl: Type.String(),
})

/**
 * The id may be absent or empty text, so a handler must cope with both.
 */
export const CatalogQuery = Type.Object({ id: Type.Optional(IdText) })

export const CatalogIndex = Type.Object({
  categoryList: Type.Array(Category),
  currentCategory: Category,
  currentSubCategory: Type.Array(
    Type.Object({ id: Id, name: Type.String(), picUrl: Type.String(), iconUrl: Type.String() }),
  ),
})
