// One paged list, as every paged screen keeps it: `page` counts from 1, a first page replaces the
// list and makes 2 the next page, a further page is appended, and the list ends when
// (next page − 1) × page size is strictly greater than the last total, so a total that is a whole
// multiple of the page size costs one further, empty page. The screen gives the loader; how a
// page is asked for and how its reply is read stay in the screen.
import { computed, ref, shallowRef } from 'vue'
import { NO_MORE } from './texts'
import type { LoadEnd } from './first-load'

const PAGE_SIZE = 10

/**
 * idle: a reach-bottom may ask the next page; loading-first, loading-more: the first or a further
 * page is under way; first-failed, more-failed: that page failed and is asked again on the next
 * reach-bottom; done: the end test held.
 */
export type PagedStatus = 'idle' | 'loading-first' | 'loading-more' | 'first-failed' | 'more-failed' | 'done'

export interface Page<T> {
  /** The page's items; null when the reply held no list (a first page then keeps what is shown). */
  items: T[] | null
  /**
   * The count of all items. Left out when the reply gave none, which keeps the last total; null
   * for a list that does not say, which the end test then never ends.
   */
  total?: number | null
}

/** One page; 'refused' or null (no answer) when it did not come (the loader's to report). */
export type PageLoader<T> = (page: number, limit: number) => Promise<Page<T> | 'refused' | null>

/** What a reach-bottom came to. */
export type MoreResult = 'page' | 'end' | 'failed' | 'none'

export interface PagedListOptions {
  toast: (text: string) => void
  pageSize?: number
  endToast?: string
  /** A new first page leaves the shown items until it arrives (and after it failed). */
  keepWhileReloading?: boolean
  /** A reach-bottom does nothing while the last total is 0. */
  needsTotal?: boolean
  /** After the end, each further reach-bottom shows the end toast again. */
  endToastEachTime?: boolean
}

const isPastEnd = (nextPage: number, limit: number, total: number | null): boolean =>
  total !== null && (nextPage - 1) * limit > total

export function usePagedList<T>(options: PagedListOptions) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const endToast = options.endToast ?? NO_MORE

  const items = shallowRef<T[]>([])
  const status = ref<PagedStatus>('idle')
  /** The next page to ask, also while it is under way or failed; 2 from the moment a first page is asked. */
  const nextPage = ref(2)
  const total = ref<number | null>(0)

  let loader: PageLoader<T> | null = null
  // A reply is dropped once its list was replaced: a first page by a newer first page, a further
  // page also by a pull-down.
  let listRun = 0
  let pageRun = 0
  /** A reach-bottom that came while the first page was on its way, answered once it arrives. */
  let waiting: ((result: MoreResult | Promise<MoreResult>) => void) | null = null

  function take(reply: Page<T>, at: number) {
    if (at === 1) {
      if (reply.items) items.value = reply.items
    } else if (reply.items) items.value = items.value.concat(reply.items)
    if (reply.total !== undefined) total.value = reply.total
    nextPage.value = at + 1
  }

  /** Loads a first page, with a new loader (new filters) or the current one. */
  async function reload(load: PageLoader<T> | null = loader): Promise<LoadEnd> {
    if (!load) return 'failed'
    loader = load
    const run = ++listRun
    pageRun++
    if (!options.keepWhileReloading) items.value = []
    nextPage.value = 2
    status.value = 'loading-first'
    const reply = await load(1, pageSize)
    if (run !== listRun) return 'failed'
    const waited = waiting
    waiting = null
    if (!reply || reply === 'refused') {
      status.value = 'first-failed'
      waited?.('failed')
      return reply ? 'refused' : 'failed'
    }
    take(reply, 1)
    status.value = 'idle'
    waited?.(loadMore())
    return 'shown'
  }

  /** The reach-bottom: the next page, the end, or nothing while a further page is under way. */
  async function loadMore(): Promise<MoreResult> {
    if (!loader) return 'none'
    if (status.value === 'loading-more') return 'none'
    if (status.value === 'loading-first') {
      // Judged against the new list once it is there, never against the one it replaces.
      if (waiting) return 'none'
      return new Promise<MoreResult>((resolve) => (waiting = resolve))
    }
    if (status.value === 'done') {
      if (!options.endToastEachTime) return 'none'
      options.toast(endToast)
      return 'end'
    }
    if (status.value === 'first-failed') return (await reload()) === 'shown' ? 'page' : 'failed'
    if (options.needsTotal && total.value === 0) return 'none'
    if (isPastEnd(nextPage.value, pageSize, total.value)) {
      status.value = 'done'
      if (endToast) options.toast(endToast)
      return 'end'
    }
    const run = pageRun
    const at = nextPage.value
    status.value = 'loading-more'
    const reply = await loader(at, pageSize)
    if (run !== pageRun) return 'none'
    if (!reply || reply === 'refused') {
      // The indicator stays and the page number too: the next reach-bottom asks the same page.
      status.value = 'more-failed'
      return 'failed'
    }
    take(reply, at)
    status.value = 'idle'
    return 'page'
  }

  /**
   * Pull-down without a request: only the first page's items stay, and paging starts again at 2.
   * A first page still under way (or failed) is left to arrive (or to be asked again).
   */
  function keepFirstPage() {
    if (status.value === 'loading-first' || status.value === 'first-failed') return
    pageRun++
    items.value = items.value.slice(0, pageSize)
    nextPage.value = 2
    status.value = 'idle'
  }

  return {
    items,
    status,
    nextPage,
    total,
    pageSize,
    /** The load-more indicator: a further page under way, or failed and waiting to be asked again. */
    loading: computed(() => status.value === 'loading-more' || status.value === 'more-failed'),
    /** A first page is under way (the screen shows placeholders while it has no items). */
    firstPageLoading: computed(() => status.value === 'loading-first'),
    /** The end test held: no further page comes until the next first page. */
    ended: computed(() => status.value === 'done'),
    reload,
    loadMore,
    keepFirstPage,
  }
}
