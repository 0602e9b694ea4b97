/*
 * Drives the keyword search model through a test harness, without a view. Requests wait in the
 * harness until a test answers, refuses or fails them, and the tests then compare state, toasts
 * and recorded navigation. The cases follow the screen's own order: the index on load, the text
 * field and its suggestions, then the tags and the clearing of the history. Much of it turns on
 * the difference between the live text in key and the word in searchValue, which changes when the
 * field loses focus.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import model, { CLEARED } from './keyword-search'

/**
 * The two popular words differ in address form: one bare route, one with a leading slash and an
 * escaped ampersand that must come back as 'a&b' and not split the query.
 */
const index = {
  defaultKeyword: { keyword: '休闲零食', url: '' },
  hotKeywordList: [
    {
      keyword: '蓝牙耳机',
      url: `${routes.goodsList}?keyword=%E8%93%9D%E7%89%99%E8%80%B3%E6%9C%BA`,
    },
    { keyword: '连衣裙', url: `/${routes.goodsList}?keyword=a%26b` },
  ],
  historyKeywordList: [{ keyword: '防晒' }, { keyword: '纸尿裤' }],
}

/**
 * The stored token is in place before the model is mounted, so the signed index request can carry
 * it. onLoad has to run before the reply is given, as it is what sends the request.
 */
async function opened(data: unknown = index) {
  const h = createHarness({ stored: { token: 'tok-1' } })
  const s = h.mount(model)
  s.onLoad()
  const req = await h.ok('SearchIndex', data)
  return { h, s, req }
}

const list = (keyword: string) => ({
  op: 'open',
  route: routes.goodsList,
  query: { keyword },
})

describe('keyword search: what it shows', () => {
  it('loads placeholder, popular words and history signed on load', async () => {
    const { s, req } = await opened()
    expect(req).toMatchObject({ method: 'GET', headerSet: 'signed', fields: {} })
    expect(req.headers['X-Heyouyou-Token']).toBe('tok-1')
    expect(s.state.defaultKeyword).toBe('休闲零食')
    expect(s.state.hot.map((w) => w.keyword)).toEqual(['蓝牙耳机', '连衣裙'])
    expect(s.state.history).toEqual([{ keyword: '防晒' }, { keyword: '纸尿裤' }])
  })

  // onSuccess reads defaultKeyword.keyword without a check, so these rows also prove that a
  // missing member or a null reply reaches it as an empty shape.
  it.each([
    ['members missing', { hotKeywordList: null }],
    ['data null', null],
  ])('keeps empty sections and no placeholder word with %s', async (_case, data) => {
    const { s, h } = await opened(data)
    expect(s.state).toMatchObject({ defaultKeyword: '', hot: [], history: [] })
    expect(h.toasts).toEqual([])
  })

  // The harness has no token here. A refusal shows the backend's own message and leaves the lists
  // as they were.
  it('toasts a refused index, 501 included, without opening login', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onLoad()
    await h.reply('SearchIndex', { errno: 501, errmsg: '请登录' })
    expect(h.toasts).toEqual(['请登录'])
    expect(h.navCalls).toEqual([])
    expect(s.state.hot).toEqual([])
  })
})

