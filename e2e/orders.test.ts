import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { seriousViolations } from './axe'

const HOME = 'pages/extend-view/mall/mall'
const LOGIN = 'pages/login/login'
const CHECKOUT = 'pages/extend-view/mall-extend/submitRightsOrder/submitRightsOrder'
const WALLET = 'pages/myCoupon/myCoupon'
const CENTRE = 'pages/coupon/coupon'
const ORDERS = 'pages/extend-view/mall-extend/myOrder/myOrder'
const ME = 'pages/extend-view/mall-extend/my/my'
const RIGHTS_LIST = 'pages/extend/extend'
const RIGHTS_DETAIL = 'pages/extend-view/earnDetail/earnDetail'
const DEMO = { mobile: '13800000000', password: 'demo1234' }

async function api<T = unknown>(
  path: string,
  token = '',
  body?: unknown,
): Promise<{ errno: number; errmsg: string; data: T }> {
  const res = await fetch(`${inject('baseURL')}/wx/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Heyouyou-Token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

async function signIn(page: Page, account = DEMO): Promise<string> {
  await page.locator('.tab-bar').getByText('收益', { exact: true }).click()
  const login = await topScreen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await toast(page, '登陆成功')
  await topScreen(page, HOME)
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string)
}

/** From the home tab to the me tab, signed in. */
async function meTab(page: Page) {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  return topScreen(page, ME)
}

async function axeClean(page: Page) {
  // A toast is a nameless dialog to axe; look once it has gone.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await page.waitForTimeout(300)
  expect(await seriousViolations(page)).toEqual([])
}

afterAll(closeBrowser)

describe('rights checkout', () => {
  it('takes a coupon off the total, pays through the Alipay sandbox and lists the order under 其他', async () => {
    const page = await openPhone()
    await signIn(page)

    // Home → 权益联盟 → the card's 查看详情 → 立即购买, which adds the cart line and opens the checkout.
    await page.locator('.grid-cell', { hasText: '权益联盟' }).click()
    const rights = await topScreen(page, RIGHTS_LIST)
    await rights.getByRole('button', { name: '咖啡月享卡 查看详情' }).first().click()
    const detail = await topScreen(page, RIGHTS_DETAIL)
    await detail.getByRole('heading', { name: '咖啡月享卡', level: 2 }).waitFor()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const checkout = await topScreen(page, CHECKOUT)
    expect(await hashOf(page)).toBe(`#/${CHECKOUT}`)
    await checkout.getByText('咖啡月享卡', { exact: true }).waitFor()
    const total = checkout.locator('.total .amount')
    await expect.poll(() => total.innerText()).toBe('￥49.9')
    expect(await checkout.getByRole('button', { name: '支付宝支付' }).count()).toBe(1)
    expect(await checkout.getByRole('button', { name: '微信支付' }).count()).toBe(1)
    await checkout.getByPlaceholder('选填: 请先和商家协商一致').fill('尽快到账')
    await axeClean(page)

    await checkout.getByRole('button', { name: /优惠券/ }).click()
    const wallet = await topScreen(page, WALLET)
    expect(await hashOf(page)).toBe(`#/${WALLET}?currentTab=0&fromid=1&orderTotalPrice=49.9`)
    await wallet.locator('.coupon-card', { hasText: '满减大额券' }).first().waitFor()
    await axeClean(page)
    await wallet.locator('.coupon-card', { hasText: '满减大额券' }).first().click()

    await topScreen(page, CHECKOUT)
    await checkout.getByText('15元优惠券').waitFor()
    await expect.poll(() => total.innerText()).toBe('￥34.9')

    await checkout.getByRole('button', { name: '支付宝支付' }).click()
    const sheet = page.locator('.pay-sandbox-sheet')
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
    await axeClean(page)
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功')
    expect(await hashOf(page)).toBe(`#/${CHECKOUT}`)

    // Paying the same cart line again is refused: it is used up.
    await checkout.getByRole('button', { name: '微信支付' }).click()
    await toast(page, '该订单已支付，如需再次购买请重新下单')

    // Back to the me tab's 查看全部订单.
    await page.goBack()
    await topScreen(page, RIGHTS_DETAIL)
    await page.goBack()
    await topScreen(page, RIGHTS_LIST)
    await page.goBack()
    await topScreen(page, HOME)
    await (await meTab(page)).getByRole('button', { name: /查看全部订单/ }).click()
    const orders = await topScreen(page, ORDERS)
    expect(await hashOf(page)).toBe(`#/${ORDERS}?id=0`)
    expect(await orders.locator('h1').innerText()).toBe('全部订单')
    await orders.getByRole('button', { name: '其他' }).click()
    await expect.poll(() => orders.locator('h1').innerText()).toBe('其他订单')
    const first = orders.locator('.order').first()
    await expect.poll(() => first.innerText()).toContain('咖啡月享卡')
    expect(await first.innerText()).toMatch(/已付款[\s\S]*共1件商品 合计：￥34.9/)
    await axeClean(page)

    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN/)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('coupon centre', () => {
  it('claims a coupon through its amount, which then shows in the wallet', async () => {
    const account = { mobile: `137${String(Date.now()).slice(-8)}`, password: 'coupon88' }
    const registered = await api('auth/register', '', {
      username: account.mobile,
      mobile: account.mobile,
      password: account.password,
      code: '583916',
    })
    expect(registered.errno).toBe(0)
    const page = await openPhone()
    await signIn(page, account)

    await topScreen(page, HOME)
    await page.locator('section.screen.top').getByRole('button', { name: '新人专享' }).first().click()
    const centre = await topScreen(page, CENTRE)
    const card = centre.locator('.coupon-card', { hasText: '权益通用券' })
    await card.waitFor()
    expect(await card.innerText()).toContain('至    ')
    await axeClean(page)
    await card.getByRole('button', { name: /领取/ }).click()
    await toast(page, '领取成功')
    await card.getByRole('button', { name: /领取/ }).click()
    await toast(page, '您已领取过该优惠券')

    await page.goBack()
    await topScreen(page, HOME)
    await (await meTab(page)).getByRole('button', { name: '卡券', exact: true }).click()
    const wallet = await topScreen(page, WALLET)
    await wallet.locator('.coupon-card', { hasText: '权益通用券' }).waitFor()
    expect(await wallet.locator('.coupon-card').count()).toBe(1)
    await wallet.getByRole('tab', { name: '已使用' }).click()
    await wallet.getByText('暂无优惠券可用').waitFor()
    await axeClean(page)
    expect(errorsOf(page)).toEqual([])
  })
})
