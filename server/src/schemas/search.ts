import { Type } from 'typebox'
import { Nullable, Paging } from './common'
import { KEYWORD_MAX } from './goods'
import { UserText } from './text'

const Keyword = Type.Object({ keyword: Type.String(), url: Type.String() })

export const SearchIndex = Type.Object({
  defaultKeyword: Nullable(Keyword),
  hotKeywordList: Type.Array(Keyword),
  historyKeywordList: Type.Array(Type.Object({ keyword: Type.String() })),
})

export const HelperQuery = Type.Object({
  ...Paging,
  keyword: Type.Optional(UserText('搜索词', { maxLength: KEYWORD_MAX })),
})

export const Suggestions = Type.Array(Type.Object({ keyword: Type.String() }))
