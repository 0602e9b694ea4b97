// Reading the reply of a paged list (`list` and `total` in its data) for a screen's page loader.
import type { Api, CallOptions } from '@/backend/api'
import type { EndpointKey, ReplyOf } from '@/backend/catalogue'
import type { Page } from './paged-list'

/** The page of a decoded `{ list, total }` reply: no list keeps what is shown, no total the last one. */
export function pageOf<R, T>(data: { list?: R[]; total?: number }, toItem: (item: R) => T): Page<T> {
  return { items: data.list ? data.list.map((item) => toItem(item)) : null, total: data.total }
}

/**
 * Asks for one page: the page read from a successful reply, 'refused', or null when no answer came
 * (both already reported by the api).
 */
export async function askPage<K extends EndpointKey, T>(
  api: Api,
  key: K,
  call: Omit<CallOptions<ReplyOf<K>>, 'onSuccess'>,
  read: (data: ReplyOf<K>) => Page<T>,
): Promise<Page<T> | 'refused' | null> {
  const outcome = await api.call(key, call)
  if (outcome.kind === 'success') return read(outcome.data)
  return outcome.kind === 'refused' ? 'refused' : null
}
