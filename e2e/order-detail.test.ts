/*
 * Follows an unpaid order through its detail screen: cancelled after a question, paid after all,
 * or left alone when the cancel request fails. Each test registers its own account, places an
 * order by abandoning the payment sheet, and opens it from the order list, in that order, since
 * each step starts from the screen the last one left. Because the account is new, the first entry
 * under 其他 must be that order. State is read from the detail's heading, polled where a request has
 * to finish first.
 */
import { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { addressBar, checkOutRights, register, routes, sandboxSheet, signIn, tab } from './steps'

afterAll(closeBrowser)

/** A new account of its own, signed in on a fresh phone: its order list holds only what the journey does. */
async function newAccountPhone(): Promise<Page> {
  // The last eight digits of the millisecond clock make an eleven-digit number: a clock ending in
  // 00012345 gives 13600012345. The digits come round again after 10^8 ms, about 28 hours. The 136
  // prefix keeps these accounts apart from the 137 ones in the coupon test.
  const account = { mobile: `136${String(Date.now()).slice(-8)}`, password: 'order888' }
  await register(account)
  const page = await openPhone()
  // The first test reads the copied number back through navigator.clipboard, which needs this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await tab(page, '收益')
  await signIn(page, account)
  return page
}

/** From home: 权益联盟 → 咖啡月享卡 → 立即购买, then leaves the Alipay sandbox unpaid: an unpaid order. */
async function placeUnpaidOrder(page: Page) {
  const checkout = await checkOutRights(page)
  await checkout.getByRole('button', { name: '支付宝支付' }).click()
  const sheet = sandboxSheet(page)
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '取消' }).click()
  await toast(page, '已取消支付')
  // back over the checkout, the goods and the list to the home tab
  for (const route of [routes.rightsDetail, routes.rightsList, routes.home]) {
    await page.goBack()
    // Waiting for each screen before the next back keeps the three steps from running into one
    // another.
    await topScreen(page, route)
  }
}

/** The me tab's 查看全部订单, the kind 其他, then the newest order's 查看详情. */
async function openNewestOrder(page: Page) {
  await tab(page, '我的')
  const me = await topScreen(page, routes.me)
  await me.getByRole('button', { name: /查看全部订单/ }).click()
  const orders = await topScreen(page, routes.orderList)
  await orders.getByRole('button', { name: '其他' }).click()
  const first = orders.getByRole('article').first()
  // Polled because the list is still changing after the kind is switched; the locator finds the
  // first article afresh on each try.
  await expect.poll(() => first.innerText()).toContain('待付款')
  await expectAccessible(page)
  await first.getByRole('button', { name: /^查看详情 订单号\d+$/ }).click()
  const detail = await topScreen(page, routes.orderDetail)
  // statusOf is a const declared further down, which works because this body runs only after the
  // whole module has been evaluated.
  await statusOf(detail).waitFor()
  return detail
}

/** The order's state, the heading at the top of its detail. */
const statusOf = (detail: Locator) => detail.getByRole('heading', { level: 2 }).first()

describe('order detail', () => {
  it('shows an unpaid order from the list, copies its number, and cancels it after asking', async () => {
    const page = await newAccountPhone()
    await placeUnpaidOrder(page)
    const detail = await openNewestOrder(page)
    // The pattern spans the element's whole text, so it picks the bare order number, not a label
    // containing digits.
    const sn = (await detail.getByText(/^\d{10,}$/).innerText()).trim()
    // The order's id is not known in advance, so the fixed part of the address is matched
    // literally and the id only as digits.
    expect(await hashOf(page)).toMatch(
      new RegExp(`^${escape(addressBar(routes.orderDetail))}\\?orderId=\\d+$`),
    )
    expect(await statusOf(detail).innerText()).toBe('待付款')
    // [\s\S]* crosses the line breaks that innerText puts between rows. With no coupon used, the
    // goods total and the amount paid are both 49.9.
    expect(await detail.innerText()).toMatch(/商品总额\s*￥49\.9[\s\S]*实付款\s*￥49\.9/)
    expect(await detail.getByText(/前支付/).innerText()).toMatch(
      /^请在 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 前支付/,
    )
    await expectAccessible(page)

    await detail.getByRole('button', { name: '复制订单号' }).click()
    await toast(page, '已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn)

    // 去支付 offers the services; closing the sandbox leaves the order unpaid.
    await detail.getByRole('button', { name: '去支付' }).click()
    const choice = page.getByRole('dialog', { name: '选择支付方式' })
    await choice.getByRole('button', { name: '微信支付' }).waitFor()
    await expectAccessible(page)
    await choice.getByRole('button', { name: '取消' }).click()
    await choice.waitFor({ state: 'hidden' })

    await detail.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要取消该订单吗' })
    await dialog.waitFor()
    await expectAccessible(page)
    // Looked up inside the dialog, because the detail's own button has the same name.
    await dialog.getByRole('button', { name: '取消订单' }).click()
    await toast(page, '订单已取消')
    await expect.poll(() => statusOf(detail).innerText()).toBe('已取消')
    expect(await detail.innerText()).toMatch(/取消时间\s*\d{4}-\d\d-\d\d/)
    expect(await detail.getByRole('button', { name: '去支付' }).count()).toBe(0)

    // The list says so too, once back.
    await page.goBack()
    const orders = await topScreen(page, routes.orderList)
    await expect.poll(() => orders.getByRole('article').first().innerText()).toContain('已取消')
    // Catches a missing value that was printed into the page as text.
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN/)
    expect(errorsOf(page)).toEqual([])
  })

  it('pays an unpaid order the checkout’s way through 去支付', async () => {
    const page = await newAccountPhone()
    await placeUnpaidOrder(page)
    const detail = await openNewestOrder(page)
    await detail.getByRole('button', { name: '去支付' }).click()
    await page
      .getByRole('dialog', { name: '选择支付方式' })
      .getByRole('button', { name: '支付宝支付' })
      .click()
    const sheet = sandboxSheet(page)
    await sheet.getByText('付款金额 ￥49.9').waitFor()
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功')
    await expect.poll(() => statusOf(detail).innerText()).toBe('已付款')
    expect(await detail.innerText()).toMatch(/支付时间\s*\d{4}-\d\d-\d\d/)
    // A paid order may offer neither button, and the pattern counts both at once.
    expect(await detail.getByRole('button', { name: /^(取消订单|去支付)$/ }).count()).toBe(0)
    await expectAccessible(page)
    expect(errorsOf(page)).toEqual([])
  })

  it('says 网络异常 when a cancel gets no answer, and keeps the order as it was', async () => {
    const page = await newAccountPhone()
    await placeUnpaidOrder(page)
    const detail = await openNewestOrder(page)
    // Set only after the order exists, so placing and opening it work and just the cancel request
    // fails.
    await page.route('**/wx/order/cancel', (route) => route.abort('internetdisconnected'))
    await detail.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消订单' }).click()
    await toast(page, '网络异常，请检查网络后重试')
    // The button must come back into use, or a failed cancel could not be tried again.
    await expect.poll(() => detail.getByRole('button', { name: '取消订单' }).isEnabled()).toBe(true)
    expect(await statusOf(detail).innerText()).toBe('待付款')
  })
})

/** A text matched as itself inside a pattern. */
function escape(text: string): string {
  // $& stands for the matched character, so each special one gains a backslash: "a?b" becomes
  // "a\?b". Without it, a ? in the address would act as a quantifier.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
