/*
 * Exercises usePagedList through a loader whose pages the test answers by hand, so replies can
 * come late, fail or arrive out of order. A case usually starts from a list already showing its
 * first page, calls loadMore or reload, takes the waiting request and answers it. What is then
 * compared is the items, the status, the next page, the toasts and the requests left in the queue.
 * Calls whose reply is still to be given are not awaited, as the test itself must supply that
 * reply first.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type Page, type PageLoader, type PagedListOptions } from './paged-list'
import { NO_MORE } from './texts'

/**
 * One page request held open; answering with null stands for a page that failed.
 */
interface Asked {
  page: number
  limit: number
  answer(reply: Page<number> | null): Promise<void>
}

/**
 * A zero timeout runs after the queued promise callbacks, so the list has finished with a reply
 * when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
/**
 * A page past the total gives a negative count, which becomes an empty page: page 2 of 5 items at
 * 10 a page would be -5.
 */
const range = (from: number, count: number) => Array.from({ length: Math.max(0, count) }, (_, i) => from + i)

/** A loader whose pages are answered by the test, in any order. */
function scripted() {
  // A request leaves this queue only when the test removes it, so an empty queue means nothing
  // further was asked.
  const asked: Asked[] = []
  const load: PageLoader<number> = (page, limit) =>
    new Promise((resolve) =>
      asked.push({
        page,
        limit,
        answer: async (reply) => {
          resolve(reply)
          await flush()
        },
      }),
    )
  /** Takes the oldest page asked and not yet answered. */
  const take = () => {
    // Throws when no request was made, so the case stops there with a clear message.
    const next = asked.shift()
    if (!next) throw new Error('no page asked')
    return next
  }
  return { load, asked, take }
}

function setUp(options: Partial<PagedListOptions> = {}) {
  const toasts: string[] = []
  const list = usePagedList<number>({ toast: (text) => toasts.push(text), ...options })
  const loader = scripted()
  return { list, toasts, ...loader }
}

/** Answers a page with the items that fall on it out of `total`, numbered 1 up. */
const pageOf = (page: number, size: number, total: number): Page<number> => ({
  items: range((page - 1) * size + 1, Math.min(size, total - (page - 1) * size)),
  total,
})

/** A list showing its first page out of `total`. */
async function shown(total: number, options: Partial<PagedListOptions> = {}) {
  // Only after this first answer is the list ready; the request is taken out as well, so callers
  // start with an empty queue.
  const set = setUp(options)
  void set.list.reload(set.load)
  const size = set.list.pageSize
  await set.take().answer(pageOf(1, size, total))
  return set
}

describe('paged list: the end test', () => {
  // In these rows the list ends once the pages asked times the page size exceed the total. With 10
  // a page and a total of 20, page 2 reaches 20, which does not exceed it, so page 3 is asked and
  // comes back empty; 30 then ends the list. A total of 9 ends after page 1.
  it.each([
    [10, 25, [2, 3]],
    [10, 20, [2, 3]],
    [10, 10, [2]],
    [10, 9, []],
    [10, 0, []],
    [20, 45, [2, 3]],
    [20, 40, [2, 3]],
    [20, 20, [2]],
  ])('with %i a page and a total of %i asks pages %j, then ends once', async (size, total, pages) => {
    const { list, toasts, take, asked } = await shown(total, { pageSize: size })
    const got: number[] = []
    // The bound of 6 stops the loop even if the list never ends.
    for (let i = 0; i < 6 && !list.ended.value; i++) {
      void list.loadMore()
      const next = asked[0]
      // The call that ends the list asks no page, so there is nothing to answer and the loop
      // condition stops the next turn.
      if (!next) continue
      got.push(next.page)
      expect(next.limit).toBe(size)
      await take().answer(pageOf(next.page, size, total))
    }
    expect(got).toEqual(pages)
    expect(toasts).toEqual([NO_MORE])
    expect(list.items.value).toEqual(range(1, total))
    expect([list.status.value, list.loading.value]).toEqual(['done', false])

    expect(await list.loadMore()).toBe('none')
    expect([asked, toasts]).toEqual([[], [NO_MORE]])
  })

  it.each([
    ['shows the end toast once', {}, [NO_MORE]],
    ['takes its own end toast', { endToast: '到底了' }, ['到底了']],
    ['says it again at every later bottom', { endToastEachTime: true }, [NO_MORE, NO_MORE, NO_MORE]],
  ])('at the end it %s', async (_case, options, toasts) => {
    const set = await shown(5, options)
    // With 5 items the first of these calls already ends the list; the other two show whether the
    // toast repeats.
    for (let i = 0; i < 3; i++) await set.list.loadMore()
    expect(set.toasts).toEqual(toasts)
    expect(set.asked).toEqual([])
  })

  // Starting from a total of 15, page 2 is asked because 10 does not exceed it, and then 20 does,
  // giving 'end'. A null total removes that limit, so even empty pages keep the list going.
  it.each([
    ['a total left out keeps the last one, so the list still ends', undefined, ['page', 'end', 'none']],
    ['a total of null never ends the list by count', null, ['page', 'page', 'page']],
  ])('%s', async (_case, total, results) => {
    const { list, take } = await shown(15)
    const got: string[] = []
    for (let i = 0; i < 3; i++) {
      const result = list.loadMore()
      // The status changes within the loadMore call itself; without this check, take would throw
      // on the turns that ask nothing.
      if (list.status.value === 'loading-more') await take().answer({ items: [], total })
      got.push(await result)
    }
    expect(got).toEqual(results)
  })

  // Without the option a total of 0 ends the list with a toast, as in the table above.
  it('with needsTotal does nothing at the bottom while the total is 0', async () => {
    const { list, toasts, asked } = await shown(0, { needsTotal: true })
    expect(await list.loadMore()).toBe('none')
    expect([asked, toasts, list.status.value]).toEqual([[], [], 'idle'])
  })
})

