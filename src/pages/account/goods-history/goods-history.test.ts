/*
 * Runs the favourites and footprints variants of one list screen against a harness that holds
 * requests until the test answers them. A table feeds both variants through the same paging tests,
 * as they differ in endpoint, goods id field and extra request fields; later groups cover the
 * title bar and removing. A test loads the screen, answers its calls one by one, and then compares
 * state, toasts, navigation and what is still pending.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY, NETWORK_FAULT } from '@/backend/api'
import { variants, type GoodsHistoryVariant } from './goods-history'

// The last columns: the record id a row keeps (a footprint's, which removes it; none for a
// favourite), and the row's key.
const table = [
  ['favourites', 'CollectList', 'valueId', { type: 0 }, '', 'goods-1'],
  ['footprints', 'FootprintList', 'goodsId', {}, '901', '901'],
] as const

/**
 * Makes n records with consecutive goods ids. The record id is 900 above the goods id, so goods 3
 * is record 903 and mixing up the two shows at once. Goods 1 alone has a coupon price, sent as a
 * string while the retail price is a number.
 */
const records = (idField: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 900 + from + i,
    [idField]: from + i,
    name: `商品${from + i}`,
    picUrl: `/p/${from + i}.svg`,
    retailPrice: 12.5,
    ...(from + i === 1 ? { afterCouponPrice: '7.5' } : {}),
  }))

/**
 * Calls onLoad by hand and leaves the request for page 1 unanswered, so each test decides how the
 * first page turns out.
 */
function opened(variant: GoodsHistoryVariant) {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(variants[variant])
  s.onLoad()
  return { h, s }
}

