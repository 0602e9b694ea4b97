/*
 * Drives the product detail model through a test harness: each test mounts it, answers its backend
 * requests by name, then checks the state, toasts, dialogs, navigation, storage or bridge calls
 * that result. The GoodsDetail reply has to come first, because its handler sets the marketplace
 * kind and sends the follow-up requests for the promotion address, price history and similar
 * goods. Those stay pending until a test answers them, so a test can also look at the screen in
 * between. Parts of the model that load by dynamic import need an extra wait before their effect
 * can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { UnavailableError } from '@/platform/bridge'
import model, { POSTER_FAILED, POSTER_SAVED, POSTER_UNAVAILABLE, SHARE_HINT } from './detail'

// Vitest hoists this above the imports, so the dynamic import inside makePoster gets this stub and
// no canvas is needed. The fixed data URL is what the poster tests expect in posterUrl and in the
// picture handed to sharePicture.
vi.mock('./poster-canvas', () => ({ drawPoster: vi.fn(async () => 'data:image/png;base64,AAAA') }))

/**
 * Differs from the weurl in base, so a Taobao purchase that used the goods page instead of the
 * coupon's link would be noticed.
 */
const TB_LINK = 'https://uland.taobao.com/coupon/edetail?activityId=1&itemId=2'
const SHORT_URL = 'https://p.yangkeduo.com/g?goods_id=77&pid=hyy_X'

/**
 * The numeric id and goodsSn differ on purpose: the promotion address is asked for with '7700',
 * the other requests with the screen's '301'. commissioninfo is JSON inside a string, as the
 * coupon lists below are.
 */
const base = {
  id: 301,
  goodsSn: '7700',
  name: '记忆棉靠枕',
  brief: '人体工学',
  picUrl: '/pic/301.svg',
  retailPrice: 86.9,
  counterPrice: 120,
  weurl: 'https://item.m.jd.com/product/301.html',
  commissioninfo: JSON.stringify({ commission: 7.28, rate: 10 }),
}
/**
 * One coupon text for each kind, in the shape that kind sends: an array for Taobao and Pinduoduo,
 * an object holding couponList for JD. Taobao's discount is a phrase, the other two are amounts.
 */
const coupons = {
  isTB: JSON.stringify([{ discount: '满86减20', link: TB_LINK }]),
  isJD: JSON.stringify({ couponList: [{ discount: 5, quota: 31 }] }),
  isPDD: JSON.stringify([{ discount: 15, min: 86 }]),
  '': '[]',
}
type KindName = keyof typeof coupons

/**
 * info is spread last, so a test can replace a goods field, and passing undefined really removes
 * the default couponlist or commissioninfo instead of keeping it.
 */
function replyFor(indexType: KindName, info: Record<string, unknown> = {}) {
  return {
    info: { ...base, couponlist: coupons[indexType], ...info },
    indexType,
    productList: [{ id: 9 }],
    userHasCollect: 0,
  }
}

/**
 * info changes fields of the goods, while extra changes members beside it at the top of the reply,
 * such as userHasCollect. When this resolves, the detail has been handled but its follow-up
 * requests are still unanswered.
 */
async function loaded(
  indexType: KindName,
  info: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
  { native = false } = {},
) {
  // The stored token counts as signed in, so buying or sharing Taobao and JD goods goes on at
  // once. Without it creditedFirst would open a dialog first and the synchronous checks after
  // buy() would fail.
  const h = createHarness({ stored: { token: 'tok-1', userInfo: { nickName: '小禾' } }, native })
  const s = h.mount(model)
  s.onLoad({ id: '301' })
  await h.ok('GoodsDetail', { ...replyFor(indexType, info), ...extra })
  return { h, s }
}