describe('paged list: further pages', () => {
  it('appends pages in order and asks one at a time', async () => {
    const { list, take, asked } = await shown(30)
    void list.loadMore()
    // The second call falls while page 2 is under way and must not ask it twice.
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([2])
    expect(list.loading.value).toBe(true)
    await take().answer(pageOf(2, 10, 30))
    void list.loadMore()
    await take().answer(pageOf(3, 10, 30))
    expect(list.items.value).toEqual(range(1, 30))
    expect([list.nextPage.value, list.loading.value, list.status.value]).toEqual([4, false, 'idle'])
  })

  it('keeps the indicator after a failed page and asks the same page again', async () => {
    const { list, take, asked } = await shown(30)
    const failed = list.loadMore()
    await take().answer(null)
    expect(await failed).toBe('failed')
    // The page number stays at 2 after a failure, so no items are skipped when the bottom is
    // reached again.
    expect([list.status.value, list.loading.value, list.nextPage.value]).toEqual(['more-failed', true, 2])

    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([2])
    await take().answer(pageOf(2, 10, 30))
    expect(list.items.value).toEqual(range(1, 20))
    expect(list.loading.value).toBe(false)
  })

  it('moves on past a page whose reply held no list, keeping what is shown', async () => {
    const { list, take } = await shown(30)
    void list.loadMore()
    // Unlike a null reply, this one counts as an answer: the page number moves to 3, and the total
    // left out stays 30.
    await take().answer({ items: null })
    expect([list.items.value.length, list.nextPage.value, list.total.value]).toEqual([10, 3, 30])
  })
})

describe('paged list: first pages', () => {
  it.each([
    ['empties the list at once', {}, []],
    ['with keepWhileReloading leaves it until the new page', { keepWhileReloading: true }, range(1, 20)],
  ])('a new first page %s, then replaces it', async (_case, options, meanwhile) => {
    const { list, take, load } = await shown(30, options)
    void list.loadMore()
    await take().answer(pageOf(2, 10, 30))
    void list.reload(load)
    expect(list.items.value).toEqual(meanwhile)
    // The next page is back at 2 before the reply comes, and loading stays false because the
    // indicator belongs to further pages.
    expect([list.nextPage.value, list.status.value, list.loading.value]).toEqual([2, 'loading-first', false])
    await take().answer({ items: [101, 102], total: 2 })
    expect(list.items.value).toEqual([101, 102])
    expect(list.total.value).toBe(2)
  })

  it('pages again after the end once a new first page came', async () => {
    const { list, take, load, asked } = await shown(5)
    await list.loadMore()
    expect(list.ended.value).toBe(true)
    void list.reload(load)
    // The end is lifted when the reload is asked, before its reply arrives.
    expect(list.ended.value).toBe(false)
    await take().answer(pageOf(1, 10, 15))
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([2])
  })

  it('asks a failed first page again at the next bottom, without the indicator', async () => {
    const set = setUp()
    void set.list.reload(set.load)
    await set.take().answer(null)
    expect([set.list.status.value, set.list.loading.value]).toEqual(['first-failed', false])
    void set.list.loadMore()
    // Page 1 is asked again, not page 2, since nothing of the list has been shown yet.
    expect(set.asked.map((a) => a.page)).toEqual([1])
    await set.take().answer(pageOf(1, 10, 15))
    expect(set.list.items.value).toEqual(range(1, 10))
  })

  it.each([
    [
      'a first page that a newer one replaced',
      async (set: Awaited<ReturnType<typeof shown>>) => {
        void set.list.reload(set.load)
        void set.list.reload(set.load)
        // Takes both requests out at once so that the newer can be answered first; the late reply,
        // with its total of 99, must change nothing.
        const [stale, fresh] = set.asked.splice(0)
        await fresh.answer({ items: [7], total: 1 })
        await stale.answer({ items: [1, 2, 3], total: 99 })
      },
    ],
    [
      'a further page under way when a new first page was asked',
      async (set: Awaited<ReturnType<typeof shown>>) => {
        void set.list.loadMore()
        void set.list.reload(set.load)
        const [stale, fresh] = set.asked.splice(0)
        await fresh.answer({ items: [7], total: 1 })
        await stale.answer({ items: range(11, 10), total: 99 })
      },
    ],
  ])('drops the reply of %s', async (_case, play) => {
    const set = await shown(30)
    await play(set)
    expect(set.list.items.value).toEqual([7])
    expect([set.list.total.value, set.list.nextPage.value, set.list.status.value]).toEqual([1, 2, 'idle'])
  })
})

