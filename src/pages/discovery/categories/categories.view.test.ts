// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './categories.vue'

/**
 * Names count from 0 while ids end in 1 to 3, so 分类2 is category 1005003.
 */
const tabbar = [1005001, 1005002, 1005003].map((id, i) => ({ id, name: `分类${i}`, picUrl: '' }))
/**
 * Builds two ids from the parent: 1005001 gives 10050010 and 10050011, named 子类1-0 and 子类1-1 after
 * the parent's last digit.
 */
const subs = (parent: number) =>
  [0, 1].map((i) => ({ id: parent * 10 + i, name: `子类${parent % 10}-${i}`, picUrl: '' }))

/**
 * Answers the request sent on load with both lists at once, so every test starts with the first
 * category in the pane.
 */
async function shown() {
  const s = await mountScreen(view, model)
  await s.h.ok('CatalogList', { categoryList: tabbar, currentSubCategory: subs(1005001) })
  return s
}

const selected = (s: Awaited<ReturnType<typeof shown>>) =>
  s.wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text())

describe('categories view', () => {
  it('heads the pane with the chosen category and shows its sub-categories', async () => {
    const s = await shown()
    expect(selected(s)).toEqual(['分类0'])
    expect(s.text('.pane .name')).toBe('分类0')
    expect(s.wrapper.findAll('.sub-name').map((n) => n.text())).toEqual(['子类1-0', '子类1-1'])
  })

  it('a category without sub-categories says so instead of an empty grid', async () => {
    const s = await shown()
    expect(s.text()).not.toContain('该分类暂无子分类')
    await s.tap('分类1')
    // This reply leaves out categoryList: the left column stays, and the heading is looked up by
    // id among the categories already held.
    await s.h.ok('CatalogList', { currentSubCategory: [] })
    expect(s.text('.pane .name')).toBe('分类1')
    expect(s.find('该分类暂无子分类')).toBeTruthy()
  })

  it('a category tapped on the left fills the pane with its own sub-categories', async () => {
    const s = await shown()
    await s.tap('分类2')
    const [req] = s.h.pending('CatalogList')
    // The id goes out as the number the catalogue gave, not as text.
    expect(req.fields).toEqual({ id: 1005003 })
    await s.h.ok('CatalogList', { currentSubCategory: subs(1005003) })
    expect(selected(s)).toEqual(['分类2'])
    expect(s.text('.pane .name')).toBe('分类2')
    expect(s.wrapper.findAll('.sub-name').map((n) => n.text())).toEqual(['子类3-0', '子类3-1'])
  })

  // 子类1-1 has the number 10050011 as its id, yet the recorded query holds it as text.
  it.each([
    ['子类1-1', { op: 'open', route: routes.goodsList, query: { l2: '10050011' } }],
    ['搜索商品', { op: 'open', route: routes.keywordSearch, query: {} }],
  ])('%s asks for its screen', async (control, nav) => {
    const s = await shown()
    await s.tap(control)
    expect(s.h.navCalls).toEqual([nav])
  })
})