describe('product detail: by marketplace kind', () => {
  // The Pinduoduo row expects an empty promotion address because PddUrl is not answered here; the
  // other two take theirs from the goods' own page as soon as the detail is in.
  it.each([
    ['isTB', { amount: '满86减20', word: false }, '淘宝', 'https://item.m.jd.com/product/301.html'],
    ['isJD', { amount: '￥5', word: true }, '京东', 'https://item.m.jd.com/product/301.html'],
    ['isPDD', { amount: '', word: false }, '拼多多', ''],
  ] as const)(
    '%s: coupon box, logo tag, commission and promotion address',
    async (kind, box, logo, promotion) => {
      // Pinduoduo gets a coupon with an empty discount, so couponBox gives its empty result before
      // it looks at the kind. The ordinary amount, 15 shown as ￥15, is checked in the next test.
      const { s } = await loaded(
        kind,
        kind === 'isPDD' ? { couponlist: JSON.stringify([{ discount: '' }]) } : {},
      )
      expect(s.couponBox.value).toEqual(box)
      expect(s.kindLogo.value?.label).toBe(logo)
      expect(s.commissionText.value).toBe('7.28')
      expect(s.isMarket.value).toBe(true)
      expect(s.state.promotionUrl).toBe(promotion)
    },
  )

  it('takes JD coupons from couponList inside the object, Taobao and Pinduoduo from the array', async () => {
    expect((await loaded('isJD')).s.state.couponList).toEqual([{ discount: 5, quota: 31 }])
    expect((await loaded('isPDD')).s.state.couponList).toEqual([{ discount: 15, min: 86 }])
    expect((await loaded('isPDD')).s.couponBox.value).toEqual({ amount: '￥15', word: true })
  })

  it.each([
    ['isTB', TB_LINK],
    ['isJD', base.weurl],
  ] as const)('%s: buying writes that address and opens the web page screen', async (kind, address) => {
    const { h, s } = await loaded(kind)
    s.buy()
    // The address travels to the purchase screen through storage, not in the query, so it has to
    // be written before that screen opens.
    expect(h.storage.get('productInfo_url')).toBe(address)
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.purchase, query: {} }])
  })

  it('isPDD: asks for the promotion address after the detail, and buys through it once it has come', async () => {
    const { h, s } = await loaded('isPDD')
    const [req] = h.pending('PddUrl')
    expect([req.method, req.headerSet, req.fields]).toEqual(['GET', 'signed', { goodsId: '7700' }])

    // The detail is in but PddUrl is not answered, so pddUrl is still empty and fails the web
    // address check. The single navigation entry at the end of the test also shows that this first
    // tap opened nothing.
    s.buy()
    expect(h.toasts).toEqual(['数据异常'])
    expect(h.navCalls).toEqual([])

    await h.ok('PddUrl', {
      goodsPromotionUrlGenerateResponse: { goodsPromotionUrlList: [{ shortUrl: SHORT_URL }] },
    })
    expect([s.state.pddUrl, s.state.promotionUrl]).toEqual([SHORT_URL, SHORT_URL])
    s.buy()
    expect(h.storage.get('productInfo_url')).toBe(SHORT_URL)
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.purchase, query: {} }])
  })

  // A refusal shows its own message, while a successful reply without the list is passed over in
  // silence: the handler finds no short URL and returns before it writes either address.
  it.each([
    ['a refusal', { errno: 502, errmsg: '系统内部错误' }, ['系统内部错误']],
    [
      'a reply without the address list',
      { errno: 0, errmsg: '', data: { goodsPromotionUrlGenerateResponse: {} } },
      [],
    ],
  ])('isPDD: keeps both addresses empty after %s', async (_case, body, toasts) => {
    const { h, s } = await loaded('isPDD')
    await h.reply('PddUrl', body)
    expect(h.toasts).toEqual(toasts)
    expect(h.navCalls).toEqual([])
    expect([s.state.pddUrl, s.state.promotionUrl]).toEqual(['', ''])
  })

  // The stored token is present here; it is the 501 reply that sets signInNeeded. buyNow tests
  // that flag before the address, since the empty pddUrl would otherwise end in 数据异常.
  it('isPDD signed out: says so once, without a toast, and 自己省 leads to login instead of 数据异常', async () => {
    const { h, s } = await loaded('isPDD')
    expect(s.state.signInNeeded).toBe(false)
    await h.reply('PddUrl', { errno: 501, errmsg: '请登录' })
    expect([h.toasts, h.navCalls, s.state.signInNeeded]).toEqual([[], [], true])
    s.buy()
    expect(h.toasts).toEqual([])
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
  })

  // The empty kind matches no case in the reply handler, so couponList keeps its default of one
  // coupon without an amount, and the '[]' in the reply is not used. buyNow returns before the
  // address check, hence no toast either.
  it('own goods: no tag, no commission buttons, a coupon box without text that does nothing', async () => {
    const { h, s } = await loaded('')
    expect(s.isMarket.value).toBe(false)
    expect(s.kindLogo.value).toBeUndefined()
    expect(s.couponBox.value).toEqual({ amount: '', word: false })
    expect(s.state.couponList).toEqual([{ discount: '' }])
    s.buy()
    expect(h.storage.get('productInfo_url')).toBe('')
    expect(h.navCalls).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.pending('PddUrl')).toEqual([])
  })
})

