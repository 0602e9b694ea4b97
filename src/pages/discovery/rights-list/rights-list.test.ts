/*
 * Tests the rights list model through the harness, from the first request to sharing a card. Most
 * cases go through one helper that mounts the model, loads it with a query and answers the list
 * request with three goods. Card colours are drawn at random, so the tests that look at them
 * replace Math.random, and the mock is removed after each test. Sharing is checked through the
 * recorded bridge calls and messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, testSettings, type HarnessOptions } from '@/testing/harness'
import { routes } from '@/app/routes'
import { UnavailableError } from '@/platform/bridge'
import model, { CARD_STYLES, NO_SHARE_SHEET, type RightsCard } from './rights-list'

/**
 * The gaps are deliberate: the second item has no picture, the third has neither brief nor
 * picture. Ids are numbers here and text on the cards.
 */
const rights = [
  { id: 401, name: '影视会员月卡', brief: '畅看全网热剧', picUrl: '/pic/r1.svg' },
  { id: 402, name: '音乐会员季卡', brief: '无损音质' },
  { id: 403, name: '外卖红包月卡' },
]

/**
 * Passing undefined as the query picks the default activity, which lets a test set harness options
 * alone.
 */
async function opened(
  query: Record<string, string> = { activityType: '1036012' },
  options: HarnessOptions = {},
) {
  const h = createHarness(options)
  const s = h.mount(model)
  s.onLoad(query)
  const req = await h.ok('GoodsList', { list: rights, total: 3 })
  return { h, s, req }
}

// A mock of Math.random left in place would fix the card styles of the tests that follow.
afterEach(() => vi.restoreAllMocks())

describe('rights-alliance list', () => {
  // Without an activity the field is still sent, as empty text.
  it.each([
    ['the activity', { activityType: '1036012' }, '1036012'],
    ['no activity', {}, ''],
  ])('asks plain for the first 50 goods of %s', async (_case, query, activityType) => {
    const { req } = await opened(query)
    expect(req).toMatchObject({
      method: 'GET',
      headerSet: 'plain',
      fields: { page: 1, limit: 50, activityType },
    })
  })

  // Cards alternate between the columns: first and third go left, second goes right. The third
  // item has no brief, so its card must show empty text and not undefined.
  it('puts three cards two on the left and one on the right, with empty text for what is missing', async () => {
    const { s } = await opened()
    const [left, right] = s.state.columns
    expect(left.map((c) => c.name)).toEqual(['影视会员月卡', '外卖红包月卡'])
    expect(right.map((c) => c.name)).toEqual(['音乐会员季卡'])
    expect(left[1].brief).toBe('')
  })

  // The style is 1 + floor(chance × 6): 0 gives 1, 0.5 gives 1 + 3 = 4, and 0.9999 gives 1 +
  // floor(5.9994) = 6, so the top of the range never reaches 7.
  it.each([
    [0, 1],
    [0.5, 4],
    [0.9999, 6],
  ])('draws the card style from chance %d as %i', async (chance, style) => {
    vi.spyOn(Math, 'random').mockReturnValue(chance)
    const { s } = await opened()
    expect(s.state.list.map((c) => c.bg)).toEqual([style, style, style])
  })

  it('draws new styles when opened again', async () => {
    // Three cards per opening use up six draws. For example 0.2 gives 1 + floor(1.2) = 2 and 0.8
    // gives 1 + floor(4.8) = 5. This works only while each card takes exactly one draw.
    const draws = [0, 0.2, 0.4, 0.6, 0.8, 0.99]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0)
    const first = (await opened()).s.state.list.map((c) => c.bg)
    const again = (await opened()).s.state.list.map((c) => c.bg)
    expect(first).toEqual([1, 2, 3])
    expect(again).toEqual([4, 5, 6])
    expect(Math.max(...first, ...again)).toBeLessThanOrEqual(CARD_STYLES)
  })

  // A refusal shows the backend's message; a successful reply that has no list says nothing, and
  // the list stays empty either way.
  it.each([
    ['refused', { errno: 402, errmsg: '活动已结束' }, ['活动已结束']],
    ['without a list', { errno: 0, errmsg: '', data: { total: 3 } }, []],
  ])('stays empty when the reply is %s', async (_case, body, toasts) => {
    const h = createHarness()
    const s = h.mount(model)
    s.onLoad({})
    await h.reply('GoodsList', body)
    expect(h.toasts).toEqual(toasts)
    expect(s.state.list).toEqual([])
  })

  it('opens the rights goods detail with the id, and says 数据异常 without one', async () => {
    const { h, s } = await opened()
    s.goDetail(s.state.list[1])
    // A copy with its id emptied stands for goods that came without one: it adds the toast but no
    // second navigation.
    s.goDetail({ ...s.state.list[1], id: '' })
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.rightsDetail, query: { id: '402' } }])
    expect(h.toasts).toEqual(['数据异常'])
  })
})

describe('rights-alliance list: sharing', () => {
  // Typed by the one member it reads, so it does not depend on the model's full type.
  const card = (s: { state: { list: RightsCard[] } }) => s.state.list[0]

  it('opens the share sheet with the name and the share link, and opens no screen', async () => {
    const { h, s } = await opened()
    await s.share(card(s))
    expect(h.bridgeCalls).toEqual([
      { op: 'systemShare', args: [{ text: '禾悠悠：影视会员月卡', url: testSettings.rightsShareLink }] },
    ])
    expect(h.navCalls).toEqual([])
    expect(h.modals).toEqual([])
  })

  // A share sheet closed by the user rejects with an AbortError, which must pass in silence. Only
  // UnavailableError leads to the modal.
  it.each([
    ['cancelled', new DOMException('Share canceled', 'AbortError'), []],
    ['impossible here', new UnavailableError('share sheet'), [NO_SHARE_SHEET]],
  ])('when sharing is %s it says only what it must', async (_case, shareError, messages) => {
    const { h, s } = await opened(undefined, { shareError })
    await s.share(card(s))
    expect(h.modals.map((m) => m.content)).toEqual(messages)
    expect(h.toasts).toEqual([])
    expect(h.navCalls).toEqual([])
  })
})
