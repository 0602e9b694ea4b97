// The help centre's questions.
import { Type } from 'typebox'
import { ListOf, Paging } from './common'

/**
 * Takes paging alone; questions cannot be filtered by word or topic here.
 */
export const IssueListQuery = Type.Object({ ...Paging })
export const Issue = Type.Object({ question: Type.String(), answer: Type.String() })
export const IssueList = ListOf(Issue)
