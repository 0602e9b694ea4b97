/*
 * Walks two purchases' worth of money screens from end to end: a rights checkout paid with a
 * coupon, and a coupon claimed and then found in the wallet. The checkout test carries one total
 * all the way through, 49.9 before the coupon and 34.9 after it, and expects the same figure on
 * the payment sheet and in the order list. The coupon test registers a fresh account, since its
 * claim and its count of one both depend on an empty wallet. Both end by checking that the page
 * logged no errors.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { addressBar, checkOutRights, figure, register, routes, sandboxSheet, signIn, tab } from './steps'

/** From the home tab to the me tab, signed in. */
async function meTab(page: Page) {
  await tab(page, '我的')
  return topScreen(page, routes.me)
}

afterAll(closeBrowser)

describe('rights checkout', () => {
  it('takes a coupon off the total, pays through the Alipay sandbox and lists the order under 其他', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page)

    // Home → 权益联盟 → the card's 查看详情 → 立即购买, which adds the cart line and opens the checkout.
    const checkout = await checkOutRights(page)
    expect(await hashOf(page)).toBe(addressBar(routes.checkout))
    // The locator is kept and read again after the coupon is chosen, so both totals come from the
    // same place on the screen.
    const total = figure(checkout, '合计：')
    await expect.poll(() => total.innerText()).toBe('￥49.9')
    expect(await checkout.getByRole('button', { name: '支付宝支付' }).count()).toBe(1)
    expect(await checkout.getByRole('button', { name: '微信支付' }).count()).toBe(1)
    await checkout.getByPlaceholder('选填: 请先和商家协商一致').fill('尽快到账')
    await expectAccessible(page)

    await checkout.getByRole('button', { name: /优惠券/ }).click()
    const wallet = await topScreen(page, routes.couponWallet)
    // the order's goods ride along, so coupons meant for other goods show why they cannot be used
    const [bar, goodsId] = (await hashOf(page)).split('&goodsId=')
    // The address carries the total before any coupon, 49.9, along with the goods.
    expect(bar).toBe(addressBar(routes.couponWallet, { currentTab: 0, fromid: 1, orderTotalPrice: 49.9 }))
    expect(goodsId).toMatch(/^\d+$/)
    // Chosen for an order, each coupon is a button.
    const coupon = wallet.getByRole('button', { name: /满减大额券/ }).first()
    await coupon.waitFor()
    await expectAccessible(page)
    // The taxi coupon is for another rights goods: greyed, after every usable one, with its reason.
    const taxi = wallet.getByRole('button', { name: /出行立减券/ })
    expect(await taxi.innerText()).toContain('该优惠券不适用于此商品')
    expect(await taxi.getAttribute('aria-disabled')).toBe('true')
    const cards = await wallet.getByRole('button', { name: /使用说明/ }).allInnerTexts()
    const at = (name: string) => cards.findIndex((text) => text.includes(name))
    // With the usable coupons at 0 and 1 and the taxi coupon at 2, this compares 2 with 1: it must
    // come after the later of the two.
    expect(at('出行立减券')).toBeGreaterThan(Math.max(at('满减大额券'), at('咖啡畅饮券')))
    // findIndex gives -1 for a missing card, which would let the comparison above pass without it;
    // this makes sure both usable coupons were found.
    expect(Math.min(at('满减大额券'), at('咖啡畅饮券'))).toBeGreaterThanOrEqual(0)
    // Greyed is not gone: a tap on it is told why, and nothing is chosen.
    await taxi.click({ force: true })
    await toast(page, '该优惠券不适用于此商品')
    expect(await hashOf(page)).toContain(addressBar(routes.couponWallet))
    await coupon.click()

    await topScreen(page, routes.checkout)
    await checkout.getByText('15元优惠券').waitFor()
    // 49.9 less the 15 yuan coupon is 34.9.
    await expect.poll(() => total.innerText()).toBe('￥34.9')

    await checkout.getByRole('button', { name: '支付宝支付' }).click()
    const sheet = sandboxSheet(page)
    // Whichever shows first decides. Each branch turns its own timeout into 'none', so the loser
    // cannot reject later, after the race is over. A result of 'none' goes on to the next wait,
    // which then fails by itself.
    const shown = await Promise.race([
      sheet.waitFor().then(
        () => 'sheet',
        () => 'none',
      ),
      page
        .getByText('支付失败', { exact: true })
        .waitFor()
        .then(
          () => 'failed',
          () => 'none',
        ),
    ])
    if (shown === 'failed')
      throw new Error('no payment sandbox in this build: run `vite build --mode demo` first')
    await sheet.getByText('付款金额 ￥34.9').waitFor()
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功')

    // Paid: on to the order list over the me tab, never back to the live pay buttons.
    const orders = await topScreen(page, routes.orderList)
    // Back from the list must uncover the me tab; landing on the checkout would offer payment for
    // an order already paid.
    await page.goBack()
    await topScreen(page, routes.me)
    await (await meTab(page)).getByRole('button', { name: /查看全部订单/ }).click()
    await topScreen(page, routes.orderList)
    expect(await hashOf(page)).toBe(addressBar(routes.orderList, { id: 0 }))
    expect(await orders.getByRole('heading', { level: 1 }).innerText()).toBe('全部订单')
    await orders.getByRole('button', { name: '其他' }).click()
    // The heading follows the chosen kind, so waiting for it ensures the first article is read
    // from the 其他 list.
    await expect.poll(() => orders.getByRole('heading', { level: 1 }).innerText()).toBe('其他订单')
    const first = orders.getByRole('article').first()
    await expect.poll(() => first.innerText()).toContain('咖啡月享卡')
    expect(await first.innerText()).toMatch(/已付款[\s\S]*共1件商品 合计：￥34.9/)
    await expectAccessible(page)

    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN/)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('coupon centre', () => {
  it('claims a coupon through its amount, which then shows in the wallet', async () => {
    // Built from the clock like the order tests' accounts, but with a 137 prefix, so the two files
    // cannot register the same number.
    const account = { mobile: `137${String(Date.now()).slice(-8)}`, password: 'coupon88' }
    await register(account)
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page, account)

    await topScreen(page, routes.home)
    await (await topScreen(page, routes.home)).getByRole('button', { name: '新人专享' }).first().click()
    const centre = await topScreen(page, routes.couponCentre)
    const card = centre.getByRole('article').filter({ hasText: '权益通用券' })
    await card.waitFor()
    // innerText collapses ordinary runs of spaces, so this holds only while the card's styling
    // preserves the gap after 至.
    expect(await card.innerText()).toContain('至    ')
    await expectAccessible(page)
    await card.getByRole('button', { name: /领取/ }).click()
    await toast(page, '领取成功')
    // The button still answers after a claim; the second tap must be refused with its own message.
    await card.getByRole('button', { name: /领取/ }).click()
    await toast(page, '您已领取过该优惠券')

    await page.goBack()
    await topScreen(page, routes.home)
    await (await meTab(page)).getByRole('button', { name: '卡券', exact: true }).click()
    const wallet = await topScreen(page, routes.couponWallet)
    await wallet.getByRole('article').filter({ hasText: '权益通用券' }).waitFor()
    // A count of one shows that the second tap added nothing.
    expect(await wallet.getByRole('article').count()).toBe(1)
    await wallet.getByRole('tab', { name: '已使用' }).click()
    // The claimed coupon has not been spent, so the used tab must be empty.
    await wallet.getByText('暂无优惠券可用').waitFor()
    await expectAccessible(page)
    expect(errorsOf(page)).toEqual([])
  })
})
