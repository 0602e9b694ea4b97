// The app's paging rule, shared by every paged screen: `page` from 1, the next page number 2 after a
// first page, and the end reached when (next page − 1) × page size is strictly greater than the last
// total — so a total that is a whole multiple of the page size costs one further, empty page.
import { asRecord } from './shape'

export const NO_MORE = '无更多数据'
export const PAGE_SIZE = 10

export const isPastEnd = (nextPage: number, limit: number, total: number): boolean =>
  (nextPage - 1) * limit > total

/** A total as a count, or null for anything else, so the end test never compares with NaN. */
export function totalOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * Takes one reply's page into a paged list: its total when readable; a first page replaces the
 * list, a further one is added to it and moves the page number on. A reply without a list keeps
 * what is shown.
 */
export function takePage<T>(
  paged: { pageIndex: number; total: number },
  shown: T[],
  payload: unknown,
  toItem: (raw: unknown) => T,
  first: boolean,
): T[] {
  const data = asRecord(payload)
  const list = Array.isArray(data.list) ? data.list.map((raw: unknown) => toItem(raw)) : null
  paged.total = totalOf(data.total) ?? paged.total
  if (first) return list ?? shown
  if (list) shown.push(...list)
  paged.pageIndex += 1
  return shown
}
