/*
 * Checks favourites and footprints through their endpoints, for a demo user with seeded data and
 * another user who starts without favourites. Most tests read a list, change it through a request,
 * and compare the next read with the first, so they do not depend on exact seed counts. All of
 * them share one app and database, hence fixed positions in marketGoods keep most tests on goods
 * of their own, and changes to goods rows are undone. The footprint/delete block empties the
 * footprints table, so it has to come after the tests that need seeded footprints. One block also
 * starts child processes that write to the same database file.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { count, get, post, useTestApp, useTokens, type Json } from './helpers'

const t = useTestApp()
const tokens = useTokens(t)

/**
 * Ordered by id so that an index such as [40] names the same item on every call.
 */
const marketGoods = () =>
  t.app.db.prepare('SELECT id FROM goods WHERE kind_id IS NOT NULL ORDER BY id').pluck().all() as number[]
/**
 * The default token is looked up at each call, not when the function is defined, so it is read
 * only after sign-in has filled tokens. The valueId is unknown to let tests send text as well as
 * numbers.
 */
const toggle = (valueId: unknown, token = tokens.demo) =>
  post(t.app, '/wx/collect/addordelete', { valueId, type: 0 }, token)

describe('signed endpoints of favourites and footprints', () => {
  it.each([
    ['GET', '/wx/collect/list?page=1&limit=10&type=0'],
    ['GET', '/wx/footprint/list?page=1&limit=10'],
    ['POST', '/wx/collect/addordelete'],
  ])('%s %s answers 501 without a valid token', async (method, url) => {
    // A missing, an empty and an invalid token must all get the same answer, on reads and writes
    // alike.
    for (const token of [undefined, '', 'not-a-token']) {
      const reply =
        method === 'GET'
          ? await get(t.app, url, token)
          : await post(t.app, url, { valueId: 1, type: 0 }, token)
      expect(reply).toEqual({ errno: 501, errmsg: '请登录', data: null })
    }
  })
})

