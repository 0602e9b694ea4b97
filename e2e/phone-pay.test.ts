// Paying a rights order on a phone that lacks the payment services' native halves, in a real
// Chromium: the built app runs as in the phone shell over the stand-in of Capacitor's native bridge
// (native-bridge.ts), the stand-in's mobile-web cashier plays the payment service's page in a page of
// its own (the in-app browser), and its return reaches the app as the phone would hand it over.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, errorsOf, toast, topScreen } from './browser'
import { nativeCalls, openOnAndroid, pressNative, SHELL_PLUGINS } from './native-bridge'
import { api, category, DEMO, routes, signIn, tab } from './steps'

afterAll(closeBrowser)

// No HeyouyouAlipay or HeyouyouWechat: this build of the phone has neither native half.
const PLUGINS = [...SHELL_PLUGINS, 'InAppBrowser']

describe('paying on a phone without the native halves', () => {
  it('pays a rights order through the mobile-web cashier and says 支付成功 once the order is paid', async () => {
    const page = await openOnAndroid(PLUGINS)
    await tab(page, '收益')
    await signIn(page)

    await category(await topScreen(page, routes.home), '权益联盟').click()
    const rights = await topScreen(page, routes.rightsList)
    await rights.getByRole('button', { name: '咖啡月享卡 查看详情' }).first().click()
    const detail = await topScreen(page, routes.rightsDetail)
    await detail.getByRole('button', { name: '立即购买' }).click()
    const checkout = await topScreen(page, routes.checkout)
    await checkout.getByText('咖啡月享卡', { exact: true }).waitFor()
    // Both services are offered, through their pages: nothing says the phone cannot pay.
    await checkout.getByRole('button', { name: '微信支付' }).waitFor()
    expect(await checkout.getByText('当前设备暂不支持', { exact: false }).count()).toBe(0)
    await checkout.getByRole('button', { name: '支付宝支付' }).click()

    await expect.poll(() => nativeCalls(page, 'InAppBrowser.openInWebView').then((c) => c.length)).toBe(1)
    const [[, opened]] = (await nativeCalls(page, 'InAppBrowser.openInWebView')) as [
      [string, { url: string }],
    ]

    // The in-app browser: the cashier shows the amount and pays on 确认付款.
    const browser = await page.context().newPage()
    await browser.goto(opened.url)
    await browser.getByRole('heading', { name: '支付宝（沙箱）' }).waitFor()
    await browser.getByText('￥', { exact: false }).first().waitFor()
    // The phone, not this browser, follows the way back: it is caught here and handed over below.
    let back = ''
    await browser.route(
      (url) => url.pathname.endsWith('/wx/paySandbox/cashier'),
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue()
        const response = await route.fetch({ maxRedirects: 0 })
        back = response.headers().location ?? ''
        await route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>返回禾悠悠</p>' })
      },
    )
    await browser.getByRole('button', { name: '确认付款' }).click()
    await browser.getByText('返回禾悠悠').waitFor()
    const orderId = /^heyouyou:\/\/pay-result\?orderId=(\d+)$/.exec(back)?.[1]
    expect(orderId).toMatch(/^\d+$/)
    await browser.close()

    // The phone hands the return to the app, which closes the browser and asks the order's state.
    await pressNative(page, 'App', 'appUrlOpen', { url: back })
    await toast(page, '支付成功')
    await expect.poll(() => nativeCalls(page, 'InAppBrowser.close').then((c) => c.length)).toBe(1)
    await topScreen(page, routes.orderList)
    // The phone keeps its token in the secure store, which this stand-in does not: a session of the test's own.
    const { token } = await api<{ token: string }>('auth/login', '', {
      username: DEMO.mobile,
      password: DEMO.password,
    })
    const order = await api<{ orderInfo: { payTime: string } }>(`order/detail?orderId=${orderId}`, token)
    expect(order.orderInfo.payTime).not.toBe('')
    expect(errorsOf(page)).toEqual([])
  })
})
