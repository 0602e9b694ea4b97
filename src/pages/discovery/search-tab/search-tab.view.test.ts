// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen, type MountOptions } from '@/testing/mount-screen'
import view, { model } from './search-tab.vue'

/**
 * Ids end in 1 to 3 while the names count from 0, so 1005003 is 分类2.
 */
const tabs = [1005001, 1005002, 1005003].map((id, i) => ({ id, name: `分类${i}`, picUrl: '' }))
/**
 * Derives ids and names from the parent, so each tab's cells are recognisable: 1005001 gives
 * 10050010 and 10050011, named 子类1-0 and 子类1-1.
 */
const subs = (parent: number) =>
  [0, 1].map((i) => ({ id: parent * 10 + i, name: `子类${parent % 10}-${i}`, picUrl: '' }))
const goods = [
  { id: 31, name: '商品一', retailPrice: '9.9', counterPrice: '19' },
  { id: 32, name: '商品二', retailPrice: '5', counterPrice: '' },
]

/**
 * Brings the screen to its first goods. The categories have to be answered first, because their
 * reply is what sends the goods request. The total is set apart from the two goods in the list, so
 * a test can claim more pages than it delivers; 0 also empties the list.
 */
async function shown(options: MountOptions = {}, total = 2) {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' }, ...options })
  await s.h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(1005001) })
  await s.h.ok('GoodsV1List', { list: total ? goods : [], total })
  return s
}

const selected = (s: Awaited<ReturnType<typeof shown>>) =>
  s.wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text())

describe('search tab view', () => {
  it('shows the first tab’s sub-categories and goods, each goods with its own prices', async () => {
    const s = await shown()
    expect(selected(s)).toEqual(['分类0'])
    expect(s.wrapper.findAll('.sub-name').map((n) => n.text())).toEqual(['子类1-0', '子类1-1'])
    // 商品二 has an empty counterPrice, so its text ends after the selling price.
    expect([s.figureBy('商品一'), s.figureBy('商品二')]).toEqual(['售价 ￥9.9原价 ￥19', '售价 ￥5'])
  })

  it('says 暂无商品 for a tab without goods', async () => {
    const s = await shown({}, 0)
    expect(s.text('.empty')).toBe('暂无商品')
  })

  it('a tab tapped in the strip shows its own categories and goods', async () => {
    const s = await shown()
    await s.tap('分类2')
    // A tap asks for the categories of that tab first; its goods follow once these have arrived.
    expect(s.h.pending('CatalogList').map((r) => r.fields)).toEqual([{ id: 1005003 }])
    // This reply leaves out categoryList, so the strip keeps its three tabs and the selection made
    // by the tap.
    await s.h.ok('CatalogList', { currentSubCategory: subs(1005003) })
    expect(s.h.pending('GoodsV1List').map((r) => r.fields)).toEqual([{ page: 1, limit: 20, id: 1005003 }])
    expect(selected(s)).toEqual(['分类2'])
    expect(s.wrapper.findAll('.sub-name').map((n) => n.text())).toEqual(['子类3-0', '子类3-1'])
  })

  it.each([
    ['商品二', { op: 'open', route: routes.goodsDetail, query: { id: '32' }, shown: { picture: '' } }],
    ['分类', { op: 'open', route: routes.categories, query: {} }],
  ])('%s asks for its screen', async (control, nav) => {
    const s = await shown()
    await s.tap(control)
    expect(s.h.navCalls).toEqual([nav])
  })

  it('a sub-category asks for its goods', async () => {
    const s = await shown()
    await s.tap('子类1-1')
    // The second cell of the first tab: 1005001 * 10 + 1.
    expect(s.h.pending('GoodsList').map((r) => r.fields.categoryId)).toEqual([10050011])
  })

  it('leaving the field searches for what was typed', async () => {
    const s = await shown()
    await s.type('input[type="search"]', '耳机')
    // Typing alone changes just the field's text; the blur is what starts the search.
    s.wrapper.get('input[type="search"]').element.dispatchEvent(new Event('blur'))
    await s.settle()
    expect(s.h.pending('GoodsList').map((r) => r.fields.keyword)).toEqual(['耳机'])
  })

  it.each([
    ['on the web', false],
    ['on a phone', true],
  ])('粘贴 %s searches for the clipboard’s words', async (_case, isNative) => {
    const s = await shown({ native: isNative, clipboard: '空气炸锅 家用' })
    // Mounting and loading must not touch the clipboard, as reading it is left to the tap below.
    expect(s.h.bridgeCalls).toEqual([])
    await s.tap('粘贴')
    // The words go straight into a search, without a blur of the field.
    expect(s.h.pending('GoodsList').map((r) => r.fields.keyword)).toEqual(['空气炸锅 家用'])
  })
})

describe('search tab view while its replies are on their way', () => {
  const blocks = (s: Awaited<ReturnType<typeof mountScreen>>) =>
    s.wrapper.findAll('.goods-placeholder .entry').length

  it('shows goods-shaped blocks, never a blank page, until the first goods are there', async () => {
    const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
    expect(blocks(s)).toBeGreaterThan(0)
    await s.h.ok('CatalogList', { categoryList: tabs, currentSubCategory: subs(1005001) })
    expect(selected(s)).toEqual(['分类0'])
    // The tabs are there by now but their goods are still pending, so the blocks have to stay.
    expect(blocks(s)).toBeGreaterThan(0)
    await s.h.ok('GoodsV1List', { list: goods, total: 2 })
    expect(blocks(s)).toBe(0)
    expect(s.figureBy('商品一')).toBe('售价 ￥9.9原价 ￥19')
  })

  it('keeps the goods shown while a further page is on its way', async () => {
    // A total of 40 at 20 a page leaves a second page to ask for, although the reply holds two
    // goods.
    const s = await shown({}, 40)
    // Calls the handler itself, so the test needs no real scrolling or layout.
    s.screen.onReachBottom()
    await s.settle()
    expect(s.h.pending('GoodsV1List')).toHaveLength(1)
    expect(blocks(s)).toBe(0)
  })

  it('历史 opens the search screen that shows and clears the kept search words', async () => {
    const s = await shown()
    await s.tap('历史')
    expect(s.h.navCalls.at(-1)).toEqual({ op: 'open', route: routes.keywordSearch, query: {} })
  })
})
