// The foundation as a person meets it: the way out of the sign-in loop on 收益, a sign-in the
// backend no longer accepts, taps without a network, accessibility on every screen, hit areas,
// toast placement and failed pictures.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, toast, toasts, topScreen } from './browser'
import { expectAccessible } from './axe'
import {
  agree,
  api,
  banners,
  DEMO,
  figure,
  missesOf44,
  routes,
  signIn,
  storedToken,
  tab,
  tabBar,
  typeTextedCode,
} from './steps'

/**
 * Login and registration must give the same message when the network is gone.
 */
const NETWORK_FAULT = '网络异常，请检查网络后重试'

afterAll(closeBrowser)

/**
 * The toast is awaited before it is measured, because an element that is not visible has no box
 * and the result would be null. Call this right after the action, while the toast is still up.
 */
const toastBox = async (page: Page, text: string) => {
  await toast(page, text)
  return (await toasts(page, text).boundingBox())!
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Two boxes overlap when they do so both across and down. The comparisons are strict, so touching
 * edges do not count: a box from y 0 to 50 and one starting at y 50 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Shows 收益 and waits until its show has had the kinds reply, so what follows comes from that show. */
async function showEarnings(page: Page, how: () => Promise<unknown>) {
  // Listening starts before the action, since the reply may come while it is still running. The
  // action passed in has to make 收益 show, otherwise this wait runs out.
  const kinds = page.waitForResponse((res) => res.url().includes('/wx/catalog/isIndex'))
  await how()
  await kinds
}

const signedOutState = (earnings: Locator) => earnings.getByText('登录后即可查看收益')

describe('收益 signed out', () => {
  it('shows its signed-out state after a way back from login, and opens login again on any other show', async () => {
    const page = await openPhone()
    // Measured before the tap, while the tab bar is in view; login takes its place afterwards.
    const tapped = (await tabBar(page).getByRole('tab', { name: '收益' }).boundingBox())!
    await tab(page, '收益')
    const shown = await toastBox(page, '请登录')
    const login = await topScreen(page, routes.login)
    // tapped on the tab bar, the toast stays low: off the tab, and off the login screen's name
    expect(overlaps(shown, tapped)).toBe(false)
    expect(overlaps(shown, (await login.getByRole('heading', { name: '禾悠悠' }).boundingBox())!)).toBe(false)

    // Going back shows 收益 while still signed out. If that show opened login again, the user could
    // never leave, so the tab has to stay and explain itself.
    await showEarnings(page, () => page.goBack())
    const earnings = await topScreen(page, routes.earnings)
    await signedOutState(earnings).waitFor()
    // Checked after the reply that belongs to this show, when the screen has had its chance to
    // open login.
    expect(await page.locator('section.screen.top').getAttribute('data-route')).toBe(routes.earnings)

    // Login opened from the button, not by the tab itself, must have the same way back.
    await earnings.getByRole('button', { name: '去登录' }).click()
    await topScreen(page, routes.login)
    await showEarnings(page, () => page.goBack())
    await signedOutState(await topScreen(page, routes.earnings)).waitFor()

    // Going by way of another tab makes this an ordinary show, no longer a return from login, so
    // toast and login are due again.
    await tab(page, '首页')
    await topScreen(page, routes.home)
    await tab(page, '收益')
    await toast(page, '请登录')
    await topScreen(page, routes.login)
    expect(errorsOf(page)).toEqual([])
  })

  it('treats a sign-in the backend refuses as signed out and asks once, with the toast clear of the tapped tab', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page)
    await tab(page, '收益')
    const earnings = await topScreen(page, routes.earnings)
    // Lets the first figures arrive, so that none of their requests fall into the count started
    // below.
    await figure(earnings, '本月收益').waitFor()

    // Signed out elsewhere: the token the app still holds is no longer valid.
    await api('auth/logout', await storedToken(page), {})
    // Collected from here on, after the token has been made invalid, so it holds just the requests
    // sent with a sign-in the backend refuses.
    const figuresRequests: string[] = []
    page.on(
      'request',
      (req) => void (req.url().includes('/wx/commission/') && figuresRequests.push(req.url())),
    )
    // Choosing the second kind makes the screen ask for its figures. The tab is measured before
    // the tap, as login will cover it once the refusal comes back.
    const kind = earnings.getByRole('tab').nth(1)
    const tapped = (await kind.boundingBox())!
    await kind.click()
    expect(overlaps(await toastBox(page, '请登录'), tapped)).toBe(false)
    await topScreen(page, routes.login)

    await showEarnings(page, () => page.goBack())
    await signedOutState(await topScreen(page, routes.earnings)).waitFor()
    // The one request is that of the tap. After the refusal the app counts as signed out, so the
    // show on the way back from login must not ask for figures again.
    expect(figuresRequests).toHaveLength(1)
  })
})

