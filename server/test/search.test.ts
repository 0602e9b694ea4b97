/*
 * Exercises the search endpoints over one shared seeded database. Searches made through goods/list
 * write a user's history, search/index reads it back and search/clearhistory empties it. The tests
 * build on each other: the last one needs the history that the repeated searches leave for the
 * other user.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_KEPT } from '../src/repos/search'
import { get, post, useTestApp, useTokens, type Json } from './helpers'

const t = useTestApp()
const tokens = useTokens(t)

describe('signed search endpoints', () => {
  it.each([
    ['GET', '/wx/search/index'],
    ['POST', '/wx/search/clearhistory'],
  ])('%s %s answers 501 without a valid token', async (method, url) => {
    // A missing, an empty and a malformed token must all get the same reply, data null included.
    for (const token of [undefined, '', 'not-a-token']) {
      const reply = method === 'GET' ? await get(t.app, url, token) : await post(t.app, url, {}, token)
      expect(reply).toEqual({ errno: 501, errmsg: '请登录', data: null })
    }
  })

  it('changes no history without a user', async () => {
    // Counts the rows of all users, so a delete without a user condition would show here.
    const before = t.app.db.prepare('SELECT COUNT(*) FROM search_history').pluck().get()
    await post(t.app, '/wx/search/clearhistory', {})
    expect(t.app.db.prepare('SELECT COUNT(*) FROM search_history').pluck().get()).toBe(before)
  })
})

describe('search/index, search/helper and search/clearhistory', () => {
  it('answers the default word, the popular words with app routes and the user’s history', async () => {
    const { errno, data } = await get(t.app, '/wx/search/index', tokens.demo)
    expect(errno).toBe(0)
    expect(Object.keys(data).sort()).toEqual(['defaultKeyword', 'historyKeywordList', 'hotKeywordList'])
    expect(data.defaultKeyword.keyword).toBeTruthy()
    expect(data.hotKeywordList.length).toBeGreaterThan(3)
    for (const w of data.hotKeywordList) {
      expect(w.url).toBe(`pages/extend-view/productList/productList?keyword=${encodeURIComponent(w.keyword)}`)
    }
    // the demo history, newest first
    expect(data.historyKeywordList.slice(0, 2)).toEqual([{ keyword: '自热火锅' }, { keyword: '蓝牙耳机' }])
  })

  it('moves a repeated search to the front without repeating it, and keeps a bounded history', async () => {
    // No endpoint adds a history word directly; listing goods by keyword with a token records it.
    const search = (word: string) =>
      get(t.app, `/wx/goods/list?keyword=${encodeURIComponent(word)}`, tokens.other)
    // Each search is awaited in turn, so the order of the history is fixed. Were the limit 10,
    // words 0 to 12 would be searched and 3 to 12 kept; repeating 词5 then puts it first, with 词12
    // second and 词0 gone.
    for (let i = 0; i < HISTORY_KEPT + 3; i++) await search(`词${i}`)
    await search('词5')
    const { historyKeywordList } = (await get(t.app, '/wx/search/index', tokens.other)).data
    expect(historyKeywordList).toHaveLength(HISTORY_KEPT)
    expect(historyKeywordList.slice(0, 2)).toEqual([{ keyword: '词5' }, { keyword: `词${HISTORY_KEPT + 2}` }])
    expect(historyKeywordList.filter((w: Json) => w.keyword === '词5')).toHaveLength(1)
    expect(historyKeywordList.map((w: Json) => w.keyword)).not.toContain('词0')
  })

  it('suggests words that hold what was typed, popular words first, each once, in pages', async () => {
    const word = encodeURIComponent('火锅')
    const { errno, data } = await get(t.app, `/wx/search/helper?keyword=${word}&page=1&limit=20`)
    expect(errno).toBe(0)
    expect(data[0]).toEqual({ keyword: '自热火锅' })
    for (const s of data) expect(s.keyword).toContain('火锅')
    expect(new Set(data.map((s: Json) => s.keyword)).size).toBe(data.length)
    // Page 2 at 2 per page skips two rows and takes the next two, hence slice(2, 4) of the long
    // page. This holds only while the order is the same from one request to the next.
    const page2 = (await get(t.app, `/wx/search/helper?keyword=${word}&page=2&limit=2`)).data
    expect(page2).toEqual(data.slice(2, 4))
    // %20 is a single space: a blank word suggests nothing instead of matching everything.
    expect((await get(t.app, '/wx/search/helper?keyword=%20&page=1&limit=20')).data).toEqual([])
    expect((await get(t.app, `/wx/search/helper?keyword=${'长'.repeat(51)}`)).errno).toBe(401)
  })

  it('clears the signed-in user’s history and no one else’s', async () => {
    // Taken before the clearing, and checked to be above zero, since an empty history could not
    // show that it was spared.
    const othersBefore = (await get(t.app, '/wx/search/index', tokens.other)).data.historyKeywordList.length
    expect(othersBefore).toBeGreaterThan(0)
    expect(await post(t.app, '/wx/search/clearhistory', {}, tokens.demo)).toEqual({
      errno: 0,
      errmsg: '成功',
      data: null,
    })
    expect((await get(t.app, '/wx/search/index', tokens.demo)).data.historyKeywordList).toEqual([])
    expect((await get(t.app, '/wx/search/index', tokens.other)).data.historyKeywordList).toHaveLength(
      othersBefore,
    )
  })
})
