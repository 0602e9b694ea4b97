// Reading the reply of a paged list (`list` and `total` in its data) for a screen's page loader.
import type { Api, CallOptions } from '@/backend/api'
import type { EndpointKey } from '@/backend/catalogue'
import type { Page } from './paged-list'
import { asRecord } from './shape'

/** A total as a count, or null for anything else, so the end test never compares with NaN. */
export function totalOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null
}

/** The page of a reply: its list when it has one, its total when readable (else the last stays). */
export function pageOf<T>(data: unknown, toItem: (raw: unknown) => T): Page<T> {
  const reply = asRecord(data)
  return {
    items: Array.isArray(reply.list) ? reply.list.map((raw: unknown) => toItem(raw)) : null,
    total: totalOf(reply.total) ?? undefined,
  }
}

/** Asks for one page: the page read from a successful reply, or null (already reported by the api). */
export async function askPage<T>(
  api: Api,
  key: EndpointKey,
  call: Omit<CallOptions<unknown>, 'onSuccess'>,
  read: (data: unknown) => Page<T>,
): Promise<Page<T> | null> {
  let page: Page<T> | null = null
  await api.call(key, {
    ...call,
    onSuccess(data) {
      page = read(data)
    },
  })
  return page
}
