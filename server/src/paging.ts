export const MAX_LIMIT = 100

export interface Page {
  page: number
  limit: number
  offset: number
}

/** page counts from 1; limit defaults to 10 and is capped so no request can ask for the whole table. */
export function pageOf(query: { page?: number; limit?: number }, defaultLimit = 10): Page {
  const page = Math.min(Math.max(1, Math.trunc(query.page ?? 1)), 1_000_000)
  const limit = Math.min(Math.max(1, Math.trunc(query.limit ?? defaultLimit)), MAX_LIMIT)
  return { page, limit, offset: (page - 1) * limit }
}

/** The bare lists a screen takes whole: everything without a limit, else that page. */
export function wholeListOf(query: { page?: number; limit?: number }): Page {
  return query.limit === undefined ? { page: 1, limit: -1, offset: 0 } : pageOf(query)
}
