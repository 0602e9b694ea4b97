/*
 * Runs one set of cases against the models of both detail screens, so behaviour they share can't
 * drift apart unnoticed. A harness takes the place of the backend, storage, navigation and bridge:
 * a test opens a screen, answers or fails its pending request, then looks at the state and at what
 * the harness recorded. The header cases use fake timers, because the window is measured a moment
 * after loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { routes } from '@/app/routes'
import type { ScreenFactory } from '@/app/screen'
import type { DetailState } from './goods-detail'
import detail from './detail/detail'
import rightsDetail from './rights-detail/rights-detail'

/**
 * The field types are mixed on purpose: one price is a number and the other text, and the flags
 * are 1 and 0. The state must hold both prices as text and both flags as booleans.
 */
const info = {
  id: 1201,
  name: '视频会员月卡',
  brief: '全平台通用',
  picUrl: '/pic/main.svg',
  gallery: ['/pic/g1.svg', '/pic/g2.svg'],
  retailPrice: 19.9,
  counterPrice: '30',
  isNew: 1,
  isHot: 0,
  detail: '<p>说明</p>',
}
/**
 * Two products, so the fast add has to show that it picks the first.
 */
const reply = { info, indexType: '', productList: [{ id: 88 }, { id: 89 }], userHasCollect: 0 }

// Both screens share loading, the header, the carousel and the fast add: every case runs on each.
interface Shared {
  state: DetailState
  onLoad(query: Record<string, string>): void
  onPageScroll(event: { scrollTop: number }): void
  previewImage(index: number): void
  submit(): Promise<void>
}
type Model = ScreenFactory<Shared>

/**
 * The name fills the `%s` in the titles of the suites below, which tells which screen a failing
 * case belongs to.
 */
const screens: Array<[string, Model]> = [
  ['product detail', detail],
  ['rights detail', rightsDetail],
]

/**
 * Builds a fresh harness, calls `onLoad` by hand and leaves the detail request unanswered, for
 * cases about the time before a reply or about failures.
 */
function open(model: Model, query: Record<string, string> = { id: '1201' }, token = 'tok-1') {
  const h = createHarness({ stored: { token } })
  const s = h.mount(model)
  s.onLoad(query)
  return { h, s }
}

/**
 * Goes one step further than `open` and answers the detail request, with `reply` unless the case
 * brings its own data.
 */
async function loaded(model: Model, data: unknown = reply) {
  const opened = open(model)
  await opened.h.ok('GoodsDetail', data)
  return opened
}