describe('product detail: unreadable marketplace texts', () => {
  // The columns are the commission text, then the coupon text. The last row is valid JSON that
  // holds an array where an object is expected, and a string where the list is expected.
  it.each([
    ['absent', undefined, undefined],
    ['not JSON', '{commission:', 'not json'],
    ['JSON of the wrong shape', '[1,2]', '{"couponList":"none"}'],
  ])('commission and coupons %s show no figure and no amount', async (_case, commissioninfo, couponlist) => {
    const { s } = await loaded('isJD', { commissioninfo, couponlist })
    expect(s.commissionText.value).toBe('')
    expect(s.couponBox.value).toEqual({ amount: '', word: false })
  })

  // A Taobao purchase takes its address from the first coupon's link and does not fall back to the
  // goods page, although base has a valid one. The check comes before the storage write, so
  // productInfo_url stays empty.
  it.each([
    ['an empty coupon list', '[]'],
    ['a coupon without link', JSON.stringify([{ discount: '满86减20' }])],
    [
      'a coupon whose link is no web address',
      JSON.stringify([{ discount: '满86减20', link: 'javascript:alert(1)' }]),
    ],
  ])('a Taobao buy with %s shows 数据异常 and opens nothing', async (_case, couponlist) => {
    const { h, s } = await loaded('isTB', { couponlist })
    s.buy()
    expect(h.toasts).toEqual(['数据异常'])
    expect(h.storage.get('productInfo_url')).toBe('')
    expect(h.navCalls).toEqual([])
  })
})

describe('product detail: favourite', () => {
  it('sends the screen id and type 0, and two successful taps return the flag to where it was', async () => {
    const { h, s } = await loaded('isTB', {}, { userHasCollect: 1 })
    expect(s.state.userHasCollect).toBe(1)
    // Both taps are sent before either is answered, and the flag changes on success, not on the
    // tap. It goes from 1 to 0 with the first reply and back to 1 with the second.
    s.toggleFavourite()
    s.toggleFavourite()
    const [first] = h.pending('CollectAddOrDelete')
    expect([first.method, first.headerSet, first.fields]).toEqual([
      'POST',
      'signed',
      { valueId: '301', type: 0 },
    ])
    await h.ok('CollectAddOrDelete', { type: 'delete' })
    expect(s.state.userHasCollect).toBe(0)
    // The handler flips the flag without reading the reply, so a success with null data counts as
    // much as one that names a type.
    await h.ok('CollectAddOrDelete', null)
    expect(s.state.userHasCollect).toBe(1)
  })

  // Unlike the PddUrl request, this one passes no handler for 501, so being signed out shows the
  // message like other refusals and does not set signInNeeded.
  it.each([
    ['signed out', { errno: 501, errmsg: '请登录' }, ['请登录']],
    ['refused', { errno: 402, errmsg: '商品不存在或已下架' }, ['商品不存在或已下架']],
  ])('keeps the flag when %s, showing the message and opening nothing', async (_case, body, toasts) => {
    const { h, s } = await loaded('isTB')
    s.toggleFavourite()
    await h.reply('CollectAddOrDelete', body)
    expect(s.state.userHasCollect).toBe(0)
    expect(h.toasts).toEqual(toasts)
    expect(h.navCalls).toEqual([])
  })

  it('says the network failed when the tap gets no answer', async () => {
    const { h, s } = await loaded('isTB')
    s.toggleFavourite()
    await h.fail('CollectAddOrDelete')
    expect(h.toasts).toEqual(['网络异常，请检查网络后重试'])
    expect(s.state.userHasCollect).toBe(0)
  })
})

