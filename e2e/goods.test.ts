// Journeys through the product detail and the rights goods detail, on the seeded demo data.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, noToast, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { addressBar, api, category, hotGoods, openHot, routes, scrollerOf, signIn, tab } from './steps'

/**
 * Last line of the shared message. The journey below compares the whole message exactly, so this
 * text has to match what the app sends character for character.
 */
const SHARE_HINT = '直接複製＼點ゞ撃°鏈ㄣ接，再選擇'

/**
 * The part of a goods entry these journeys read, from home/index as well as goods/list: the id
 * asks for the detail, the name finds the card and the heading.
 */
interface Tile {
  id: number
  name: string
}
/**
 * The part of the goods/detail reply that is checked. couponlist and commissioninfo arrive as JSON
 * text inside the JSON, so each needs a JSON.parse of its own before a field can be read.
 */
interface Detail {
  info: {
    id: number
    name: string
    goodsSn: string
    retailPrice: number
    weurl: string
    couponlist: string
    commissioninfo: string
  }
  /**
   * Which marketplace the goods come from, as isTB, isJD or isPDD; the first journey picks one
   * sample of each by it.
   */
  indexType: string
  /**
   * Depends on who asks: it is read with the user's token, and is 1 once that user has the goods
   * as a favourite.
   */
  userHasCollect: number
}

/**
 * Reads a value the app keeps in localStorage under the CapacitorStorage prefix. A key that was
 * never written comes back as null, because the fallback is the text 'null' put through the same
 * parse. A value that is not JSON would throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (name) => JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? 'null') as unknown,
    key,
  )

/** An accessible name made of these parts, however the browser spaces them. */
const spaced = (...parts: string[]) =>
  new RegExp(`^${parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s*')}$`)

afterAll(closeBrowser)