// Emptying the list for a new first page makes the scroll jump, which reaches the bottom while that
// page is on the way. The reach-bottom waits for it and is then answered against the new list.
describe('paged list: a reach-bottom while a first page is on its way', () => {
  // An old total of 5 would end the list at once, though the new one of 11 has an item on page 2.
  // An old total of 99 would let page 2 go out early.
  it.each([
    ['would have ended the list by the old total', 5, 11, range(1, 11)],
    ['would have asked page 2 before page 1', 99, 30, range(1, 20)],
  ])('waits for it: the old list %s', async (_case, oldTotal, newTotal, items) => {
    const { list, toasts, take, load, asked } = await shown(oldTotal)
    void list.reload(load)
    const waited = list.loadMore()
    // Two bottoms reached during the wait lead to a single request for page 2.
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1])

    await take().answer(pageOf(1, 10, newTotal))
    expect(asked.map((a) => a.page)).toEqual([2])
    await take().answer(pageOf(2, 10, newTotal))
    expect(await waited).toBe('page')
    expect(list.items.value).toEqual(items)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a short first page ends the list', pageOf(1, 10, 3), 'end', [NO_MORE]],
    ['a failed first page asks nothing more', null, 'failed', []],
  ])('once it came: %s', async (_case, reply, result, toasts) => {
    const set = setUp()
    void set.list.reload(set.load)
    const waited = set.list.loadMore()
    await set.take().answer(reply)
    // The waiting call reports the failure and does not retry; asking page 1 again is left to a
    // later bottom.
    expect(await waited).toBe(result)
    expect([set.asked, set.toasts]).toEqual([[], toasts])
  })
})

describe('paged list: pull-down keeping the first page', () => {
  it('keeps the first page’s items and pages on from 2, dropping a page under way', async () => {
    const { list, take, asked } = await shown(40)
    void list.loadMore()
    await take().answer(pageOf(2, 10, 40))
    void list.loadMore()
    // Page 3 is taken out before the cut, so its reply lands afterwards and has to be dropped
    // rather than appended behind page 1.
    const underWay = take()
    list.keepFirstPage()
    expect([list.items.value, list.nextPage.value, list.status.value]).toEqual([range(1, 10), 2, 'idle'])
    await underWay.answer(pageOf(3, 10, 40))
    expect(list.items.value).toEqual(range(1, 10))

    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([2])
    await take().answer(pageOf(2, 10, 40))
    expect(list.items.value).toEqual(range(1, 20))
  })

  it.each([
    [
      'under way, to arrive',
      async (set: ReturnType<typeof setUp>) => {
        // Dropping replies under way applies to further pages; a first page still on its way must
        // be let through, or the list would stay empty.
        set.list.keepFirstPage()
        await set.take().answer(pageOf(1, 10, 30))
      },
    ],
    [
      'that failed, to be asked again',
      async (set: ReturnType<typeof setUp>) => {
        await set.take().answer(null)
        // Nothing has been shown to keep here, so the failed state must survive for the next
        // bottom to ask page 1 again.
        set.list.keepFirstPage()
        void set.list.loadMore()
        expect(set.asked.map((a) => a.page)).toEqual([1])
        await set.take().answer(pageOf(1, 10, 30))
      },
    ],
  ])('leaves a first page %s', async (_case, play) => {
    const set = setUp()
    void set.list.reload(set.load)
    await play(set)
    expect([set.list.items.value, set.list.status.value]).toEqual([range(1, 10), 'idle'])
  })
})