describe('product detail: promotion share', () => {
  it('on a phone shares the four lines as a text message and closes the dialog at once; 已分享 for 2000 ms', async () => {
    const { h, s } = await loaded('isJD', {}, {}, { native: true })
    const shown: Array<[string, number | undefined]> = []
    // Replaced because h.toasts keeps the texts without their durations, and the 2000 ms is part
    // of what is checked.
    h.ctx.ui.toast = (text, duration) => void shown.push([text, duration])
    s.showShare()
    expect(s.state.shareShown).toBe(true)
    s.shareToWechat()
    // The dialog closes before the bridge answers. The toast waits for the share to resolve, so it
    // is checked after the flush.
    expect(s.state.shareShown).toBe(false)
    expect(h.bridgeCalls).toEqual([
      {
        op: 'wechatShare',
        args: [
          { type: 'text', scene: 'session', summary: `【记忆棉靠枕】\n${base.weurl}\n------\n${SHARE_HINT}` },
        ],
      },
    ])
    await h.flush()
    expect(shown).toEqual([['已分享', 2000]])
  })

  it('a Pinduoduo share carries the promotion address the dialog shows, once it has come', async () => {
    const { h, s } = await loaded('isPDD')
    // Until PddUrl is answered, the share falls back to the goods page. Both the address and the
    // text are computed from promotionUrl, so they change together once it arrives.
    expect(s.shareAddress.value).toBe(base.weurl)
    await h.ok('PddUrl', {
      goodsPromotionUrlGenerateResponse: { goodsPromotionUrlList: [{ shortUrl: SHORT_URL }] },
    })
    expect(s.shareAddress.value).toBe(SHORT_URL)
    expect(s.shareText.value.split('\n')).toEqual(['【记忆棉靠枕】', SHORT_URL, '------', SHARE_HINT])
  })

  // The rows follow the order in which shareFailure decides: an errMsg of the error's own wins,
  // then the unavailable case, then a cancel known by the name AbortError, then the general text.
  it.each([
    [
      'its own message',
      Object.assign(new Error('x'), { errMsg: '分享失败：未安装微信' }),
      '分享失败：未安装微信',
    ],
    ['no way to share', new UnavailableError('share'), '当前设备无法分享到微信'],
    ['a cancelled share sheet', new DOMException('Share canceled', 'AbortError'), '分享已取消'],
    ['anything else', new Error('NotAllowedError'), '分享失败，请稍后再试'],
  ])('on a phone a failed share shows a notice without cancel: %s', async (_case, error, content) => {
    // Native matters for the second row: the same UnavailableError in a browser would copy the
    // text instead of opening this notice.
    const { h, s } = await loaded('isTB', {}, {}, { native: true })
    h.ctx.bridge.wechatShare = async () => {
      throw error
    }
    s.shareToWechat()
    await h.flush()
    expect(h.modals).toEqual([{ content, showCancel: false }])
    expect(h.toasts).toEqual([])
  })

  it('in a browser without a share sheet 分享到微信 copies the four lines and says to paste them in WeChat', async () => {
    const { h, s } = await loaded('isJD')
    const shown: Array<[string, number | undefined]> = []
    h.ctx.ui.toast = (text, duration) => void shown.push([text, duration])
    h.ctx.bridge.wechatShare = async () => {
      throw new UnavailableError('share')
    }
    s.showShare()
    s.shareToWechat()
    expect(s.state.shareShown).toBe(false)
    await h.flush()
    // The replaced wechatShare records nothing, so the copy is the one call expected here, and it
    // carries the text that would have been shared.
    expect(h.bridgeCalls).toEqual([{ op: 'copyText', args: [s.shareText.value] }])
    expect(h.modals).toEqual([])
    expect(shown).toEqual([['已复制，请打开微信粘贴发送', 2000]])
  })

  it.each([
    ['复制 in the dialog', 'copyShareText', () => `【记忆棉靠枕】\n${base.weurl}\n------\n${SHARE_HINT}`],
    ['复制 under the poster', 'copyShareAddress', () => base.weurl],
  ] as const)(
    '%s copies its text, or shows it to copy by hand without a clipboard',
    async (_case, copy, text) => {
      const { h, s } = await loaded('isJD')
      await s[copy]()
      expect([h.bridgeCalls, h.toasts]).toEqual([[{ op: 'copyText', args: [text()] }], ['已复制']])
      // Replaced on the same mounted screen, so the second call takes the failure path of copy():
      // the text appears in a dialog and no further toast is shown.
      h.ctx.bridge.copyText = async () => {
        throw new UnavailableError('clipboard')
      }
      await s[copy]()
      expect(h.modals).toEqual([{ title: '复制失败', content: text(), showCancel: false }])
    },
  )
})

