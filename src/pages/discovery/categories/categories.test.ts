/*
 * Tests the category screen's model: a column of categories beside a pane with the chosen one's
 * banner, name and sub-categories. Most tests start from a screen whose first request has been
 * answered, choose another entry and answer the resulting CatalogList request by hand. The checks
 * keep two things apart: the mark in the column moves at once, while the pane changes only when a
 * usable reply arrives.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model from './categories'

/**
 * Twelve entries with ids from 1005001 to 1005012, so an index and its id cannot be confused.
 */
const tabbar = Array.from({ length: 12 }, (_, i) => ({
  id: 1005001 + i,
  name: `分类${i}`,
  picUrl: `/pic/b${i}.svg`,
}))
/**
 * Ids derive from the parent: 1005001 gives 10050010 to 10050013. Lists of different parents thus
 * differ, and a pane filled for the wrong category is noticed.
 */
const subs = (parent: number, count = 4) =>
  Array.from({ length: count }, (_, i) => ({
    id: parent * 10 + i,
    name: `子类${i}`,
    picUrl: `/pic/s${i}.svg`,
  }))

/**
 * Answers the first request before returning, so whatever is pending later was caused by the test
 * itself.
 */
async function opened() {
  const h = createHarness()
  const s = h.mount(model)
  s.onLoad()
  const req = await h.ok('CatalogList', { categoryList: tabbar, currentSubCategory: subs(tabbar[0].id) })
  return { h, s, req }
}

describe('category screen', () => {
  it('loads the default category plain, and shows its banner, name and sub-categories', async () => {
    const { s, req } = await opened()
    expect(req).toMatchObject({ method: 'GET', headerSet: 'plain', fields: { id: '' } })
    expect(s.state.tabbar).toHaveLength(12)
    expect(s.state.currentTab).toBe(0)
    expect(s.state.shown).toEqual(tabbar[0])
    expect(s.state.currentSubCategory).toEqual(subs(tabbar[0].id))
  })

  // Entries 7 and 8 sit on either side of the scroll step: 7 leaves the column at the top, 8 moves
  // it to 500.
  it.each([
    [7, 0],
    [8, 500],
    [3, 0],
  ])('choosing entry %i scrolls the column to %i and asks for its sub-categories', async (index, top) => {
    const { h, s } = await opened()
    s.switchCate(index)
    // Checked before the reply: the mark and the scroll position do not wait for the backend.
    expect(s.state).toMatchObject({ currentTab: index, scrollTop: top })
    const req = await h.ok('CatalogList', {
      categoryList: tabbar,
      currentSubCategory: subs(tabbar[index].id),
    })
    expect(req.fields).toEqual({ id: tabbar[index].id })
    expect(s.state.shown).toEqual(tabbar[index])
    expect(s.state.currentSubCategory).toEqual(subs(tabbar[index].id))
  })

  it('sends nothing for the entry already chosen', async () => {
    const { h, s } = await opened()
    s.switchCate(0)
    expect(h.pending()).toEqual([])
  })

  it('shows a category without sub-categories with its banner, name and an empty grid', async () => {
    const { h, s } = await opened()
    s.switchCate(11)
    await h.ok('CatalogList', { categoryList: tabbar, currentSubCategory: [] })
    expect(s.state.shown?.name).toBe('分类11')
    expect(s.state.currentSubCategory).toEqual([])
  })

  it.each([
    ['refused', { errno: 402, errmsg: '分类不存在' }, '分类不存在'],
    ['not JSON', 'Bad Gateway', '服务异常，请稍后再试'],
  ])(
    'after a %s reply keeps the new choice marked and the previous category in the pane',
    async (_case, body, toast) => {
      const { h, s } = await opened()
      s.switchCate(2)
      await h.reply('CatalogList', body)
      expect(h.toasts).toEqual([toast])
      expect(s.state.currentTab).toBe(2)
      // The mark is on entry 2 while the pane still belongs to entry 0, since `shown` did not
      // follow the failed reply.
      expect(s.state.shown).toEqual(tabbar[0])
      expect(s.state.currentSubCategory).toEqual(subs(tabbar[0].id))
    },
  )

  it('keeps what a reply leaves out', async () => {
    const { h, s } = await opened()
    s.switchCate(1)
    // The reply has no categoryList, so the twelve entries stay. Within the one sub-category, the
    // null name and the absent picUrl both become empty strings.
    await h.ok('CatalogList', { currentSubCategory: [{ id: 9, name: null }] })
    expect(s.state.tabbar).toHaveLength(12)
    expect(s.state.currentSubCategory).toEqual([{ id: 9, name: '', picUrl: '' }])
    expect(s.state.shown).toEqual(tabbar[1])
  })

  it('fills the pane from the newest request only', async () => {
    const { h, s } = await opened()
    s.switchCate(1)
    s.switchCate(2)
    // Takes both requests out of the harness, so they can be settled in reverse. The reply for
    // entry 1 comes last and must not replace the pane of entry 2.
    const [older, newer] = h.requests.splice(0)
    newer.settle({
      kind: 'reply',
      reply: { errno: 0, errmsg: '', data: { categoryList: tabbar, currentSubCategory: subs(2) } },
    })
    older.settle({
      kind: 'reply',
      reply: { errno: 0, errmsg: '', data: { categoryList: tabbar, currentSubCategory: subs(1) } },
    })
    await h.flush()
    expect(s.state.shown).toEqual(tabbar[2])
    expect(s.state.currentSubCategory).toEqual(subs(2))
  })

  it('opens the goods list of a sub-category with l2, and says 数据异常 without an id', async () => {
    const { h, s } = await opened()
    // The second sub-category has id 1005001 * 10 + 1 = 10050011 and travels as a string. The call
    // after it has an empty id, so it adds the toast but no navigation.
    s.goSubCategory(s.state.currentSubCategory[1])
    s.goSubCategory({ id: '', name: '无编号', picUrl: '' })
    expect(h.navCalls).toEqual([
      {
        op: 'open',
        route: routes.goodsList,
        query: { l2: String(tabbar[0].id * 10 + 1) },
      },
    ])
    expect(h.toasts).toEqual(['数据异常'])
  })

  it('opens the keyword search above itself from the search box, so back returns here', async () => {
    const { h, s } = await opened()
    s.goSearch()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.keywordSearch, query: {} }])
  })
})