describe.each(table)('%s', (variant, key, idField, extra, recordId, rowKey) => {
  it('asks for page 1 of 10 with the token and shows the records by their goods id', async () => {
    const { h, s } = opened(variant)
    // `pageIndex` is the page to ask for next: it is already 2 while page 1 is still on its way.
    expect(s.state.pageIndex).toBe(2)
    const req = await h.ok(key, { list: records(idField, 1, 3), total: 3, collects: 3 })
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'GET',
      'tok-1',
      { page: 1, limit: 10, ...extra },
    ])
    // Ids and prices end up as strings, whichever type they arrived in. A favourite keeps no
    // record id, so its key is made from the goods id.
    expect(s.state.productList[0]).toEqual({
      id: recordId,
      key: rowKey,
      goodsId: '1',
      name: '商品1',
      picUrl: '/p/1.svg',
      retailPrice: '12.5',
      afterCouponPrice: '7.5',
    })
    expect(s.state.total).toBe(3)

    s.goDetail(s.state.productList[2])
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.goodsDetail, query: { id: '3' } }])
  })

  it('shows the records still there when it is shown again', async () => {
    const { h, s } = opened(variant)
    s.onShow()
    await h.ok(key, { list: records(idField, 1, 3), total: 3, collects: 3 })
    s.onShow()
    // The old rows stay on screen while page 1 is asked again; the reply then replaces them, so
    // goods 1 disappears and nothing is doubled.
    expect(s.state.productList).toHaveLength(3)
    const req = await h.ok(key, { list: records(idField, 2, 2), total: 2, collects: 2 })
    expect(req.fields).toEqual({ page: 1, limit: 10, ...extra })
    expect(s.state.productList.map((r) => r.goodsId)).toEqual(['2', '3'])
  })

  it('tells an empty list from one not yet loaded, and a signed-out user from an empty list', async () => {
    const { h, s } = opened(variant)
    expect(s.state.loaded).toBe(false)
    await h.reply(key, { errno: 501, errmsg: '请登录' })
    // On the first page a 501 becomes a state of the screen, without a toast or a jump to the
    // login. `loaded` stays false, so it cannot pass for an empty list.
    expect([s.state.signedOut, s.state.loaded, h.toasts, h.navCalls]).toEqual([true, false, [], []])
    s.goLogin()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    // Asking again after the login clears `signedOut` once the backend answers.
    s.getData()
    await h.ok(key, { list: [], total: 0, collects: 0 })
    expect([s.state.signedOut, s.state.loaded]).toEqual([false, true])
  })

  it('says 数据异常 for a record without its goods id', async () => {
    const { h, s } = opened(variant)
    // The record has an id but neither goods id field. That id must not be used in its place, as
    // it would open some other goods.
    await h.ok(key, { list: [{ id: 5, name: '别的编号' }], collects: 1 })
    s.goDetail(s.state.productList[0])
    expect(h.toasts).toEqual(['数据异常'])
    expect(h.navCalls).toEqual([])
  })

  it('ends without a request when the first total is 5, and then stays quiet', async () => {
    const { h, s } = opened(variant)
    await h.ok(key, { list: records(idField, 1, 5), total: 5, collects: 5 })
    s.onReachBottom?.()
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual(['无更多数据'])
    // Reaching the end switches pulling up off, which is why the second pull below adds no toast.
    expect([s.state.pullUpOn, s.state.loading]).toEqual([false, false])
    s.onReachBottom?.()
    expect(h.toasts).toHaveLength(1)
  })

  it('with exactly 10 records asks for one more, empty page before the end', async () => {
    const { h, s } = opened(variant)
    await h.ok(key, { list: records(idField, 1, 10), total: 10, collects: 10 })
    // Ten records of ten fill the page exactly, and the screen does not take that for the end.
    // Page 2 comes back empty, `pageIndex` moves on to 3, and the next pull ends the list.
    s.onReachBottom?.()
    expect(s.state.loading).toBe(true)
    const req = await h.ok(key, { list: [], total: 10 })
    expect(req.fields).toEqual({ page: 2, limit: 10, ...extra })
    expect([s.state.pageIndex, s.state.loading, s.state.productList.length]).toEqual([3, false, 10])
    s.onReachBottom?.()
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual(['无更多数据'])
  })

  it('without collects in the first reply asks for page 2, then ends by that reply’s total', async () => {
    const { h, s } = opened(variant)
    await h.ok(key, { list: records(idField, 1, 10), total: 12 })
    // On the first page the count is taken from `collects`, not from `total`, so the 12 sent here
    // leaves it unknown. With no known end page 2 is asked for, and its `total` then counts.
    expect(s.state.total).toBeNull()
    s.onReachBottom?.()
    await h.ok(key, { list: records(idField, 11, 2), total: 12 })
    expect(s.state.productList.map((r) => r.goodsId).slice(-3)).toEqual(['10', '11', '12'])
    s.onReachBottom?.()
    expect(h.pending()).toEqual([])
    expect(h.toasts).toEqual(['无更多数据'])
  })

  it('keeps the indicator and the page number after a refused page, and asks for the same page again', async () => {
    const { h, s } = opened(variant)
    await h.ok(key, { list: records(idField, 1, 10), collects: 25 })
    s.onReachBottom?.()
    await h.reply(key, { errno: 501, errmsg: '请登录' })
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([])
    // `loading` is still true here, yet the next pull must go through; it asks for page 2 again,
    // since moving on to 3 would lose ten records. A 501 on a further page is toasted, unlike on
    // the first.
    expect([s.state.loading, s.state.pageIndex]).toEqual([true, 2])
    s.onReachBottom?.()
    expect(h.pending(key)[0].fields.page).toBe(2)
  })

  it('asks for one further page at a time', async () => {
    const { h, s } = opened(variant)
    await h.ok(key, { list: records(idField, 1, 10), collects: 25 })
    s.onReachBottom?.()
    // This pull comes while page 2 is unanswered and is dropped. Were it let through, page 3 could
    // arrive first or page 2 twice.
    s.onReachBottom?.()
    expect(h.pending(key)).toHaveLength(1)
    await h.ok(key, { list: records(idField, 11, 10), total: 25 })
    s.onReachBottom?.()
    expect(h.pending(key).map((r) => r.fields.page)).toEqual([3])
  })

  it.each([
    ['a refusal', { errno: 1, errmsg: '服务繁忙' }, '服务繁忙'],
    ['a body that is not an envelope', '<html/>', MALFORMED_REPLY],
  ])('toasts %s of the first page and shows no rows', async (_case, body, toast) => {
    const { h, s } = opened(variant)
    await h.reply(key, body)
    expect(h.toasts).toEqual([toast])
    expect(s.state.productList).toEqual([])
    // A failed first page does not count as the end of the list.
    expect(s.state.pullUpOn).toBe(true)
  })

  it('keeps the rows when a further page arrives without a list and keeps the indicator after no answer', async () => {
    const { h, s } = opened(variant)
    await h.ok(key, { list: records(idField, 1, 10), collects: 30 })
    s.onReachBottom?.()
    // A reply without a list adds no rows and is no fault; the ten already shown must not be
    // cleared by it.
    await h.ok(key, { total: 30 })
    expect(s.state.productList).toHaveLength(10)
    s.onReachBottom?.()
    // Paging stays quiet when no answer comes, whereas removing a record tells the user about it.
    await h.fail(key)
    expect(h.toasts).toEqual([])
    expect(s.state.loading).toBe(true)
  })
})

