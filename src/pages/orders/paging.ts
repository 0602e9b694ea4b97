/**
 * The app's paging rule: page size 10, next page number from 2 after a first page, and the end
 * reached when (next page − 1) × 10 is strictly greater than the last total — so a total that is
 * a whole multiple of 10 costs one further, empty page.
 */
export const PAGE_SIZE = 10

export function pastTheEnd(nextPage: number, total: number): boolean {
  return nextPage * PAGE_SIZE - PAGE_SIZE > total
}

/** A total as a count: anything else counts as 0, so the end test never compares with NaN. */
export function asTotal(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}