describe('collect/addordelete and collect/list', () => {
  it('removes a favourite of goods taken off sale, and adds none', async () => {
    const id = marketGoods()[41]
    // Adds the favourite while the goods is still on sale; once it is withdrawn, the first toggle
    // must delete and the second, which would have to add, is refused.
    await toggle(id)
    t.app.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(id)
    try {
      expect((await toggle(id)).data).toEqual({ type: 'delete', userHasCollect: 0 })
      expect(await toggle(id)).toMatchObject({ errno: 402, errmsg: '商品不存在或已下架' })
    } finally {
      // Runs even when an expectation fails, since later tests use the same goods table.
      t.app.db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(id)
    }
  })

  it('toggles a favourite and lists the newest first, in the shape the screens read', async () => {
    const id = marketGoods()[40]
    const before = (await get(t.app, '/wx/collect/list?page=1&limit=10&type=0', tokens.demo)).data
    expect(before.collects).toBe(before.total)

    // The id goes as text here and as a number further down. Both must reach the same favourite,
    // or the second toggle would add instead of delete.
    expect(await toggle(String(id))).toEqual({
      errno: 0,
      errmsg: '成功',
      data: { type: 'add', userHasCollect: 1 },
    })
    const added = (await get(t.app, '/wx/collect/list?page=1&limit=10&type=0', tokens.demo)).data
    expect(added.total).toBe(before.total + 1)
    expect(added.collects).toBe(added.total)
    // The id is that of the favourite, while valueId is the goods. Prices are stored in cents and
    // answered in yuan, so 1990 would read 19.9; the price after the coupon is a text with at most
    // two decimals.
    expect(added.list[0]).toEqual({
      id: expect.any(Number),
      type: 0,
      valueId: id,
      name: expect.any(String),
      brief: expect.any(String),
      picUrl: expect.stringMatching(/^\/pic\//),
      retailPrice:
        (t.app.db.prepare('SELECT retail_price_cents FROM goods WHERE id = ?').pluck().get(id) as number) /
        100,
      afterCouponPrice: expect.stringMatching(/^\d+(\.\d\d?)?$/),
    })

    expect((await toggle(id)).data).toEqual({ type: 'delete', userHasCollect: 0 })
    expect((await get(t.app, '/wx/collect/list?page=1&limit=10&type=0', tokens.demo)).data.total).toBe(
      before.total,
    )
  })

  // A malformed argument gives 401; a well-formed id that matches no goods gives 402.
  it.each([
    ['no goods id', { type: 0 }, 401],
    ['a goods id that is no number', { valueId: 'abc', type: 0 }, 401],
    ['goods id 0', { valueId: 0, type: 0 }, 401],
    ['another kind of favourite', { valueId: 1, type: 1 }, 401],
    ['an unknown goods id', { valueId: 999999, type: 0 }, 402],
  ])('refuses %s and changes nothing', async (_case, body, errno) => {
    // Counts the whole table, so a row written for any user would show.
    const before = count(t.app, 'collects')
    const reply = await post(t.app, '/wx/collect/addordelete', body, tokens.demo)
    expect(reply.errno).toBe(errno)
    expect(reply.errmsg).toBeTruthy()
    expect(count(t.app, 'collects')).toBe(before)
  })

  it('keeps each user’s favourites apart', async () => {
    const demoTotal = (await get(t.app, '/wx/collect/list?type=0', tokens.demo)).data.total
    const [own] = (await get(t.app, '/wx/collect/list?type=0', tokens.demo)).data.list
    // Holds only while no earlier test has added a favourite for the other user.
    expect((await get(t.app, '/wx/collect/list?type=0', tokens.other)).data).toEqual({
      list: [],
      total: 0,
      collects: 0,
    })

    // the other user marks the demo user's favourite: it is added for them, not removed for the demo user
    expect((await toggle(own.valueId, tokens.other)).data.type).toBe('add')
    expect((await get(t.app, '/wx/collect/list?type=0', tokens.demo)).data.total).toBe(demoTotal)
    const theirs = (await get(t.app, '/wx/collect/list?type=0', tokens.other)).data
    expect(theirs.list.map((c: Json) => c.valueId)).toEqual([own.valueId])
    expect((await get(t.app, `/wx/goods/detail?id=${own.valueId}`, tokens.other)).data.userHasCollect).toBe(1)
  })

  it('pages the favourites: the count on the first page, the total on every page', async () => {
    const first = (await get(t.app, '/wx/collect/list?page=1&limit=10&type=0', tokens.demo)).data
    const second = (await get(t.app, '/wx/collect/list?page=2&limit=10&type=0', tokens.demo)).data
    // The length check on page 2 works for a total of 11 to 20: with 14, the pages hold 10 and 4.
    expect(first.total).toBeGreaterThan(10)
    expect(first.list).toHaveLength(10)
    expect(second.list).toHaveLength(first.total - 10)
    expect(second).not.toHaveProperty('collects')
    expect(second.total).toBe(first.total)
    const all = [...first.list, ...second.list].map((c: Json) => c.id)
    // Distinct ids equal to the total show that no favourite was repeated or skipped between the
    // pages.
    expect(new Set(all).size).toBe(first.total)
  })
})

describe('footprint/list', () => {
  it('puts the goods viewed last first, once, and pages with the count on the first page', async () => {
    const before = (await get(t.app, '/wx/footprint/list?page=1&limit=10', tokens.demo)).data
    expect(before.collects).toBe(before.total)
    // The last item of the last page is the one viewed longest ago; 23 footprints, for example,
    // put it on page 3.
    const oldest = (
      await get(t.app, `/wx/footprint/list?page=${Math.ceil(before.total / 10)}&limit=10`, tokens.demo)
    ).data.list.at(-1)

    await get(t.app, `/wx/goods/detail?id=${oldest.goodsId}`, tokens.demo)
    const after = (await get(t.app, '/wx/footprint/list?page=1&limit=10', tokens.demo)).data
    // Viewing goods again moves its footprint to the front instead of adding one, so the total
    // stays the same.
    expect(after.total).toBe(before.total)
    expect(after.list[0]).toEqual({
      id: expect.any(Number),
      goodsId: oldest.goodsId,
      name: oldest.name,
      brief: expect.any(String),
      picUrl: oldest.picUrl,
      retailPrice: oldest.retailPrice,
      afterCouponPrice: oldest.afterCouponPrice,
      addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const page2 = (await get(t.app, '/wx/footprint/list?page=2&limit=10', tokens.demo)).data
    expect(page2).not.toHaveProperty('collects')
    expect(page2.list.map((f: Json) => f.goodsId)).not.toContain(oldest.goodsId)
  })

  it('shows a user only their own footprints', async () => {
    const id = marketGoods()[3]
    await get(t.app, `/wx/goods/detail?id=${id}`, tokens.other)
    const theirs = (await get(t.app, '/wx/footprint/list?limit=100', tokens.other)).data
    const stored = t.app.db
      .prepare(
        `SELECT goods_id FROM footprints WHERE user_id = (SELECT id FROM users WHERE mobile = '13900001111')
         ORDER BY id DESC`,
      )
      .pluck()
      .all()
    expect(theirs.list[0].goodsId).toBe(id)
    expect(theirs.list.map((f: Json) => f.goodsId)).toEqual(stored)
    expect(theirs.total).toBe(stored.length)
    // Makes sure the table also holds footprints of others, without which the comparison would not
    // prove any filtering.
    expect(stored.length).toBeLessThan(count(t.app, 'footprints'))
  })
})

describe('two processes on one database file', () => {
  const FIXTURE = fileURLToPath(new URL('./fixtures/toggle-favourites.ts', import.meta.url))
  // Starts a child process on the test's database file and resolves with the JSON array it prints.
  // An exit without output becomes ["no answer"], which fails the comparison with an empty array
  // instead of hanging or throwing.
  const run = (userId: number, goodsId: number) =>
    new Promise<string[]>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', FIXTURE, t.dbFile, `${userId}`, `${goodsId}`, '3000'],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      )
      let out = ''
      child.stdout.on('data', (chunk) => (out += chunk))
      child.on('error', reject)
      child.on('exit', () => resolve(JSON.parse(out || '["no answer"]')))
    })

  it('toggle favourites side by side without "database is locked"', async () => {
    const user = t.app.repos.users.byMobile(t.app.settings.demoMobile)!.id
    const [a, b] = marketGoods()
    // Three processes write at once: two toggle the same goods and one another goods, so they
    // compete both for one row and for the file. Each must print an empty list.
    expect(await Promise.all([run(user, a), run(user, b), run(user, a)])).toEqual([[], [], []])
  }, 60_000)
})

describe('footprint/delete', () => {
  const listOf = async (token: string) =>
    (await get(t.app, '/wx/footprint/list?page=1&limit=100', token)).data.list as Json[]
  /** The user's footprints after looking at n goods, starting from none. */
  async function visited(token: string, n: number) {
    // Clears the footprints of every user, not only the token's owner. The list afterwards holds
    // exactly the goods viewed below, newest first.
    t.app.db.prepare('DELETE FROM footprints').run()
    for (const id of marketGoods().slice(60, 60 + n)) await get(t.app, `/wx/goods/detail?id=${id}`, token)
    return listOf(token)
  }
  const remove = (body: unknown, token: string) => post(t.app, '/wx/footprint/delete', body, token)

  it('removes one footprint of the owner by its id, and all of them with all', async () => {
    const [first, second, third] = await visited(tokens.other, 3)
    expect(await remove({ id: String(second.id) }, tokens.other)).toEqual({
      errno: 0,
      errmsg: '成功',
      data: null,
    })
    // Removing the middle one of three shows that neither neighbour goes with it and that the
    // order stays.
    expect((await listOf(tokens.other)).map((f) => f.id)).toEqual([first.id, third.id])
    expect(await remove({ all: true }, tokens.other)).toMatchObject({ errno: 0 })
    expect(await listOf(tokens.other)).toEqual([])
  })

  it('leaves another user’s footprint alone and says it does not exist', async () => {
    const [theirs] = await visited(tokens.demo, 1)
    expect(await remove({ id: theirs.id }, tokens.other)).toEqual({
      errno: 402,
      errmsg: '足迹不存在或已删除',
      data: null,
    })
    expect((await listOf(tokens.demo)).map((f) => f.id)).toContain(theirs.id)
  })

  // Exactly one of id and all: true is accepted. Other combinations give 402, and an id that
  // cannot be read as a number gives 401.
  it.each([
    ['neither an id nor all', {}, 402],
    ['both', { id: 1, all: true }, 402],
    ['all: false', { all: false }, 402],
    ['an id that is no number', { id: 'x' }, 401],
  ])('refuses %s and removes nothing', async (_case, body, errno) => {
    const before = await visited(tokens.other, 2)
    expect(await remove(body, tokens.other)).toMatchObject({ errno })
    // Compares the whole list, so a changed footprint would fail the test as well as a missing
    // one.
    expect(await listOf(tokens.other)).toEqual(before)
  })

  it('answers 501 without a valid token', async () => {
    expect(await remove({ all: true }, 'not-a-token')).toEqual({ errno: 501, errmsg: '请登录', data: null })
  })
})
