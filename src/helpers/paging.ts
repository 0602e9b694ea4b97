// The app's paging rule, shared by every paged screen: `page` from 1, the next page number 2 after a
// first page, and the end reached when (next page − 1) × page size is strictly greater than the last
// total — so a total that is a whole multiple of the page size costs one further, empty page.
import { NO_MORE } from './texts'

export { NO_MORE }
export const PAGE_SIZE = 10

export const isPastEnd = (nextPage: number, limit: number, total: number): boolean =>
  (nextPage - 1) * limit > total

/**
 * Takes one reply's page into a paged list: its total when readable; a first page replaces the
 * list, a further one is added to it and moves the page number on. A reply without a list keeps
 * what is shown.
 */
export function takePage<R, T>(
  paged: { pageIndex: number; total: number },
  shown: T[],
  page: { list?: R[]; total?: number },
  toItem: (item: R) => T,
  first: boolean,
): T[] {
  const list = page.list ? page.list.map((item) => toItem(item)) : null
  paged.total = page.total ?? paged.total
  if (first) return list ?? shown
  if (list) shown.push(...list)
  paged.pageIndex += 1
  return shown
}
