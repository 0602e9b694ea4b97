/*
 * Walks the app as a user would, from the cold start through web pages opened from home to
 * registering and signing in. Expected values are mostly asked from the backend through api and
 * then compared with what the screens show, so the tests follow the seeded data. Each test opens
 * its own phone and begins signed out on home; the earnings tab is the way to login, because it
 * sends a signed-out user there. Where a figure or message arrives late, the test polls or waits
 * for it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import {
  addressBar,
  agree,
  api,
  banners,
  category,
  DEMO,
  figure,
  routes,
  signIn,
  storedToken,
  tab,
  tabBar,
  typeTextedCode,
} from './steps'

afterAll(closeBrowser)

describe('home screen', () => {
  it('lands on the home tab on a cold start with the seeded data, and under the screen a reload opens again', async () => {
    const page = await openPhone()
    const home = await topScreen(page, routes.home)
    const data = await api<{ categoryIndex: Array<{ name: string }>; hotGoodsList: Array<{ name: string }> }>(
      'home/index',
    )
    // Exactly one entry for each category the backend names: a missing one and a doubled one both
    // fail.
    for (const { name } of data.categoryIndex) await expect(category(home, name).count()).resolves.toBe(1)
    await home.getByText(data.hotGoodsList[0].name, { exact: true }).first().waitFor()
    await expect(banners(home).locator('img').count()).resolves.toBeGreaterThan(0)
    await expect(home.getByRole('marquee', { name: '快报' }).textContent()).resolves.toMatch(/\S/)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)
    expect(await tabBar(page).getByRole('tab', { selected: true }).innerText()).toBe('首页')

    await tab(page, '收益')
    await topScreen(page, routes.login)
    // A reload keeps the login screen but starts the app's history afresh, so going back must
    // still find home beneath it.
    await page.reload()
    await topScreen(page, routes.login)
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await hashOf(page)).toBe(addressBar(routes.home))
    expect(await tabBar(page).getByRole('tab', { selected: true }).innerText()).toBe('首页')
    expect(errorsOf(page)).toEqual([])
  })

  it('opens a banner in the web page screen and comes back with the browser and the title bar', async () => {
    const page = await openPhone()
    const { banner } = await api<{ banner: Array<{ link: string }> }>('home/index')
    await banners(await topScreen(page, routes.home))
      .first()
      .click()
    const web = await topScreen(page, routes.purchase)
    expect(await web.locator('iframe').getAttribute('src')).toBe(banner[0].link)
    // Without that permission the framed page cannot replace the app's own window with another
    // address.
    expect(await web.locator('iframe').getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(await hashOf(page)).toBe(addressBar(routes.purchase))
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await hashOf(page)).toBe(addressBar(routes.home))

    // Opened a second time because there are two ways back, the browser's and the title bar's, and
    // both must end on home.
    await banners(await topScreen(page, routes.home))
      .first()
      .click()
    await topScreen(page, routes.purchase)
    await page.getByRole('button', { name: '返回' }).click()
    await topScreen(page, routes.home)
    expect(errorsOf(page)).toEqual([])
  })

  it('hands the lottery address on whole through the page address', async () => {
    const page = await openPhone()
    const lottery = (
      await api<{
        pddUrlgen: {
          data: { lotteryUrlResponse: { urlList: Array<{ multiUrlList: { mobileUrl: string } }> } }
        }
      }>('home/index')
    ).pddUrlgen.data.lotteryUrlResponse.urlList[0].multiUrlList.mobileUrl
    await category(await topScreen(page, routes.home), '抽奖').click()
    const web = await topScreen(page, routes.lottery)
    expect(await web.locator('iframe').getAttribute('src')).toBe(lottery)
    // Unlike the banner's screen, this one carries the address in its own page address, so
    // characters such as ? and & in it must come through encoded and whole.
    expect(await hashOf(page)).toBe(addressBar(routes.lottery, { pinduoduourls: lottery }))
  })
})

describe('signing in and the earnings tab', () => {
  it('sends a signed-out user to login, signs in with the demo account, and shows figures per kind', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    await toast(page, '请登录')
    await signIn(page)

    // The restart closed the login screen: back leaves the app instead of returning to it.
    expect(await hashOf(page)).toBe(addressBar(routes.home))

    const token = await storedToken(page)
    expect(token).toMatch(/\S{20,}/)
    const kinds = await api<Array<{ id: number; name: string }>>('catalog/isIndex')
    await tab(page, '收益')
    const earnings = await topScreen(page, routes.earnings)
    // Two kinds are enough to show that the figures change with the chosen tab.
    for (const kind of kinds.slice(0, 2)) {
      await earnings.getByRole('tab', { name: kind.name }).click()
      const figures = await api<{ monthPromotion: { hasPrmmotion: number }; todayOrderNumber: number }>(
        `commission/getPromotion?indexTypeId=${kind.id}`,
        token,
      )
      // Polls, because the figures of the previous kind may still stand there until the reply for
      // the new one arrives.
      await expect
        .poll(() => figure(earnings, '本月收益').innerText())
        .toBe(String(figures.monthPromotion.hasPrmmotion))
      await expect
        .poll(() => figure(earnings, '付款笔数').first().innerText())
        .toBe(String(figures.todayOrderNumber))
    }
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN/)

    // With login gone from the history, one step back from the earnings tab leaves the app's
    // address altogether.
    await page.goBack()
    await page.waitForURL((url) => !url.href.startsWith(inject('baseURL')))
  })

  it('registers a new account, is led to login, and signs in with it', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const login = await topScreen(page, routes.login)
    await login.getByText('马上注册', { exact: true }).click()
    const register = await topScreen(page, routes.register)
    // A number not used before: 139 and the last eight digits of the clock make the eleven digits
    // of a mobile number. A clock of 1700000012345 gives 13900012345. The digits come round again
    // after 100,000,000 ms, a little over a day.
    const account = { mobile: `139${String(Date.now()).slice(-8)}`, password: 'newpass88' }
    await register.getByPlaceholder('请输入手机号码').fill(account.mobile)
    // The code is tied to the mobile number, so that field is filled in first.
    await typeTextedCode(page, register, account.mobile)
    await register.getByPlaceholder('请输入密码').fill(account.password)
    // Differs on purpose: the first attempt must be refused. Then only this field is corrected,
    // which shows that the other inputs and the agreement were kept.
    await register.getByPlaceholder('请确认密码').fill('different1')
    await agree(register)
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '密码不一致')
    await register.getByPlaceholder('请确认密码').fill(account.password)
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '注册成功')
    await topScreen(page, routes.login)
    expect(await hashOf(page)).toBe(addressBar(routes.login))

    await signIn(page, account)
    await tab(page, '收益')
    const earnings = await topScreen(page, routes.earnings)
    // A new account has earned nothing, and that must show as 0 and not as an empty place.
    await expect.poll(() => figure(earnings, '本月收益').innerText()).toBe('0')
    expect(errorsOf(page)).toEqual([])
  })

  it('refuses a wrong password with the backend message and keeps the inputs', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const login = await topScreen(page, routes.login)
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
    await login.getByPlaceholder('请输入密码').fill('wrong-pass1')
    await agree(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '账号或密码错误')
    // The refused attempt must leave the form filled in, so that only the password has to be typed
    // again.
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe(DEMO.mobile)
  })
})