// Done here rather than in the tests, so that a failing header case doesn't leave fake timers to
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe.each(screens)('%s: loading', (_name, model) => {
  it('asks for the goods at once, signed, with the id as received', () => {
    // Read without waiting, so the request must go out within `onLoad` itself.
    const { h } = open(model, { id: '1201' })
    const [req] = h.pending('GoodsDetail')
    expect([req.method, req.headerSet, req.headers['X-Heyouyou-Token']]).toEqual(['GET', 'signed', 'tok-1'])
    expect(req.fields).toEqual({ id: '1201' })
  })

  it('sends an empty id when the address has none', () => {
    // An empty object has to be passed: leaving the argument out would bring in the default id
    // 1201.
    const { h } = open(model, {})
    expect(h.pending('GoodsDetail')[0].fields).toEqual({ id: '' })
  })

  it('fills the record, the gallery and the product list, and loads only once', async () => {
    const { h, s } = await loaded(model)
    expect(s.state.imgList).toEqual(info.gallery)
    expect(s.state.goods).toMatchObject({
      id: 1201,
      name: '视频会员月卡',
      retailPrice: '19.9',
      counterPrice: '30',
      isNew: true,
      isHot: false,
    })
    expect(s.state.productList).toEqual([{ id: 88 }, { id: 89 }])
    expect(s.state.loaded).toBe(true)
    // Without an `onShow` hook, coming back to the screen has nothing to trigger a second load.
    expect('onShow' in s).toBe(false)
    expect(h.pending('GoodsDetail')).toEqual([])
  })

  it('shows the main picture alone when there is no gallery', async () => {
    const { s } = await loaded(model, { ...reply, info: { ...info, gallery: undefined } })
    expect(s.state.imgList).toEqual(['/pic/main.svg'])
    // `current` counts from 0, so the page counter adds 1.
    expect(`${s.state.current + 1}/${s.state.imgList.length}`).toBe('1/1')
  })

  // The last column lists the expected toasts. A refusal shows the backend's own message and an
  // unreadable body a general one, while a success with missing or wrongly typed data stays
  // silent.
  it.each([
    ['a refusal', { errno: 402, errmsg: '商品不存在或已下架' }, ['商品不存在或已下架']],
    ['a body that is no envelope', '<html>502</html>', ['服务异常，请稍后再试']],
    ['a success without data', { errno: 0, errmsg: '' }, []],
    ['a record of the wrong type', { errno: 0, errmsg: '', data: { info: 'x', productList: 'y' } }, []],
  ])('keeps the empty defaults on %s', async (_case, body, toasts) => {
    const { h, s } = open(model)
    await h.reply('GoodsDetail', body)
    expect(h.toasts).toEqual(toasts)
    expect(s.state.goods.name).toBe('')
    expect(s.state.imgList).toEqual([])
    expect(s.state.productList).toEqual([])
  })

  it('shows nothing when no reply comes', async () => {
    const { h, s } = open(model)
    await h.fail('GoodsDetail')
    expect(h.toasts).toEqual([])
    expect(s.state.loaded).toBe(false)
  })

  it('opens the full-screen preview over the whole list at the tapped picture, named by the goods', async () => {
    const { h, s } = await loaded(model)
    s.previewImage(1)
    // The bridge gets the full gallery and the position within it, not just the tapped picture.
    expect(h.bridgeCalls).toEqual([{ op: 'previewImage', args: [info.gallery, 1, info.name] }])
  })
})

describe.each(screens)('%s: header', (_name, model) => {
  it('measures the window 50 ms after load', async () => {
    // Must come before `open`, or the timer started while loading would be a real one that the
    // test can't advance.
    vi.useFakeTimers()
    const { s } = open(model)
    expect(s.state.fadeDistance).toBe(0)
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(s.state.fadeDistance).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The harness phone: 375 px wide.
    expect(s.state.fadeDistance).toBe(375)
  })

  // The opacity is the scroll distance divided by the window width, held between 0 and 1, and the
  // icon backdrop is half of what remains. At 187.5 of 375 that gives 0.5 and 0.5 × (1 − 0.5) =
  // 0.25.
  it.each([
    ['over-scrolled at the top', -40, 0, 0.5],
    ['at the top', 0, 0, 0.5],
    ['half a window width down', 187.5, 0.5, 0.25],
    ['one window width down', 375, 1, 0],
  ])('%s: header opacity and icon backdrop', async (_case, scrollTop, opacity, iconOpacity) => {
    vi.useFakeTimers()
    const { s } = open(model)
    // Until this time has passed the fade distance is 0 and scrolling has no effect.
    await vi.advanceTimersByTimeAsync(50)
    s.onPageScroll({ scrollTop })
    expect([s.state.opacity, s.state.iconOpacity]).toEqual([opacity, iconOpacity])
  })

  it('stays opaque further down, and fades again on the way back up', async () => {
    vi.useFakeTimers()
    const { s } = open(model)
    await vi.advanceTimersByTimeAsync(50)
    s.onPageScroll({ scrollTop: 375 })
    // 900 / 375 would be 2.4, so this step shows the upper limit holding.
    s.onPageScroll({ scrollTop: 900 })
    expect([s.state.opacity, s.state.iconOpacity]).toEqual([1, 0])
    s.onPageScroll({ scrollTop: 75 })
    expect([s.state.opacity, s.state.iconOpacity]).toEqual([0.2, 0.4])
  })

  // The fade distance is still 0 here and can't serve as a divisor, so the starting values must
  // stay.
  it('ignores a scroll before the window is measured', () => {
    const { s } = open(model)
    s.onPageScroll({ scrollTop: 100 })
    expect([s.state.opacity, s.state.iconOpacity]).toEqual([0, 0.5])
  })
})