describe('product detail of marketplace goods', () => {
  // One page goes through the three kinds in turn. Each round starts on home and has to end there,
  // since openHot looks for the next card on the home screen.
  it('shows each kind from the hot goods, buys through that kind’s address, keeps a favourite, shares and draws a poster', async () => {
    const page = await openPhone()
    // A share sheet that takes the text, so the exact message can be read back.
    await page.addInitScript(() => {
      // Init scripts run only on documents loaded after they are added, and openPhone has already
      // loaded one, so the reload below is what puts this share function in place.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The void makes the promise resolve to undefined, as the real share does, while the data
        // stays on window until the next page load.
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data),
      })
    })
    await page.reload()
    await topScreen(page, routes.home)
    // Signed out, the earnings tab leads to login. The message that comes with it has to be gone
    // before the form is filled in.
    await tab(page, '收益')
    await topScreen(page, routes.login)
    await noToast(page)
    const token = await signIn(page)

    const { hotGoodsList } = await api<{ hotGoodsList: Tile[] }>('home/index')
    // Asked with the token, so that the replies are those of the signed-in user. One failed
    // request fails the whole step.
    const details = await Promise.all(
      hotGoodsList.map((tile) => api<Detail>(`goods/detail?id=${tile.id}`, token)),
    )
    const kinds = ['isTB', 'isJD', 'isPDD'] as const
    for (const kind of kinds) {
      // The seeded hot goods must hold at least one of each kind; without it, find gives undefined
      // and the destructuring throws.
      const { info } = details.find((d) => d.indexType === kind)!
      // The coupon text has two shapes: for isJD an object with the array under couponList, for
      // the other two the array itself. The first coupon is the one expected on screen.
      const coupon =
        kind === 'isJD' ? JSON.parse(info.couponlist).couponList[0] : JSON.parse(info.couponlist)[0]
      const commission = String(JSON.parse(info.commissioninfo).commission)
      // The address the buy button must open differs by kind: the coupon's link for isTB, weurl
      // for isJD, and for isPDD a short address the backend generates from goodsSn. It is compared
      // with the iframe's src at the end of the round.
      const address =
        kind === 'isTB'
          ? coupon.link
          : kind === 'isJD'
            ? info.weurl
            : (
                await api<{
                  goodsPromotionUrlGenerateResponse: { goodsPromotionUrlList: Array<{ shortUrl: string }> }
                }>(`goods/getPddUrl?goodsId=${info.goodsSn}`, token)
              ).goodsPromotionUrlGenerateResponse.goodsPromotionUrlList[0].shortUrl

      const detail = await openHot(page, info.name)
      expect(await hashOf(page)).toBe(addressBar(routes.goodsDetail, { id: info.id }))
      await detail.getByRole('heading', { name: info.name }).waitFor()
      // The same price may stand in more than one place, and waiting on a locator with several
      // matches throws, hence first().
      const price = detail.getByText(`￥${info.retailPrice}`, { exact: true }).first()
      await price.waitFor()
      await detail.getByRole('img', { name: { isTB: '淘宝', isJD: '京东', isPDD: '拼多多' }[kind] }).waitFor()
      // An isTB discount is shown as it comes, the others as an amount. With a discount of 5, an
      // isJD button may read “￥5 优惠券 立即领券” or the same without spaces; spaced accepts both.
      const couponParts = kind === 'isTB' ? [coupon.discount] : [`￥${coupon.discount}`, '优惠券']
      await detail.getByRole('button', { name: spaced(...couponParts, '立即领券') }).waitFor()
      await detail.getByRole('button', { name: `推广赚 ${commission}` }).waitFor()
      const buy = detail.getByRole('button', { name: `自己省 ${commission}` })
      expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)

      if (kind === 'isTB') {
        await expectAccessible(page)
        // Vant's base stylesheet came with this screen; the page keeps its own font, so nothing reflows
        const font = await price.evaluate((el) => getComputedStyle(el).fontFamily)
        expect(font).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC"/)
        // Proves that the base stylesheet really is loaded; without it the font check above would
        // pass for the wrong reason. Inline styles have no href, hence the fallback.
        expect(
          await page.evaluate(() =>
            Array.from(document.styleSheets).some((s) => /\/base-[\w-]+\.css$/.test(s.href ?? '')),
          ),
        ).toBe(true)
        const favourite = detail.getByRole('button', { name: '收藏' })
        // Relies on the demo user not having this favourite yet. The second tap below takes it
        // away again, which leaves the backend as it was for the next run.
        expect(await favourite.getAttribute('aria-pressed')).toBe('false')
        await favourite.click()
        await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true')
        // Asked while the button is still pressed, so it shows that the backend took the favourite
        // and not only the screen.
        expect((await api<Detail>(`goods/detail?id=${info.id}`, token)).userHasCollect).toBe(1)
        await favourite.click()
        await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('false')
      }

      if (kind === 'isPDD') {
        // The share carries the promotion address, once it has come, exactly as the dialog shows it.
        await detail.getByRole('button', { name: /^推广赚/ }).click()
        const dialog = page.getByRole('dialog', { name: '推广分享' })
        await dialog.getByText(address, { exact: true }).waitFor()
        await expectAccessible(page)
        await dialog.getByRole('button', { name: '分享到微信' }).click()
        await toast(page, '已分享')
        await dialog.waitFor({ state: 'hidden' })
        const shared = await page.evaluate(() => (window as unknown as { shared: ShareData }).shared)
        // Four lines: the name in brackets, the address, a dashed rule and the hint. The strict
        // comparison also catches a changed order or an extra line break.
        expect(shared.text).toBe([`【${info.name}】`, address, '------', SHARE_HINT].join('\n'))

        // Sharing closed the dialog, so it is opened anew for the poster. The dialog locator is
        // looked up again at each use and finds the new one.
        await detail.getByRole('button', { name: /^推广赚/ }).click()
        await dialog.getByRole('button', { name: '生成海报' }).click()
        const poster = page.getByRole('dialog', { name: '推广海报' })
        const picture = poster.getByRole('img', { name: '推广海报' })
        await picture.waitFor()
        // The natural size is that of the drawn picture itself, whatever size the dialog shows it
        // at.
        expect(
          await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
        ).toEqual([750, 1200])
        await expectAccessible(page)
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // download that begins at once.
        const download = page.waitForEvent('download')
        await poster.getByRole('button', { name: '保存海报' }).click()
        expect((await download).suggestedFilename()).toBe(`heyouyou-${info.id}.png`)
        await toast(page, '海报已保存')
        await poster.getByRole('button', { name: '关闭' }).first().click()
        await poster.waitFor({ state: 'hidden' })
      }

      await buy.click()
      const web = await topScreen(page, routes.purchase)
      expect(await web.locator('iframe').getAttribute('src')).toBe(address)
      // Two steps back, from the web page to the detail and from there to home, where the next
      // round begins.
      await page.getByRole('button', { name: '返回' }).click()
      await topScreen(page, routes.goodsDetail)
      await detail.getByRole('button', { name: '返回' }).click()
      await topScreen(page, routes.home)
    }
    expect(errorsOf(page)).toEqual([])
  })
})

