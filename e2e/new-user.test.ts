// What a new user meets, point by point, at 390 × 844: no traps, back closes the top overlay first,
// a double tap opens one screen, money forms check what they take, empty and signed-out states say
// what they are, figures agree, and every pushed screen has a way back.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, hashOf, openPhone, toast, topScreen } from './browser'
import {
  addressBar,
  api,
  category,
  checkOutRights,
  figure,
  openHot,
  routes,
  sandboxSheet,
  signIn,
  tab,
} from './steps'

// Registered at file level, so it runs once after the last test here; the tests themselves close
// nothing.
afterAll(closeBrowser)

/**
 * The id feeds the detail request and the address expected later, and the name finds the goods on
 * the home screen.
 */
interface Tile {
  id: number
  name: string
}

/**
 * The size is set once openPhone has resolved, so each test's own steps, and the coordinates the
 * double-tap test measures, run at 390 × 844.
 */
async function phone(): Promise<Page> {
  const page = await openPhone()
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

/** A hot goods of this marketplace kind, from the stand-in. */
async function hotOfKind(kind: string, token = ''): Promise<Tile> {
  const { hotGoodsList } = await api<{ hotGoodsList: Tile[] }>('home/index')
  for (const tile of hotGoodsList) {
    // The kind is read from each goods' detail, one request at a time in list order, so the result
    // is the earliest match and later tiles are not asked about.
    const detail = await api<{ indexType: string }>(`goods/detail?id=${tile.id}`, token)
    if (detail.indexType === kind) return tile
  }
  // Failing here names the missing kind, where returning undefined would fail later on tile.name
  // with no hint of the cause.
  throw new Error(`no hot goods of kind ${kind}`)
}

describe('a new user', () => {
  // Each row holds the label tapped on 收益, the route it should lead to, and the text that screen
  // shows while signed out.
  it.each([
    ['提现', routes.withdraw, '登录后即可提现'],
    ['提现记录', routes.withdrawals, '登录后即可查看提现记录'],
  ])(
    'signed out, 收益 → %s → login → back shows 去登录 instead of login again',
    async (entry, route, text) => {
      const page = await phone()
      await tab(page, '收益')
      await topScreen(page, routes.login)
      await page.goBack()
      const earnings = await topScreen(page, routes.earnings)
      // The match is exact because 提现 is also the start of 提现记录: a substring match would find
      // both, and Playwright refuses to click a locator with two matches.
      await earnings.getByText(entry, { exact: true }).click()
      await topScreen(page, routes.login)
      await page.goBack()
      // Back from the login must rest on the requested screen itself. A screen that sent the user
      // to login whenever it was shown would trap them between the two.
      const screen = await topScreen(page, route)
      await screen.getByText(text).waitFor()
      await screen.getByRole('button', { name: '去登录' }).click()
      await topScreen(page, routes.login)
    },
  )

  it('back from the keyword search returns to every screen whose search box opened it, and never leaves', async () => {
    const page = await phone()
    // Expects the given screen to be on top already and leaves it on top again, so the calls below
    // can be chained with one more back between them to leave that screen.
    const searchFrom = async (
      screen: Awaited<ReturnType<typeof topScreen>>,
      route: Parameters<typeof topScreen>[1],
    ) => {
      await screen.getByRole('button', { name: /^搜索/ }).first().click()
      const search = await topScreen(page, routes.keywordSearch)
      await search.getByRole('searchbox').waitFor()
      await page.goBack()
      await topScreen(page, route)
    }
    // Home's search box opens it above home.
    await searchFrom(await topScreen(page, routes.home), routes.home)
    // The search tab's 历史 opens it above the tab.
    await tab(page, '列表')
    // This button is named 历史, which the helper's 搜索 pattern does not match, so the same round
    // trip is written out here.
    await (await topScreen(page, routes.searchTab)).getByRole('button', { name: '历史' }).click()
    await topScreen(page, routes.keywordSearch)
    await page.goBack()
    await topScreen(page, routes.searchTab)
    await tab(page, '首页')
    await (await topScreen(page, routes.home)).getByRole('button', { name: '分类' }).click()
    await searchFrom(await topScreen(page, routes.categories), routes.categories)
    // The helper ends on 分类, so one more back is needed to reach home before 淘宝 can be tapped
    // there.
    await page.goBack()
    await category(await topScreen(page, routes.home), '淘宝').click()
    await searchFrom(await topScreen(page, routes.goodsList), routes.goodsList)
    await page.goBack()
    await topScreen(page, routes.home)
    // Signed out, 我的 asks to sign in first; back from there shows 我的.
    await tab(page, '我的')
    await topScreen(page, routes.login)
    await page.goBack()
    await (await topScreen(page, routes.me)).getByText('我的收藏', { exact: true }).click()
    await searchFrom(await topScreen(page, routes.favourites), routes.favourites)
    await page.goBack()
    await topScreen(page, routes.me)
  })

  it('back closes the share dialog first, then the detail', async () => {
    const page = await phone()
    // The goods are looked up by kind, not by a fixed name, so the test follows whatever the home
    // list holds.
    const tile = await hotOfKind('isTB')
    const detail = await openHot(page, tile.name)
    await detail.getByRole('button', { name: /^推广赚/ }).click()
    // signed out, the share is asked about first
    await page
      .getByRole('dialog')
      .filter({ hasText: '登录后购买才能获得返利' })
      .getByRole('button', { name: '继续购买' })
      .click()
    // Filtered by its text because the sign-in question just answered is a dialog too.
    const dialog = page.getByRole('dialog').filter({ hasText: '分享到微信' })
    await dialog.waitFor({ state: 'visible' })
    await page.goBack()
    // The detail stays beneath the dialog throughout, so this wait is what shows that back was
    // spent on the dialog.
    await dialog.waitFor({ state: 'hidden' })
    await topScreen(page, routes.goodsDetail)
    // The goods id is compared as well, so the address must still be that of this very detail.
    expect(await hashOf(page)).toBe(addressBar(routes.goodsDetail, { id: tile.id }))
    await page.goBack()
    await topScreen(page, routes.home)
  })

  it('back closes the platform menu of a goods list first, then the list', async () => {
    const page = await phone()
    await category(await topScreen(page, routes.home), '淘宝').click()
    const list = await topScreen(page, routes.goodsList)
    await list.getByRole('button', { name: '淘宝', exact: true }).click()
    const menu = list.getByRole('menu', { name: '选择平台' })
    await menu.waitFor()
    await page.goBack()
    // As with the share dialog, the list is there with or without its menu; only the menu's going
    // proves what back closed.
    await menu.waitFor({ state: 'hidden' })
    await topScreen(page, routes.goodsList)
    await page.goBack()
    await topScreen(page, routes.home)
  })

  it('back closes the invitation poster first, then the invitation screen', async () => {
    const page = await phone()
    await tab(page, '收益')
    // Opening 收益 signed out brings up the login, which is why the tab comes before signIn;
    // afterwards the test goes on from home.
    await signIn(page)
    await category(await topScreen(page, routes.home), '邀请新人').click()
    const invite = await topScreen(page, routes.invite)
    await invite.getByRole('button', { name: '生成海报' }).click()
    const poster = page.getByRole('dialog', { name: '邀请海报' })
    await poster.waitFor()
    await page.goBack()
    await poster.waitFor({ state: 'hidden' })
    await topScreen(page, routes.invite)
    await page.goBack()
    await topScreen(page, routes.home)
  })

  it('back closes the payment’s confirmation first, as 取消 would, and stays on the checkout', async () => {
    const page = await phone()
    await tab(page, '收益')
    await signIn(page)
    const checkout = await checkOutRights(page)

    await checkout.getByRole('button', { name: '支付宝支付' }).click()
    // A locator is looked up afresh on each use, so this one also serves the second opening of the
    // sheet below.
    const sheet = sandboxSheet(page)
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // The toast shows that back took the cancelling path and did not merely hide the sheet.
    await toast(page, '已取消支付')
    await topScreen(page, routes.checkout)
    expect(await hashOf(page)).toBe(addressBar(routes.checkout))
    // The pay button answers again: the sheet's answer was not left hanging.
    await checkout.getByRole('button', { name: '支付宝支付' }).click()
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // With no sheet open, the same back now leaves the checkout for the goods beneath it.
    await page.goBack()
    await topScreen(page, routes.rightsDetail)
  })

  it('a double tap on 淘宝 opens the list, and its second tap does not reach the list', async () => {
    const page = await phone()
    const home = await topScreen(page, routes.home)
    const cell = category(home, '淘宝')
    await cell.waitFor()
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // non-null assertion hold.
    const box = (await cell.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // elementFromPoint gives the topmost element that takes pointer events there, so this is false
    // while something covers the screen or the screen ignores taps.
    const takesTaps = (screen: typeof home) =>
      screen.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y] as const)
    await expect.poll(() => takesTaps(home)).toBe(true)
    // Where a second tap would land at the moment the list comes up under the finger.
    const secondTapReachesList = page.evaluate(
      ([px, py, route]) =>
        new Promise<boolean>((resolve) => {
          // Observer callbacks run right after the DOM changes, before the next paint, so the
          // point is tested as soon as the list becomes the top screen. Polling from the test
          // could arrive too late.
          const observer = new MutationObserver(() => {
            const screen = document.querySelector(`section.screen.top[data-route="${route}"]`)
            if (!screen) return
            // Disconnecting first keeps the answer to that one moment; later changes are not
            // measured.
            observer.disconnect()
            const at = document.elementFromPoint(px, py)
            resolve(!!at && screen.contains(at))
          })
          // Attributes are watched too, because a screen can become the top one by a class change
          // alone, with no node added.
          observer.observe(document.body, { subtree: true, childList: true, attributes: true })
        }),
      [x, y, routes.goodsList] as const,
    )
    // The observer's promise is left pending until after the tap: awaiting it first would hang,
    // since nothing else opens the list. Only one tap is sent, and the hit test stands in for the
    // second.
    await page.touchscreen.tap(x, y)
    expect(await secondTapReachesList).toBe(false)
    const list = await topScreen(page, routes.goodsList)
    // A moment later the list takes taps again.
    await expect
      .poll(() =>
        list.evaluate((screen, [px, py]) => screen.contains(document.elementFromPoint(px, py)), [
          x,
          y,
        ] as const),
      )
      .toBe(true)
  })

  it('a signed-out Pinduoduo goods says once that it needs sign-in and offers 去登录', async () => {
    const page = await phone()
    const tile = await hotOfKind('isPDD')
    const detail = await openHot(page, tile.name)
    // waitFor fails when a locator matches more than one element, so this also checks that the
    // message appears just once.
    await detail.getByText('登录后即可领券购买').waitFor()
    await detail.getByRole('button', { name: /^自己省/ }).click()
    await topScreen(page, routes.login)
  })

  it('the payee form refuses emoji, shows the amount, and takes a long e-mail address', async () => {
    const page = await phone()
    await tab(page, '收益')
    const token = await signIn(page)
    await api('withdraw/getWithdrawList', token)
    await tab(page, '收益')
    await (await topScreen(page, routes.earnings)).getByRole('button', { name: '提现', exact: true }).click()
    const profit = await topScreen(page, routes.withdraw)
    await profit.getByRole('button', { name: '立即提现' }).click()
    const payee = await topScreen(page, routes.payee)
    await payee.getByText('10元').waitFor()
    // Two emoji make four UTF-16 units, within 2-20, so a length check alone would let them
    // through; the refusal has to come from the kind of character.
    await payee.getByPlaceholder('请输入真实姓名').fill('😀😀')
    await payee.getByPlaceholder('请输入支付宝账号').fill('😀😀')
    await payee.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '真实姓名须为2-20个中文或字母')
    // Both fields were wrong and the name was reported first. With the name corrected and the
    // account still emoji, the next submit must reach the account's own message.
    await payee.getByPlaceholder('请输入真实姓名').fill('王小禾')
    await payee.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '支付宝账号须为手机号或邮箱')
    const email = 'wang.xiaohe.shopping@example.com'
    await payee.getByPlaceholder('请输入支付宝账号').fill(email)
    // Reading the value back shows that the field did not cut off the 32-character address; the
    // form is not submitted again.
    expect(await payee.getByPlaceholder('请输入支付宝账号').inputValue()).toBe(email)
  })

  it('signed out, 我的 reads -- with no VIP badge, and 我的收藏 offers 去登录 under its title', async () => {
    const page = await phone()
    await tab(page, '我的')
    await topScreen(page, routes.login)
    await page.goBack()
    const me = await topScreen(page, routes.me)
    // Polled because the figure may be drawn after the screen appears; the badge count below is
    // read once, so it comes after this has settled.
    await expect.poll(() => figure(me, '本月收益').innerText()).toBe('--')
    expect(await me.getByRole('img', { name: 'VIP' }).count()).toBe(0)
    await me.getByText('我的收藏', { exact: true }).click()
    const favourites = await topScreen(page, routes.favourites)
    await favourites.getByRole('heading', { name: '我的收藏' }).waitFor()
    await favourites.getByText('登录后查看收藏').waitFor()
  })

  it.each([
    ['分类', routes.categories],
    ['login', routes.login],
  ])('%s shows a back control that goes back', async (_name, route) => {
    const page = await phone()
    // Signed out, the 收益 tab is enough to bring up the login; 分类 has to be opened from the search
    // tab.
    if (route === routes.login) await tab(page, '收益')
    else {
      await tab(page, '列表')
      await (await topScreen(page, routes.searchTab)).getByRole('button', { name: '分类' }).click()
    }
    const screen = await topScreen(page, route)
    await screen.getByRole('button', { name: '返回' }).click()
    // Checks only that this route is no longer on top, so one assertion fits both rows whatever
    // screen lies beneath.
    await expect.poll(() => page.locator(`section.screen.top[data-route="${route}"]`).count()).toBe(0)
  })
})