describe('product detail: poster', () => {
  it('draws the poster with the price after the coupon and the promotion address, then shows it', async () => {
    const { drawPoster } = await import('./poster-canvas')
    const { s } = await loaded('isJD', { gallery: ['/pic/g1.svg'] })
    s.showShare()
    await s.makePoster()
    // The JD coupon takes 5 off from 31 upwards, so 86.9 becomes 81.9. The picture is the first
    // gallery image, not the picUrl in base. The stub is shared between tests, so the last call is
    // the one compared.
    expect(drawPoster).toHaveBeenLastCalledWith({
      picture: '/pic/g1.svg',
      name: '记忆棉靠枕',
      price: '86.9',
      couponText: '￥5',
      finalPrice: '81.9',
      qrText: base.weurl,
    })
    expect([s.state.shareShown, s.state.posterShown, s.state.posterUrl]).toEqual([
      false,
      true,
      'data:image/png;base64,AAAA',
    ])
  })

  it('draws nothing without an address for the QR code', async () => {
    // For JD goods this empties both the promotion address and its fallback, so makePoster stops
    // before it sets posterBusy or draws.
    const { h, s } = await loaded('isJD', { weurl: '' })
    await s.makePoster()
    expect(h.toasts).toEqual(['数据异常'])
    expect(s.state.posterShown).toBe(false)
  })

  it('says so when the poster cannot be drawn', async () => {
    const { drawPoster } = await import('./poster-canvas')
    // Rejects a single call, so later tests get the fixed picture again. posterBusy has to be
    // false afterwards, or makePoster would return at once on the next try.
    vi.mocked(drawPoster).mockRejectedValueOnce(new Error('no 2d canvas'))
    const { h, s } = await loaded('isJD')
    await s.makePoster()
    expect(h.toasts).toEqual([POSTER_FAILED])
    expect([s.state.posterShown, s.state.posterBusy]).toEqual([false, false])
  })

  it.each([
    ['on the web, a download', false, undefined, [POSTER_SAVED], []],
    ['on a phone, the share sheet', true, undefined, ['已分享'], []],
    ['a cancelled share sheet', true, new DOMException('cancelled', 'AbortError'), [], []],
    ['no way to share a picture', true, new UnavailableError('picture share'), [], [POSTER_UNAVAILABLE]],
  ])('saving: %s', async (_case, native, error, toasts, modals) => {
    const h = createHarness({ native })
    const s = h.mount(model)
    s.onLoad({ id: '301' })
    await h.ok('GoodsDetail', replyFor('isJD'))
    // savePoster does nothing while posterUrl is empty, so a poster has to be drawn first.
    await s.makePoster()
    const calls: unknown[][] = []
    h.ctx.bridge.sharePicture = async (...args) => {
      // Recorded before the throw, so the failing rows also prove that the picture and the file
      // name built from goods id 301 were handed over.
      calls.push(args)
      if (error) throw error
    }
    await s.savePoster()
    expect(calls).toEqual([['data:image/png;base64,AAAA', 'heyouyou-301.png']])
    expect(h.toasts).toEqual(toasts)
    expect(h.modals.map((m) => m.content)).toEqual(modals)
  })
})