describe('the fast add of the app’s own goods', () => {
  it('sends a signed-out buyer to login, and a signed-in one to the checkout with the cart line stored', async () => {
    const page = await openPhone()
    const { categoryIndex } = await api<{ categoryIndex: Array<{ id: number; name: string }> }>('home/index')
    // The category is found by its name, so the test does not depend on the id the seed gives it.
    const rightsId = categoryIndex.find((c) => c.name === '权益联盟')!.id
    const { list } = await api<{ list: Tile[] }>(`goods/list?activityType=${rightsId}&page=1&limit=50`)
    const own = list[0]
    // The seed's hot goods are all marketplace goods: one of the app's own goods joins the home list.
    await page.route('**/wx/home/index', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // Only the list in the real reply is changed. The goods go in first, with the two prices
      // written after the spread so that they win over any the entry already has.
      body.data.hotGoodsList.unshift({ ...own, retailPrice: 1, counterPrice: 2 })
      await route.fulfill({ response, json: body })
    })
    // The home screen was loaded before the route was set, so it has to ask again to get the added
    // goods.
    await page.reload()

    let detail = await openHot(page, own.name)
    // The description below may repeat the name in a heading of its own.
    await detail.getByRole('heading', { name: own.name, level: 2 }).waitFor()
    const buy = detail.getByRole('button', { name: '立即购买' })
    await buy.waitFor()
    // count() answers at once without waiting. It comes after the buy button has appeared, because
    // on a screen not yet rendered it would be 0 anyway.
    expect(await detail.getByRole('button', { name: /推广赚|自己省|立即领券/ }).count()).toBe(0)
    expect(await detail.getByRole('img', { name: /^(淘宝|京东|拼多多)$/ }).count()).toBe(0)
    await expectAccessible(page)

    await buy.click()
    await topScreen(page, routes.login)
    expect(await stored(page, 'cartId')).toBeNull()
    await noToast(page)
    await signIn(page)

    // Signing in ends on home, so the goods are opened a second time. The altered home reply still
    // applies there.
    detail = await openHot(page, own.name)
    await detail.getByRole('button', { name: '立即购买' }).click()
    await topScreen(page, routes.checkout)
    expect(await hashOf(page)).toBe(addressBar(routes.checkout))
    const cartId = (await stored(page, 'cartId')) as { errno: number; errmsg: string; data: number }
    // The app stores the whole reply, errno included, and the cart line's id is its data field;
    // that is what the checkout request below passes on.
    expect(cartId).toMatchObject({ errno: 0, data: expect.any(Number) })
    const token = (await stored(page, 'token')) as string
    const checkout = await api<{ checkedGoodsList: Array<{ goodsId: number; number: number }> }>(
      `cart/checkoutToRights?cartId=${cartId.data}`,
      token,
    )
    // Exactly one line with a quantity of 1: the tap made while signed out must not have added
    // another.
    expect(checkout.checkedGoodsList).toEqual([expect.objectContaining({ goodsId: own.id, number: 1 })])
    expect(errorsOf(page)).toEqual([])
  })
})