describe('goods history: title bar', () => {
  it.each(['favourites', 'footprints'] as const)(
    '%s goes back, and its search box opens the keyword search above it',
    (variant) => {
      const { h, s } = opened(variant)
      s.goBack()
      s.goSearch()
      expect(h.navCalls).toEqual([{ op: 'back' }, { op: 'open', route: routes.keywordSearch, query: {} }])
    },
  )
})

describe('footprints: removing', () => {
  // The total stays 25 whatever part is asked for, so the list has further pages after the first.
  const page = (from: number, n: number) => ({ list: records('goodsId', from, n), total: 25 })
  const shownGoods = (s: ReturnType<typeof opened>['s']) => s.state.productList.map((r) => Number(r.goodsId))
  async function withFirstPage() {
    const o = opened('footprints')
    await o.h.ok('FootprintList', { ...page(1, 10), collects: 25 })
    return o
  }
  // The promise is kept aside until the delete is answered: awaiting it straight away would never
  // end, because the answer is given by the next line.
  const removeGoods = async (o: ReturnType<typeof opened>, goodsId: number) => {
    const done = o.s.removeRecord(o.s.state.productList.find((r) => r.goodsId === String(goodsId))!)
    const req = await o.h.ok('FootprintDelete', null)
    await done
    return req
  }

  it('removes one record by its own id, with the token, and asks for nothing else', async () => {
    const o = await withFirstPage()
    const req = await removeGoods(o, 3)
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'POST',
      'tok-1',
      { id: '903' },
    ])
    expect(shownGoods(o.s)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    // Rows are left on screen, so the removal needs no reload.
    expect(o.h.pending()).toEqual([])
  })

  it.each([
    [
      'a refusal',
      (h: Harness) => h.reply('FootprintDelete', { errno: 402, errmsg: '足迹不存在或已删除' }),
      '足迹不存在或已删除',
    ],
    ['no answer', (h: Harness) => h.fail('FootprintDelete'), NETWORK_FAULT],
  ])('keeps the record on %s and says why', async (_case, answer, toast) => {
    const o = await withFirstPage()
    const done = o.s.removeRecord(o.s.state.productList[0])
    // A second removal while the first is unanswered is ignored, even for another record: one
    // delete is pending, not two.
    void o.s.removeRecord(o.s.state.productList[1])
    expect(o.h.pending('FootprintDelete')).toHaveLength(1)
    await answer(o.h)
    await done
    expect(o.h.toasts).toEqual([toast])
    expect(o.s.state.productList).toHaveLength(10)
    // An empty `removing` lets the next removal start; had it kept the record's id after a
    // failure, the user could remove nothing more.
    expect(o.s.state.removing).toBe('')
  })

  it.each([
    // removed from the first page, the pages then asked
    ['one', [10], [1, 2]],
    ['two', [3, 5], [1, 2]],
    ['nine', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2]],
  ])(
    'after %s removed, the next page starts where the shown list ends, without a gap',
    async (_case, gone, asked) => {
      const o = await withFirstPage()
      for (const goodsId of gone) await removeGoods(o, goodsId)
      o.s.onReachBottom()
      const requests = o.h.pending('FootprintList')
      // A removal shifts the backend's pages up. With goods 10 gone, page 1 now holds 1 to 9 and
      // 11, and page 2 begins at 12, so asking for page 2 alone would skip goods 11.
      expect(requests.map((r) => r.fields)).toEqual(asked.map((p) => ({ page: p, limit: 10 })))
      // the backend's footprints now: 1 to 25 without the removed ones
      const left = Array.from({ length: 25 }, (_, i) => i + 1).filter((g) => !gone.includes(g))
      for (const req of requests) {
        // Cuts the page out of the list as it is after the removals: page 2 starts at index 10.
        const at = (Number(req.fields.page) - 1) * 10
        await o.h.replyTo(req, {
          errno: 0,
          errmsg: '',
          data: {
            list: left
              .slice(at, at + 10)
              .map((g) => ({ id: 900 + g, goodsId: g, name: '', picUrl: '', retailPrice: 1 })),
            total: left.length,
          },
        })
      }
      // Shown rows end where page 2 ended before the removals. With goods 10 gone that is 19 rows,
      // up to goods 20, although the reply for page 2 reaches 21; goods 21 is left for the next
      // page.
      expect(shownGoods(o.s)).toEqual(left.slice(0, 20 - gone.length))
      // counted as the backend's pages were before the removals, so the list does not end early
      expect([o.s.state.total, o.s.state.pullUpOn]).toEqual([25, true])
    },
  )

  it('asks for the first page again when every shown record is gone but more are on the backend', async () => {
    const o = opened('footprints')
    // One record is shown while `collects` speaks of 12. Removing it empties the screen, and page
    // 1 is asked for without a pull.
    await o.h.ok('FootprintList', { list: records('goodsId', 1, 1), collects: 12 })
    await removeGoods(o, 1)
    expect(o.h.pending('FootprintList').map((r) => r.fields)).toEqual([{ page: 1, limit: 10 }])
  })

  it.each([
    ['cancelled', false, []],
    ['confirmed', true, [{ all: true }]],
  ])('清空足迹 %s sends %j', async (_case, answer, sent) => {
    // Builds its own harness because `opened` gives no way to set the answer to the confirmation.
    const h = createHarness({ stored: { token: 'tok-1' }, modalAnswer: answer })
    const s = h.mount(variants.footprints)
    s.onLoad()
    await h.ok('FootprintList', { list: records('goodsId', 1, 3), collects: 3 })
    const done = s.clearAll()
    // clearAll waits for the confirmation first, so its delete request exists only after this
    // flush.
    await h.flush()
    expect(h.modals).toEqual([{ content: '确定清空全部足迹吗？', confirmText: '清空' }])
    expect(h.pending('FootprintDelete').map((r) => r.fields)).toEqual(sent)
    if (answer) {
      // The list is asked for again after the delete, and `done` settles without waiting for that
      // reply, which is therefore answered afterwards.
      await h.ok('FootprintDelete', null)
      await done
      // the list shown is the backend's, now empty
      await h.ok('FootprintList', { list: [], collects: 0 })
      expect([s.state.productList, s.state.loaded]).toEqual([[], true])
    }
    await done
  })

  it('removes a favourite through the toggle with its goods id', async () => {
    const { h, s } = opened('favourites')
    await h.ok('CollectList', { list: records('valueId', 1, 2), collects: 2 })
    // Favourites can be removed one by one but offer no way to clear them all.
    expect([s.state.removable, s.state.clearable]).toEqual([true, false])
    const done = s.removeRecord(s.state.productList[0])
    // The endpoint is a toggle: the request does not say which way it should go, and the reply's
    // `type` tells what happened. Here `delete` confirms the removal.
    const req = await h.ok('CollectAddOrDelete', { type: 'delete', userHasCollect: 0 })
    await done
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'POST',
      'tok-1',
      { valueId: '1', type: 0 },
    ])
    expect(s.state.productList.map((r) => r.goodsId)).toEqual(['2'])
    expect(h.pending()).toEqual([])
  })

  it('takes a favourite away again when the toggle found it gone already and put it back', async () => {
    const { h, s } = opened('favourites')
    await h.ok('CollectList', { list: records('valueId', 1, 2), collects: 2 })
    const done = s.removeRecord(s.state.productList[1])
    // `add` means the favourite had already gone and this call brought it back. The screen sends
    // the same fields a second time, and the row leaves the list after the reply says `delete`.
    await h.ok('CollectAddOrDelete', { type: 'add', userHasCollect: 1 })
    const undo = await h.ok('CollectAddOrDelete', { type: 'delete', userHasCollect: 0 })
    await done
    expect(undo.fields).toEqual({ valueId: '2', type: 0 })
    expect(s.state.productList.map((r) => r.goodsId)).toEqual(['1'])
  })

  it('keeps a favourite the backend refused to remove', async () => {
    const { h, s } = opened('favourites')
    await h.ok('CollectList', { list: records('valueId', 1, 2), collects: 2 })
    const done = s.removeRecord(s.state.productList[0])
    await h.reply('CollectAddOrDelete', { errno: 402, errmsg: '请稍后再试' })
    await done
    // A refusal is toasted in the backend's words, and both rows stay.
    expect([h.toasts, s.state.productList.length]).toEqual([['请稍后再试'], 2])
  })
})
