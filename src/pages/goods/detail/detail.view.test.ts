// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './detail.vue'

/**
 * One value stands for the drawn poster, so the image on the page and the picture handed to the
 * bridge can both be compared with it.
 */
const POSTER = 'data:image/png;base64,AAAA'
// Vitest lifts this call above the imports, so the factory must not read POSTER while it runs. The
// name is read only inside drawPoster, when a test asks for the poster and the constant has long
// been set.
vi.mock('./poster-canvas', () => ({ drawPoster: async () => POSTER }))

/**
 * Differs from WEURL on purpose: a purchase must carry the coupon's link, while the share dialog
 * must show the goods' own address, and a mix-up of the two would fail a test.
 */
const TB_LINK = 'https://uland.taobao.com/coupon/edetail?activityId=1&itemId=2'
const WEURL = 'https://item.m.jd.com/product/301.html'

/**
 * Mounts the screen signed in and answers the detail request, so the caller starts with the goods
 * on the page. Requests for the price history and similar goods are left open here, and the tests
 * that need them answer them themselves. The commission and the coupons are JSON text inside the
 * reply, as the screen has to parse them.
 */
async function loaded() {
  const s = await mountScreen(view, model, {
    stored: { token: 'tok-1', userInfo: { nickName: '小禾' } },
    query: { id: '301' },
  })
  await s.h.ok('GoodsDetail', {
    info: {
      id: 301,
      goodsSn: '7700',
      name: '记忆棉靠枕',
      brief: '人体工学',
      picUrl: '/pic/301.svg',
      retailPrice: 86.9,
      counterPrice: 120,
      weurl: WEURL,
      commissioninfo: JSON.stringify({ commission: 7.28, rate: 10 }),
      couponlist: JSON.stringify([{ discount: '满86减20', link: TB_LINK }]),
    },
    indexType: 'isTB',
    productList: [{ id: 9 }],
    userHasCollect: 0,
  })
  return s
}

describe('product detail view', () => {
  // The texts are compared whole, so prices must appear as received: 86.9 gives ￥86.9 here,
  // whereas the price history further down pads the same amount to ￥86.90.
  it.each([
    ['.price', '￥86.9'],
    ['.counter-row', '价格 ￥120'],
    ['.name', '记忆棉靠枕'],
    ['.brief', '人体工学'],
    ['.coupon .amount', '满86减20'],
  ])('shows in %s: %s', async (selector, text) => {
    const s = await loaded()
    expect(s.text(selector)).toBe(text)
  })

  it.each(['自己省 7.28', '立即领券'])('%s opens the coupon page of the goods', async (control) => {
    const s = await loaded()
    await s.tap(control)
    // The purchase route is opened with an empty query, so the address reaches it through storage
    // under this key.
    expect(s.h.storage.get('productInfo_url')).toBe(TB_LINK)
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.purchase, query: {} }])
  })

  it('推广赚 opens the share dialog with the goods and its address; 分享到微信 shares them, 复制 copies them', async () => {
    const s = await loaded()
    // The amount in the label is the `commission` of the parsed commissioninfo, so the tap also
    // depends on that text having been read.
    await s.tap('推广赚 7.28')
    // The dialog's code comes with its first opening.
    await vi.waitFor(() => expect(s.wrapper.find('.share-dialog').exists()).toBe(true))
    const dialog = s.wrapper.get('.share-dialog')
    expect([dialog.get('.name').text(), dialog.get('.address').text()]).toEqual(['【记忆棉靠枕】', WEURL])
    // The tap is limited to the dialog's element, so a control with the same text elsewhere on the
    // page can't be hit instead.
    await s.tap('分享到微信', dialog.element)
    await s.tap('推广赚 7.28')
    // The dialog is looked up again after its second opening, because the element held in `dialog`
    // dates from before the share.
    await s.tap('复制', s.wrapper.get('.share-dialog').element)
    // Only the kinds of bridge call and their order are checked, not what was passed along.
    expect(s.h.bridgeCalls.map((call) => call.op)).toEqual(['wechatShare', 'copyText'])
  })

  it('生成海报 in the share dialog shows the poster, and 保存海报 saves it', async () => {
    const s = await loaded()
    await s.tap('推广赚 7.28')
    await vi.waitFor(() => expect(s.wrapper.find('.share-dialog').exists()).toBe(true))
    await s.tap('生成海报')
    // The poster's drawing comes in a chunk of its own.
    await vi.waitFor(() => expect(s.wrapper.find('.poster-sheet img').exists()).toBe(true), {
      timeout: 10_000,
    })
    const sheet = s.wrapper.get('.poster-sheet')
    expect(sheet.get('img').attributes('src')).toBe(POSTER)
    await s.tap('保存海报', sheet.element)
    // The file name is built with the goods id, here 301, and the picture is the same data address
    // the sheet displays.
    expect(s.h.bridgeCalls).toEqual([{ op: 'sharePicture', args: [POSTER, 'heyouyou-301.png'] }])
  })

  it('收藏 adds the goods to the favourites and shows it pressed once done', async () => {
    const s = await loaded()
    // A function rather than a value, so both expectations read the attribute afresh from the
    // page.
    const favourite = () => s.wrapper.get('.favourite').attributes('aria-pressed')
    expect(favourite()).toBe('false')
    await s.tap('收藏')
    // The button is expected to be pressed only after this answer. The state before it comes from
    // `userHasCollect: 0` in the detail reply.
    await s.h.ok('CollectAddOrDelete', {})
    expect(favourite()).toBe('true')
  })

  it('the back button goes back', async () => {
    const s = await loaded()
    await s.tapOn('button[aria-label="返回"]')
    expect(s.h.navCalls).toEqual([{ op: 'back' }])
  })
})