describe.each(screens)('%s: fast add', (_name, model) => {
  it('sends the goods, the first product and always 1, stores the whole reply and opens the checkout', async () => {
    const { h, s } = await loaded(model)
    // Not awaited, because the call finishes only after the reply that the test gives further
    // down.
    void s.submit()
    const req = h.pending('CartFastAdd')[0]
    expect([req.method, req.headerSet, req.headers['X-Heyouyou-Token']]).toEqual(['POST', 'signed', 'tok-1'])
    expect(req.fields).toEqual({ goodsId: 1201, number: 1, productId: 88 })
    await h.reply('CartFastAdd', { errno: 0, errmsg: '成功', data: 5301 })
    // The complete envelope is stored, not just the 5301 inside it.
    expect(h.storage.get('cartId')).toEqual({ errno: 0, errmsg: '成功', data: 5301 })
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.checkout, query: {} }])
  })

  // The code may arrive as text or as a number, and both must lead to the login screen. `%j` keeps
  // the two apart in the titles, as it prints the quotes.
  it.each(['501', 501])('opens the login screen on errno %j and stores nothing', async (errno) => {
    const { h, s } = await loaded(model)
    void s.submit()
    await h.reply('CartFastAdd', { errno, errmsg: '请登录', data: null })
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    expect(h.storage.get('cartId')).toBe('')
    expect(h.toasts).toEqual([])
  })

  it('shows any other refusal and stays', async () => {
    const { h, s } = await loaded(model)
    void s.submit()
    await h.reply('CartFastAdd', { errno: 402, errmsg: '库存不足' })
    expect(h.toasts).toEqual(['库存不足'])
    expect(h.navCalls).toEqual([])
  })

  it.each([
    ['before the reply', undefined],
    ['with an empty product list', { ...reply, productList: [] }],
    ['with a product without id', { ...reply, productList: [{ price: 1 }] }],
    ['with a record without id', { ...reply, info: { ...info, id: undefined } }],
  ])('shows 数据异常 and sends nothing %s', async (_case, data) => {
    // The row without data stands for a tap before the reply, so its screen is opened but not
    // answered.
    const { h, s } = data ? await loaded(model, data) : open(model)
    // Can be awaited directly, as no request is sent that would keep it open.
    await s.submit()
    expect(h.toasts).toEqual(['数据异常'])
    expect(h.pending('CartFastAdd')).toEqual([])
  })

  it('sends nothing more while the fast add is under way', async () => {
    const { h, s } = await loaded(model)
    void s.submit()
    // Both taps come before any reply, so the second must be stopped by the `submitting` state the
    // first one set.
    void s.submit()
    expect(h.pending('CartFastAdd')).toHaveLength(1)
    expect(s.state.submitting).toBe(true)
  })

  it.each([
    ['no answer', (h: Harness) => h.fail('CartFastAdd'), ['网络异常，请检查网络后重试']],
    ['a refusal', (h: Harness) => h.reply('CartFastAdd', { errno: 402, errmsg: '库存不足' }), ['库存不足']],
    ['a success', (h: Harness) => h.ok('CartFastAdd', 7), []],
  ])('gives the button back after %s', async (_case, answer, toasts) => {
    const { h, s } = await loaded(model)
    // The order in the array matters: `submit` runs first and puts the request in place that
    // `answer` then settles.
    await Promise.all([s.submit(), answer(h)])
    expect(h.toasts).toEqual(toasts)
    expect(s.state.submitting).toBe(false)
    // A further tap must send a new request, which proves that the button works again and doesn't
    // merely look enabled.
    void s.submit()
    expect(h.pending('CartFastAdd')).toHaveLength(1)
  })
})
