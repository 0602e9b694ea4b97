/*
 * Describes search data: the index reply with default, hot and past keywords, a paged query whose
 * keyword may be missing, and suggestions, which carry no url.
 */
import { Type } from 'typebox'
import { Nullable, Paging, SearchWord } from './common'

const Keyword = Type.Object({ keyword: Type.String(), url: Type.String() })

export const SearchIndex = Type.Object({
  defaultKeyword: Nullable(Keyword),
  hotKeywordList: Type.Array(Keyword),
  historyKeywordList: Type.Array(Type.Object({ keyword: Type.String() })),
})

export const HelperQuery = Type.Object({
  ...Paging,
  keyword: Type.Optional(SearchWord),
})

export const Suggestions = Type.Array(Type.Object({ keyword: Type.String() }))