describe('product detail: price history', () => {
  // The lowest price is in the middle and the latest comes last, so 79.90 and 86.90 cannot be
  // mixed up with the first point or with each other.
  const points = [
    { date: '2025-03-13', price: 99.9 },
    { date: '2025-03-14', price: 79.9 },
    { date: '2025-03-15', price: 86.9 },
  ]

  it.each(['isTB', 'isJD', 'isPDD'] as const)(
    '%s goods ask for their history once the detail is in',
    async (kind) => {
      const { h, s } = await loaded(kind)
      const [req] = h.pending('GoodsPriceHistory')
      expect([req.method, req.headerSet, req.fields]).toEqual(['GET', 'plain', { id: '301' }])
      await h.ok('GoodsPriceHistory', { points })
      // the chart's code comes with the history
      await vi.waitFor(() =>
        expect(s.state.priceTrend).toMatchObject({
          lowest: '79.90',
          lowestDate: '2025-03-14',
          current: '86.90',
        }),
      )
    },
  )

  it('the app’s own goods have none to ask for', async () => {
    const { h } = await loaded('')
    expect(h.pending('GoodsPriceHistory')).toEqual([])
  })

  it.each([
    ['fewer than two points', { points: points.slice(0, 1) }],
    ['no points member', {}],
  ])('draws nothing for %s', async (_case, data) => {
    const { h, s } = await loaded('isJD')
    await h.ok('GoodsPriceHistory', data)
    // The trend is worked out after a dynamic import. Without this wait, null could merely mean
    // that the code had not run yet.
    await vi.dynamicImportSettled()
    expect(s.state.priceTrend).toBeNull()
  })

  it('a backend without histories is asked once, quietly, and not again for other goods', async () => {
    const { h, s } = await loaded('isTB')
    await h.notFound('GoodsPriceHistory')
    expect([s.state.priceTrend, h.toasts]).toEqual([null, []])
    // A second screen with its own state on the same harness: the missing history is remembered
    // outside the screen, so the request is held back for goods 302 too.
    const other = h.mount(model)
    other.onLoad({ id: '302' })
    await h.ok('GoodsDetail', replyFor('isTB', { id: 302 }))
    expect(h.pending('GoodsPriceHistory')).toEqual([])
  })
})

describe('product detail: what the reply carries beyond the price', () => {
  // JD's beginTime stands in for a missing startTime. An end date alone still gives a text, a
  // start date alone gives none, and own goods show none even with both dates.
  it.each([
    [
      'isTB',
      [{ discount: '满86减20', startTime: '2027-01-03', endTime: '2027-01-25' }],
      '券有效期 2027-01-03 至 2027-01-25',
    ],
    [
      'isJD',
      { couponList: [{ discount: 5, beginTime: '2027-01-03', endTime: '2027-01-25' }] },
      '券有效期 2027-01-03 至 2027-01-25',
    ],
    ['isPDD', [{ discount: 15, endTime: '2027-01-25' }], '券有效期至 2027-01-25'],
    ['isPDD', [{ discount: 15, startTime: '2027-01-03' }], ''],
    ['', [{ discount: 15, startTime: '2027-01-03', endTime: '2027-01-25' }], ''],
  ] as const)('%s coupon %j: validity %j', async (kind, couponlist, validity) => {
    const { s } = await loaded(kind, { couponlist: JSON.stringify(couponlist) })
    expect(s.couponValidity.value).toBe(validity)
  })

  it('shows the price after coupon of its own kind, and none for own goods', async () => {
    // The JD coupon needs 31 to take off 5: a price of 31 gives 26, while 30 is below the
    // threshold and gives an empty text. For Taobao the figures come out of the phrase 满86减20, so
    // 86.9 becomes 66.9.
    expect((await loaded('isJD', { retailPrice: 31 })).s.afterCouponPrice.value).toBe('26')
    expect((await loaded('isJD', { retailPrice: 30 })).s.afterCouponPrice.value).toBe('')
    expect((await loaded('isTB')).s.afterCouponPrice.value).toBe('66.9')
    expect(
      (await loaded('', { couponlist: JSON.stringify([{ discount: 5 }]) })).s.afterCouponPrice.value,
    ).toBe('')
  })

  it('asks for similar goods after the detail, shows them as list cards and opens each one’s detail', async () => {
    const { h, s } = await loaded('isJD')
    // The request is sent by code that is itself imported after the detail, so it is not pending
    // until that import has settled.
    await vi.dynamicImportSettled()
    const [req] = h.pending('GoodsRelated')
    expect([req.method, req.headerSet, req.fields]).toEqual(['GET', 'plain', { id: '301' }])
    await h.ok('GoodsRelated', {
      list: [
        {
          id: 302,
          name: '乳胶枕',
          picUrl: '/pic/302.svg',
          retailPrice: 40,
          counterPrice: 60,
          couponlist: JSON.stringify({ couponList: [{ discount: 10 }] }),
          commissioninfo: JSON.stringify({ commission: 3 }),
          afterCouponPrice: '30',
        },
        { name: '无编号' },
      ],
    })
    // as the goods list shows them: the coupon line read in the detail's own kind, the commission
    expect(s.state.related).toEqual([
      {
        id: '302',
        name: '乳胶枕',
        picUrl: '/pic/302.svg',
        retailPrice: '40',
        counterPrice: '60',
        afterCouponPrice: '30',
        coupon: { tag: '领券', text: '10 元优惠券' },
        commission: '3',
      },
    ])
    // The picture goes along as a third argument beside the query, which the harness records as
    // shown.
    s.openRelated(s.state.related[0])
    expect(h.navCalls).toEqual([
      { op: 'open', route: routes.goodsDetail, query: { id: '302' }, shown: { picture: '/pic/302.svg' } },
    ])
  })

  it.each([
    ['an empty list', (h: ReturnType<typeof createHarness>) => h.ok('GoodsRelated', { list: [] })],
    [
      'a refusal',
      (h: ReturnType<typeof createHarness>) => h.reply('GoodsRelated', { errno: 402, errmsg: '出错了' }),
    ],
  ])('shows no similar goods and says nothing after %s', async (_case, answer) => {
    const { h, s } = await loaded('isTB')
    await vi.dynamicImportSettled()
    await answer(h)
    expect([s.state.related, h.toasts]).toEqual([[], []])
  })
})

