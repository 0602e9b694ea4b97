// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './keyword-search.vue'

async function shown() {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  // The popular words cover both ways of opening: a screen with a query, and a tab. Both addresses
  // start with a slash, which parsing has to remove before the route is looked up.
  await s.h.ok('SearchIndex', {
    defaultKeyword: { keyword: '夏季新品' },
    hotKeywordList: [
      { keyword: '权益', url: `/${routes.rightsList}?activityType=2` },
      { keyword: '我的', url: `/${routes.me}` },
    ],
    historyKeywordList: [{ keyword: '耳机' }],
  })
  return s
}

/** Types a word and leaves the field, as the suggestions wait for. */
async function typed(s: Awaited<ReturnType<typeof shown>>, word: string) {
  await s.type('input[type="search"]', word)
  // The blur is what turns the typed text into the search word. Without it 搜索 would open the list
  // with an empty keyword.
  s.wrapper.get('input[type="search"]').element.dispatchEvent(new Event('blur'))
  await s.settle()
}

describe('keyword search view', () => {
  it('offers the default keyword in the field and lists the history under 搜索历史', async () => {
    const s = await shown()
    expect(s.wrapper.get('input[type="search"]').attributes('placeholder')).toBe('夏季新品')
    // The tags are found through the heading's parent, so a tag of another section cannot satisfy
    // the check.
    expect(s.text(s.blockOf('搜索历史').parentElement!.querySelector('.tags')!)).toBe('耳机')
  })

  it('搜索 opens the goods of the word typed', async () => {
    const s = await shown()
    // The spaces around the word check that the trimming also holds for text typed into the real
    // field.
    await typed(s, ' 靠枕 ')
    await s.tap('搜索')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.goodsList, query: { keyword: '靠枕' } }])
  })

  it('lists the suggestions for the word typed under 相关搜索, each opening its own goods', async () => {
    const s = await shown()
    await typed(s, '靠枕')
    // Checked before the reply, to show that one blur sends exactly one request with the typed
    // word.
    expect(s.h.pending('SearchHelper').map((r) => r.fields.keyword)).toEqual(['靠枕'])
    await s.h.ok('SearchHelper', [{ keyword: '靠枕套' }, { keyword: '腰靠枕' }])
    // The tap is limited to the suggestions block, and picks the second entry so that opening the
    // first one by mistake would fail.
    await s.tap('腰靠枕', s.blockOf('相关搜索'))
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.goodsList, query: { keyword: '腰靠枕' } }])
  })

  it.each([
    ['权益', { op: 'open', route: routes.rightsList, query: { activityType: '2' } }],
    ['我的', { op: 'switchTab', route: routes.me }],
  ])('the popular word %s opens the screen its address names', async (word, nav) => {
    const s = await shown()
    await s.tap(word, s.blockOf('大家正在搜'))
    expect(s.h.navCalls).toEqual([nav])
  })

  it('清除搜索历史 clears the history once the backend has', async () => {
    const s = await shown()
    await s.tapOn('button[aria-label="清除搜索历史"]')
    // The section goes away only after this reply, because the history is emptied in onSuccess and
    // not on the tap.
    await s.h.ok('SearchClearHistory', null)
    expect(s.text()).not.toContain('搜索历史')
  })
})