describe('taps without a network', () => {
  it('登录 says so and works again once the network is back', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    const login = await topScreen(page, routes.login)
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
    await login.getByPlaceholder('请输入密码').fill(DEMO.password)
    await agree(login)
    const submit = login.getByRole('button', { name: '登录', exact: true })

    // The network goes away once the form is complete, so the tap on 登录 is the first thing to meet
    // the fault.
    await page.context().setOffline(true)
    await submit.click()
    const box = await toastBox(page, NETWORK_FAULT)
    expect(overlaps(box, (await submit.boundingBox())!)).toBe(false)
    // The toast must end within the upper third of a height of 812, about 270 px: one at y 200
    // with a height of 40 ends at 240 and passes.
    expect(box.y + box.height).toBeLessThan(812 / 3)
    // The button must be released after the failure; left disabled, it would make the second
    // attempt impossible.
    expect(await submit.isEnabled()).toBe(true)

    await page.context().setOffline(false)
    // Nothing is typed again, so this also shows that the fields and the agreement survived the
    // failed attempt.
    await submit.click()
    await toast(page, '登陆成功')
    await topScreen(page, routes.home)
  })

  it('注册 says so and works again once the network is back', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    await (await topScreen(page, routes.login)).getByText('马上注册', { exact: true }).click()
    const register = await topScreen(page, routes.register)
    const mobile = `137${String(Date.now()).slice(-8)}`
    await register.getByPlaceholder('请输入手机号码').fill(mobile)
    // Has to come before the network is cut, because the texted code comes from the backend. It is
    // asked for with the same number that was just filled in.
    await typeTextedCode(page, register, mobile)
    await register.getByPlaceholder('请输入密码').fill('offline88')
    await register.getByPlaceholder('请确认密码').fill('offline88')
    await agree(register)
    const submit = register.getByRole('button', { name: '注册', exact: true })

    await page.context().setOffline(true)
    await submit.click()
    expect(overlaps(await toastBox(page, NETWORK_FAULT), (await submit.boundingBox())!)).toBe(false)
    expect(await submit.isEnabled()).toBe(true)

    await page.context().setOffline(false)
    // The texted code is used a second time. The first attempt never reached the backend, so the
    // code has not been spent.
    await submit.click()
    await toast(page, '注册成功')
    // Registering does not sign the user in: it ends on login, whereas signing in ends on home.
    await topScreen(page, routes.login)
  })
})

describe('for the people using it', () => {
  it('every screen but home passes axe, and its small buttons answer taps over 44 × 44 px', async () => {
    const page = await openPhone()
    // The screen's name is passed along so that a failed check can be told from the others in this
    // long walk.
    const check = (screen: string) => expectAccessible(page, screen)

    await tab(page, '收益')
    const login = await topScreen(page, routes.login)
    await check('login')
    // The helper returns the points that miss the button, so an empty list is a pass, and a
    // failure shows what was missed.
    expect(await missesOf44(login.getByRole('button', { name: '马上注册' }))).toEqual([])

    await login.getByRole('button', { name: '马上注册' }).click()
    const register = await topScreen(page, routes.register)
    await check('register')
    expect(await missesOf44(register.getByRole('button', { name: '去登陆' }))).toEqual([])

    // Unwinds the walk in order: register, login, then 收益, which is still signed out and so can be
    // checked in that state.
    await page.goBack()
    await topScreen(page, routes.login)
    await showEarnings(page, () => page.goBack())
    const signedOut = await topScreen(page, routes.earnings)
    await signedOutState(signedOut).waitFor()
    await check('earnings signed out')
    expect(await missesOf44(signedOut.getByRole('button', { name: '提现', exact: true }))).toEqual([])

    await signedOut.getByRole('button', { name: '去登录' }).click()
    await signIn(page)
    await tab(page, '收益')
    const earnings = await topScreen(page, routes.earnings)
    // Waits for a figure inside the panel, so that the accessibility check sees the loaded screen
    // and not one still waiting.
    await figure(earnings.getByRole('tabpanel'), '本月收益').waitFor()
    await check('earnings signed in')

    await tab(page, '首页')
    await banners(await topScreen(page, routes.home))
      .first()
      .click()
    const web = await topScreen(page, routes.purchase)
    await check('web page')
    expect(await missesOf44(web.getByRole('button', { name: '浏览器打开' }))).toEqual([])
    expect(errorsOf(page)).toEqual([])
  })

  it('shows a quiet placeholder for a picture that fails to load', async () => {
    const page = await openPhone()
    // Set before login is opened, so that the picture's request there is the one that fails.
    await page.route('**/static/images/my/mine_def_touxiang_3x.png', (route) => route.abort())
    await tab(page, '收益')
    // The picture beside the app's name at the top of login.
    const brand = (await topScreen(page, routes.login)).getByRole('heading', { name: '禾悠悠' })
    const avatar = brand.locator('xpath=preceding-sibling::img')
    // The source is replaced once loading has failed, which takes a moment. The substitute is an
    // inline SVG, so it needs no further request that could fail too.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    // A broken picture also counts as complete, but its natural width is 0. Asking for both shows
    // that the placeholder was really decoded.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })
})