describe('keyword search: the field', () => {
  it('keeps the trimmed text and takes it as the search word when the field loses focus', async () => {
    const { h, s } = await opened()
    s.input('  蓝牙 耳机 ')
    // Only the outer spaces go; the one between the words belongs to the search.
    expect(s.state.key).toBe('蓝牙 耳机')
    // Typing alone must not move the search word or ask for suggestions.
    expect(s.state.searchValue).toBe('')
    s.takeSearchValue()
    expect(s.state.searchValue).toBe('蓝牙 耳机')
    const req = await h.ok('SearchHelper', [{ keyword: '蓝牙耳机 降噪' }, { keyword: '蓝牙音箱' }])
    expect(req).toMatchObject({
      method: 'GET',
      headerSet: 'none',
      headers: {},
      fields: { keyword: '蓝牙 耳机', page: 1, limit: 20 },
    })
    expect(s.state.about).toEqual([{ keyword: '蓝牙耳机 降噪' }, { keyword: '蓝牙音箱' }])
  })

  // An empty word still overwrites searchValue, but takeSearchValue returns before the request, so
  // about keeps the last list.
  it('sends nothing for an empty field and keeps the earlier suggestions', async () => {
    const { h, s } = await opened()
    s.input('耳机')
    s.takeSearchValue()
    await h.ok('SearchHelper', [{ keyword: '耳机套' }])
    s.clearKey()
    s.takeSearchValue()
    expect(h.pending()).toEqual([])
    expect(s.state).toMatchObject({ key: '', searchValue: '', about: [{ keyword: '耳机套' }] })
  })

  it('shows the suggestions of the newest word only', async () => {
    const { h, s } = await opened()
    s.input('耳')
    s.takeSearchValue()
    s.input('耳机')
    s.takeSearchValue()
    // Requests come out in the order they were sent. Settling the newer one first makes the older
    // reply arrive last: its run is 1 while helperRun is already 2, so it is dropped.
    const [older, newer] = h.requests.splice(0)
    newer.settle({ kind: 'reply', reply: { errno: 0, errmsg: '', data: [{ keyword: '耳机套' }] } })
    older.settle({ kind: 'reply', reply: { errno: 0, errmsg: '', data: [{ keyword: '耳环' }] } })
    // Both replies must have been handled before the state is read, or a late overwrite would go
    // unseen.
    await h.flush()
    expect(s.state.about).toEqual([{ keyword: '耳机套' }])
  })

  // The text typed after the blur stays in key, and search reads searchValue. The empty row opens
  // the list with an empty keyword instead of refusing.
  it.each([
    ['the word taken on losing focus', '防晒', '防晒'],
    ['an empty field (unfiltered)', '', ''],
  ])('搜索 opens the goods list with %s, not the live text', async (_case, taken, keyword) => {
    const { h, s } = await opened()
    s.input(taken)
    s.takeSearchValue()
    s.input('还在输入')
    s.search()
    expect(h.navCalls).toEqual([list(keyword)])
  })

  // The placeholder 休闲零食 is loaded at this point, yet the keyword stays empty because nothing was
  // taken from the field.
  it('never searches for the placeholder word', async () => {
    const { h, s } = await opened()
    s.search()
    expect(h.navCalls).toEqual([list('')])
  })
})

describe('keyword search: tags and history', () => {
  it('opens the goods list for a suggestion', async () => {
    const { h, s } = await opened()
    s.chooseAbout({ keyword: '蓝牙音箱' })
    expect(h.navCalls).toEqual([list('蓝牙音箱')])
  })

  // The address decides, not the word's text: a route listed in the tab bar goes through
  // switchTab, other known routes through open with the parsed query.
  it.each([
    ['a goods list address', index.hotKeywordList[0], [list('蓝牙耳机')]],
    ['an address with a leading slash and an escaped value', index.hotKeywordList[1], [list('a&b')]],
    [
      'a tab address',
      { keyword: '分类', url: routes.searchTab },
      [{ op: 'switchTab', route: routes.searchTab }],
    ],
  ])('a popular word with %s opens that screen', async (_case, word, calls) => {
    const { h, s } = await opened()
    s.chooseHot(word)
    expect(h.navCalls).toEqual(calls)
  })

  // Addresses come from the backend, so one that names no known route must end in a toast and no
  // navigation.
  it.each([
    ['no address', ''],
    ['an address of no screen', 'pages/nowhere/nowhere?x=1'],
    ['a web address', 'https://m.example.test/hot'],
  ])('a popular word with %s opens nothing and says 数据异常', async (_case, url) => {
    const { h, s } = await opened()
    s.chooseHot({ keyword: '坏词', url })
    expect(h.navCalls).toEqual([])
    expect(h.toasts).toEqual(['数据异常'])
  })

  it('clears the history with a signed POST, then says 清除成功 and hides the section', async () => {
    const { h, s } = await opened()
    // Not awaited, since the promise settles only after the reply given below. The second call
    // finds clearing already true and returns, hence the single pending request.
    void s.clearHistory()
    void s.clearHistory()
    expect(h.pending('SearchClearHistory')).toHaveLength(1)
    const req = await h.ok('SearchClearHistory', null)
    expect(req).toMatchObject({ method: 'POST', headerSet: 'signed', fields: {} })
    expect(h.toasts).toEqual([CLEARED])
    expect(s.state).toMatchObject({ history: [], clearing: false })
  })

  // In both cases onSuccess does not run, so the two history words stay, and the finally block
  // resets clearing so that another tap can try again.
  it.each([
    [
      'refused',
      async (h: ReturnType<typeof createHarness>) =>
        h.reply('SearchClearHistory', { errno: 501, errmsg: '请登录' }),
      '请登录',
    ],
    [
      'unanswered',
      async (h: ReturnType<typeof createHarness>) => h.fail('SearchClearHistory'),
      '网络异常，请检查网络后重试',
    ],
  ])('keeps the history and gives the icon back when clearing is %s', async (_case, settle, toast) => {
    const { h, s } = await opened()
    void s.clearHistory()
    await settle(h)
    expect(h.toasts).toEqual([toast])
    expect(s.state.history).toHaveLength(2)
    expect(s.state.clearing).toBe(false)
  })
})