describe('product detail view: the picture the list showed', () => {
  // The child selector matches an image lying directly in the carousel, so gallery pictures inside
  // the swipe don't count. The test for a missing picture asks `exists()` instead, as it has no
  // element to read an attribute from.
  const standIn = (s: Awaited<ReturnType<typeof mountScreen>>) =>
    s.wrapper.find('.carousel > img.stand-in').attributes('src')

  it('lies in the carousel from the first frame, and beneath the gallery once it is in', async () => {
    const s = await mountScreen(view, model, {
      stored: { token: 'tok-1', userInfo: { nickName: '小禾' } },
      query: { id: '301' },
      shown: { picture: '/pic/goods/301.svg' },
    })
    // Checked before the detail request is answered, so the address can only have come from
    // `shown`.
    expect(standIn(s)).toBe('/pic/goods/301.svg')
    await s.h.ok('GoodsDetail', {
      info: { id: 301, name: '记忆棉靠枕', gallery: ['/pic/gallery/301-1.svg'] },
    })
    // Both pictures must be there at once: the gallery's arrival doesn't remove the one beneath
    // it.
    expect([standIn(s), s.wrapper.find('.swipe img').attributes('src')]).toEqual([
      '/pic/goods/301.svg',
      '/pic/gallery/301-1.svg',
    ])
  })

  it('leaves the first frame with the goods to their first picture, then swipes through them all', async () => {
    const s = await mountScreen(view, model, {
      stored: { token: 'tok-1', userInfo: { nickName: '小禾' } },
      query: { id: '301' },
    })
    const gallery = ['/pic/gallery/301-1.svg', '/pic/gallery/301-2.svg']
    await s.h.ok('GoodsDetail', { info: { id: 301, name: '记忆棉靠枕', gallery } })
    const shown = () => s.wrapper.findAll('.swipe img').map((img) => img.attributes('src'))
    // Straight after the reply only the first of the two pictures is drawn; the rest must not hold
    // up that frame.
    expect(shown()).toEqual([gallery[0]])
    // Waits for the next animation frame and then for a timer set inside it, so work put off until
    // after that frame has had its turn. The `nextTick` that follows lets Vue write the resulting
    // change to the page.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await nextTick()
    expect(shown()).toEqual(gallery)
    expect(s.wrapper.find('.van-swipe').exists()).toBe(true)
  })

  it('is not drawn when the opener showed none', async () => {
    const s = await mountScreen(view, model, {
      stored: { token: 'tok-1', userInfo: { nickName: '小禾' } },
      query: { id: '301' },
    })
    expect(s.wrapper.find('.carousel > img.stand-in').exists()).toBe(false)
  })
})

describe('product detail view: what a user is told', () => {
  // Like `loaded`, but the marketplace and the coupon text are the caller's choice. An empty
  // `indexType` means the app's own goods, and `'[]'` is a coupon list with nothing in it.
  async function opened(indexType: string, couponlist: string) {
    // signed in: signed out, a JD purchase asks first (see the model's tests)
    const s = await mountScreen(view, model, {
      stored: { token: 'tok-1', userInfo: { nickName: '小禾' } },
      query: { id: '302' },
    })
    await s.h.ok('GoodsDetail', {
      info: {
        id: 302,
        goodsSn: '8800',
        name: '拼单好物',
        picUrl: '/pic/302.svg',
        weurl: WEURL,
        commissioninfo: JSON.stringify({ commission: 2 }),
        couponlist,
      },
      indexType,
      productList: [{ id: 9 }],
    })
    return s
  }

  it('a Pinduoduo goods that needs sign-in says so once and offers 去登录', async () => {
    const s = await opened('isPDD', JSON.stringify([{ discount: 3 }]))
    // Looking before the answer shows that the notice is caused by the refusal and isn't part of
    // the page from the start.
    expect(s.text()).not.toContain('登录后即可领券购买')
    // No tap comes before this, so the screen must have asked for the Pinduoduo address by itself
    // once the goods were in.
    await s.h.reply('PddUrl', { errno: 501, errmsg: '请登录' })
    expect(s.text()).toContain('登录后即可领券购买')
    // The notice on the page is the only message; a toast as well would tell the user twice.
    expect(s.h.toasts).toEqual([])
    await s.tap('去登录')
    expect(s.lastNav()).toEqual({ op: 'open', route: routes.login, query: {} })
  })

  it('the app’s own goods draw the coupon picture alone, which a tap leaves as it is', async () => {
    const s = await opened('', '[]')
    const box = s.wrapper.get('.coupon-wrap')
    expect(box.find('img').attributes('src')).toBe('/static/images/mall/coupon3.png')
    expect(box.text()).toBe('')
    expect(box.find('button').exists()).toBe(false)
    // Other requests may still be open at this point, so the test compares their number before and
    // after the tap instead of expecting none.
    const sent = s.h.pending().length
    await box.get('.coupon').trigger('click')
    expect(s.h.navCalls).toEqual([])
    expect(s.h.pending()).toHaveLength(sent)
  })

  it('a marketplace goods without a coupon amount still draws the box, and a tap on it buys', async () => {
    const s = await opened('isJD', '[]')
    const box = s.wrapper.get('.coupon-wrap')
    // With no coupon amount the button's label is the box's entire text, so this equality also
    // rules out an empty or broken amount.
    expect(box.text()).toBe('立即领券')
    expect(box.get('button').attributes('aria-label')).toBe('领券购买')
    await s.tap('立即领券')
    expect(s.h.navCalls).toEqual([{ op: 'open', route: routes.purchase, query: {} }])
  })
})