describe('product detail: signed out, a purchase would earn nothing', () => {
  // modalAnswer is what the dialog resolves to: true stands for 去登录, false for 继续购买.
  async function signedOut(indexType: KindName, modalAnswer: boolean) {
    const h = createHarness({ stored: {}, modalAnswer })
    const s = h.mount(model)
    s.onLoad({ id: '301' })
    await h.ok('GoodsDetail', replyFor(indexType))
    return { h, s }
  }
  // buy and showShare return before the dialog is answered. A zero timeout lets the pending
  // promise callbacks run before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([
    ['isTB', 'buy', TB_LINK],
    ['isJD', 'buy', base.weurl],
    ['isTB', 'showShare', ''],
    ['isJD', 'showShare', ''],
  ] as const)('%s %s asks first; 继续购买 goes on as before', async (kind, action, address) => {
    const { h, s } = await signedOut(kind, false)
    s[action]()
    await settle()
    expect(h.modals).toEqual([
      { content: '登录后购买才能获得返利', confirmText: '去登录', cancelText: '继续购买' },
    ])
    // The action put off by the question has to be the one that was tapped: buying writes the
    // address and opens the purchase screen, sharing opens the dialog.
    if (action === 'buy') {
      expect(h.storage.get('productInfo_url')).toBe(address)
      expect(h.navCalls).toEqual([{ op: 'open', route: routes.purchase, query: {} }])
    } else expect(s.state.shareShown).toBe(true)
  })

  it.each(['buy', 'showShare'] as const)('%s: 去登录 opens login and nothing else', async (action) => {
    const { h, s } = await signedOut('isJD', true)
    s[action]()
    await settle()
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    expect([h.storage.get('productInfo_url') || '', s.state.shareShown]).toEqual(['', false])
  })

  it('asks nothing when signed in, and nothing for Pinduoduo goods, which say so on their own', async () => {
    const { h, s } = await loaded('isJD')
    s.buy()
    expect([h.modals, h.navCalls]).toEqual([[], [{ op: 'open', route: routes.purchase, query: {} }]])
    // The answer is set to 去登录, so a question asked by mistake would leave the share dialog
    // closed. Pinduoduo goods skip creditedFirst's question, and their 501 reply brings up the
    // sign-in notice instead.
    const pdd = await signedOut('isPDD', true)
    pdd.s.showShare()
    expect([pdd.h.modals, pdd.s.state.shareShown]).toEqual([[], true])
  })
})