describe('rights goods detail', () => {
  it('opens from the rights alliance with its description made safe, fades the header, and sends a signed-out buyer to login', async () => {
    const page = await openPhone()
    const { categoryIndex } = await api<{ categoryIndex: Array<{ id: number; name: string }> }>('home/index')
    const rightsId = categoryIndex.find((c) => c.name === '权益联盟')!.id
    const own = (await api<{ list: Tile[] }>(`goods/list?activityType=${rightsId}&page=1&limit=50`)).list[0]
    // The description as a careless backend might send it.
    await page.route(`**/wx/goods/detail?id=${own.id}`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // Added to the end of the real description, so the ordinary content is still there to check.
      // Each addition sets window.hacked to its own number: 1 for the image's handler, 2 for the
      // script, 3 for the link.
      body.data.info.detail +=
        '<img src="/pic/x.svg" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">链接</a>'
      await route.fulfill({ response, json: body })
    })

    await topScreen(page, routes.home)
    await category(await topScreen(page, routes.home), '权益联盟').click()
    const rights = await topScreen(page, routes.rightsList)
    expect(await hashOf(page)).toBe(addressBar(routes.rightsList, { activityType: rightsId }))
    await rights
      .getByRole('button', { name: `${own.name} 查看详情` })
      .first()
      .click()
    const detail = await topScreen(page, routes.rightsDetail)
    expect(await hashOf(page)).toBe(addressBar(routes.rightsDetail, { id: own.id }))
    await detail.getByRole('heading', { name: own.name, level: 2 }).waitFor()
    const title = detail.getByRole('heading', { level: 1 })
    expect(await title.evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    // The title starts fully transparent and shows only after scrolling; one screen width down is
    // enough. The check that follows polls, since the opacity need not change at once.
    await scrollerOf(detail).evaluate((el) => el.scrollTo(0, el.clientWidth))
    await expect.poll(() => title.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')

    const rich = detail.locator('.rich-text')
    // Waits for the image to be in the document, not to be visible: an image that loads lazily
    // further down may have no size yet. It also keeps the check on loading below from passing on
    // an empty list.
    await rich.locator('img').first().waitFor({ state: 'attached' })
    expect(await detail.getByRole('separator').allInnerTexts()).toEqual(['宝贝详情', '已经到最底了'])
    // getAttribute gives null where the attribute is missing, so a single image without loading
    // fails this.
    expect(
      await rich.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading'))),
    ).not.toContain(null)
    expect(await rich.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    // The link's text must survive while its address does not; the tap shows that nothing runs,
    // and a number left in window.hacked would tell which addition did.
    await rich.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    await expectAccessible(page)

    await detail.getByRole('button', { name: '立即购买' }).click()
    await topScreen(page, routes.login)
    expect(await stored(page, 'cartId')).toBeNull()
    expect(errorsOf(page)).toEqual([])
  })
})

describe('a tap on a goods item', () => {
  it('asks for the detail once, at the tap, and shows the tapped picture from the first frame', async () => {
    const page = await openPhone()
    const asked: string[] = []
    page.on('request', (request) => {
      // Keeps the query of each detail request the page sends, so a failure shows which goods were
      // asked for and how often.
      if (request.url().includes('/wx/goods/detail')) asked.push(new URL(request.url()).search)
    })
    const [first] = (await api<{ hotGoodsList: Tile[] }>('home/index')).hotGoodsList
    const { info } = await api<{ info: { brief: string } }>(`goods/detail?id=${first.id}`)
    const home = await topScreen(page, routes.home)
    const tile = hotGoods(home).first()
    // The card's picture has no name of its own: the card reads the goods name once, as text.
    const picture = await tile.locator('img').getAttribute('src')
    await tile.click()
    const detail = await topScreen(page, routes.goodsDetail)
    // The brief under the name; the description below may repeat it.
    await detail.getByText(info.brief, { exact: true }).first().waitFor()
    expect(await detail.locator('.carousel > img.stand-in').getAttribute('src')).toBe(picture)
    // Counted after the brief is on screen, when the reply has been used, so a second request made
    // while the screen opened would be in the list.
    expect(asked).toHaveLength(1)
    expect(errorsOf(page)).toEqual([])
  })
})