describe('product detail view: price history', () => {
  it('draws the line with its lowest and today’s price as text, and tells a screen reader the same', async () => {
    const s = await loaded()
    // The lowest price falls on the middle day and today's is the last one, 86.9 against 79.9, so
    // the two can't be confused and the lowest-price mark must stay away.
    await s.h.ok('GoodsPriceHistory', {
      points: [
        { date: '2025-03-13', price: 99.9 },
        { date: '2025-03-14', price: 79.9 },
        { date: '2025-03-15', price: 86.9 },
      ],
    })
    await vi.waitFor(() => expect(s.wrapper.find('.price-trend').exists()).toBe(true))
    expect(s.text('.price-trend h2')).toBe('价格走势')
    // Price and day stand in neighbouring elements with no space between their texts: ￥79.90
    // followed by 2025-03-14.
    expect(s.figureBy('最低价', '.price-trend')).toBe('￥79.902025-03-14')
    expect(s.text('.price-trend dl')).toContain('当前价￥86.90')
    expect(s.wrapper.get('.price-trend svg').attributes('aria-label')).toBe(
      '近3天价格走势：最低价￥79.90（3月14日），当前价￥86.90',
    )
    expect(s.wrapper.find('.lowest-now').exists()).toBe(false)
  })

  it('shows nothing without a history', async () => {
    const s = await loaded()
    await s.h.notFound('GoodsPriceHistory')
    expect(s.wrapper.find('.price-trend').exists()).toBe(false)
  })
})

describe('product detail view: similar goods', () => {
  const similar = {
    id: 305,
    name: '午睡抱枕',
    picUrl: '/pic/305.svg',
    retailPrice: 56.9,
    counterPrice: 79,
    couponlist: JSON.stringify([{ discount: '满56减15' }]),
    commissioninfo: JSON.stringify({ commission: 4.1 }),
    afterCouponPrice: '41.9',
  }

  it('shows each as the goods list’s card, and a tap opens its own detail', async () => {
    const s = await loaded()
    // The section that asks for similar goods is code loaded on demand. Without this wait there
    // might be no request to answer yet.
    await vi.dynamicImportSettled()
    await s.h.ok('GoodsRelated', { list: [similar] })
    await vi.waitFor(() => expect(s.wrapper.find('.goods-entry').exists()).toBe(true))
    const card = s.wrapper.get('.similar .goods-entry.grid')
    // The card's parts run together: name, coupon, selling price, original price, price after
    // coupon (56.9 − 15 = 41.9) and commission.
    expect(card.text()).toBe('午睡抱枕优惠满56减15售价 ￥56.9原价 ￥79券后 ￥41.9赚4.1')
    await card.trigger('click')
    // The numeric id 305 becomes text in the query, and the card's picture goes along so that the
    // next detail can draw it before its own reply.
    expect(s.lastNav()).toEqual({
      op: 'open',
      route: routes.goodsDetail,
      query: { id: '305' },
      shown: { picture: '/pic/305.svg' },
    })
  })

  it.each([
    ['an empty list', { errno: 0, errmsg: '', data: { list: [] } }],
    ['a refusal', { errno: 402, errmsg: '出错了' }],
  ])('shows no similar goods block after %s', async (_case, body) => {
    const s = await loaded()
    await vi.dynamicImportSettled()
    await s.h.reply('GoodsRelated', body)
    // The surrounding section must be in place first; otherwise the missing cards would prove only
    // that its code hadn't loaded.
    await vi.waitFor(() => expect(s.wrapper.find('.detail-more').exists()).toBe(true))
    expect([s.text(), s.wrapper.find('.goods-entry').exists()]).toEqual([
      expect.not.stringContaining('相似商品'),
      false,
    ])
  })
})
