/*
 * Drives feedback, footprints and account deletion on a phone-sized page and checks the outcome on
 * screen and, where it matters, by asking the backend. Tests that change an account's data
 * register one of their own, sign a fresh phone in with it and then walk through the me tab to the
 * screen under test. The token handed back by the sign-in lets a test question the backend as the
 * same account. The balance test uses the shared demo account and stops before the confirmation,
 * so that account stays in place.
 */
import { Locator } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import {
  addressBar,
  agree,
  api,
  DEMO,
  historyRows,
  register,
  routes,
  signIn,
  tab,
  typeTextedCode,
} from './steps'

afterAll(closeBrowser)

/** A new account of its own, registered through the stand-in. */
async function newAccount(prefix: string) {
  // A three-digit prefix and the last eight digits of the millisecond clock make eleven digits:
  // '135' with a clock ending in 12345678 gives 13512345678. Each test here passes a different
  // prefix, so two accounts made in the same millisecond still differ.
  const account = { mobile: `${prefix}${String(Date.now()).slice(-8)}`, password: 'newpass88' }
  await register(account)
  return account
}

/** A fresh phone signed in with the account, on the me tab. */
async function onMe(account = DEMO): Promise<{ page: Page; token: string }> {
  const page = await openPhone()
  await tab(page, '我的')
  const token = await signIn(page, account)
  // The tab is chosen again because signing in may leave another screen on top, and callers rely
  // on starting from the me tab.
  await tab(page, '我的')
  await topScreen(page, routes.me)
  return { page, token }
}

/**
 * Needs the me tab on top, as onMe leaves it. The returned screen scopes the caller's lookups.
 */
async function openSettings(page: Page) {
  await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
  return topScreen(page, routes.settings)
}

/** A left swipe with a finger across the element, through the browser's own touch input. */
async function swipeLeft(page: Page, row: Locator) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // Its coordinates are relative to the viewport, as the touch points are.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // A DevTools session exists in Chromium alone, so this helper ties the test to that browser.
  const cdp = await page.context().newCDPSession(page)
  // The finger lands 300 pixels from the row's left edge and moves to 270, 230 and 190, which is
  // 110 pixels to the left. The height stays at the middle of the row, so the movement cannot be
  // taken for a vertical scroll.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] })
  for (const x of [270, 230, 190])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] })
  // The protocol wants an empty list of points at the end, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('feedback', () => {
  it('goes from settings and from customer service, refuses what is missing and sends what is typed', async () => {
    const account = await newAccount('135')
    const { page } = await onMe(account)
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: '意见反馈' }).click()
    const feedback = await topScreen(page, routes.feedback)
    await feedback.getByRole('heading', { name: '意见反馈' }).waitFor()
    await expectAccessible(page)

    // Nothing is filled in yet, and the missing type is the first thing reported. The later
    // attempts each put one thing right, so every refusal has a single cause.
    await feedback.getByRole('button', { name: '提交' }).click()
    await toast(page, '请选择反馈类型')
    await feedback.getByRole('radio', { name: '产品建议' }).click()
    expect(await feedback.getByRole('radio', { name: '产品建议' }).isChecked()).toBe(true)
    // Three characters, two short of the minimum of five.
    await feedback.getByPlaceholder('请描述您遇到的问题或建议（5~500字）').fill('太慢了')
    await feedback.getByRole('button', { name: '提交' }).click()
    await toast(page, '反馈内容不能少于5个字')
    // Eight characters, which is what the 8/500 counter below must show.
    await feedback.getByPlaceholder('请描述您遇到的问题或建议（5~500字）').fill('希望增加夜间模式')
    await feedback.getByText('8/500').waitFor()
    await feedback.getByPlaceholder('选填，便于我们联系您').fill('13612345678')
    await feedback.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功，感谢您的反馈')
    await topScreen(page, routes.settings)

    // The customer-service screen leads there too.
    await page.goBack()
    // A single step back from settings reaches the me tab, so sending the feedback left neither
    // its own screen nor a second settings entry in the history.
    const me = await topScreen(page, routes.me)
    await me.getByRole('button', { name: '客服服务' }).click()
    const customer = await topScreen(page, routes.customerService)
    await customer.getByRole('button', { name: '意见反馈' }).click()
    await topScreen(page, routes.feedback)
    expect(await hashOf(page)).toBe(addressBar(routes.feedback))
    expect(errorsOf(page)).toEqual([])
  })
})

describe('footprints', () => {
  it('removes a record by a left swipe, one by its 删除, and all by 清空足迹', async () => {
    const account = await newAccount('136')
    const { page, token } = await onMe(account)
    const goods = await api<{ list: Array<{ id: number; name: string }> }>(
      'goods/list?page=1&limit=3&isHot=true',
    )
    // The details are requested one after another, so the third goods is the latest record. The
    // token books the visits to this account.
    for (const g of goods.list) await api(`goods/detail?id=${g.id}`, token)
    await (await topScreen(page, routes.me)).getByRole('button', { name: '足迹' }).click()
    const list = await topScreen(page, routes.footprints)
    const rows = historyRows(list)
    // count() does not wait, so it is polled until all three records are drawn. The order is read
    // after that.
    await expect.poll(() => rows.count()).toBe(3)
    await expectAccessible(page)
    // newest first: the last goods looked at heads the list
    const [oldest, middle, newest] = goods.list.map((g) => g.name)
    expect(await rows.first().innerText()).toContain(newest)

    // A locator is resolved anew at each use, so the same row can be followed while others
    // disappear.
    const row = (name: string) => rows.filter({ hasText: name })
    // The 删除 a swipe uncovers is for a thumb only, so it is out of the accessibility tree.
    const swiped = row(newest).getByRole('button', { name: '删除', exact: true, includeHidden: true })
    // Asks which element lies on top at the button's centre. While the row covers the button that
    // is some other element and the result is false; the button itself or a child of it gives
    // true. Visibility alone would not tell, since a covered button still counts as visible.
    const uncovered = () =>
      swiped.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
    // Checked before the swipe as well, otherwise a button that was uncovered from the start would
    // pass.
    expect(await uncovered()).toBe(false)
    await swipeLeft(page, row(newest))
    await expect.poll(uncovered).toBe(true)
    await swiped.click()
    await expect.poll(() => rows.count()).toBe(2)
    expect(await list.innerText()).not.toContain(newest)

    // This button carries the goods' name in its label, which sets it apart from the one a swipe
    // uncovers, labelled 删除 alone.
    await list.getByRole('button', { name: `删除 ${middle}` }).click()
    await expect.poll(() => rows.count()).toBe(1)
    await list.getByText(oldest).waitFor()

    await list.getByRole('button', { name: '清空足迹' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确定清空全部足迹吗？').waitFor()
    await dialog.getByRole('button', { name: '清空' }).click()
    await list.getByText('暂无足迹').waitFor()
    // The empty screen could be a local matter, so the backend is asked for its own count.
    expect((await api<{ total: number }>('footprint/list?page=1&limit=10', token)).total).toBe(0)
    expect(errorsOf(page)).toEqual([])
  })
})

describe('account deletion', () => {
  it('asks a user with a balance to withdraw it or give it up first, and sends nothing until then', async () => {
    // With no argument the demo account is used. It must have a balance, or the checkbox awaited
    // below would not be offered.
    const { page } = await onMe()
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: '注销账号' }).click()
    const deletion = await topScreen(page, routes.accountDeletion)
    await deletion.getByRole('heading', { name: '注销账号' }).waitFor()
    // The pattern accepts any amount, so the test does not depend on the demo account's exact
    // balance.
    const tick = deletion.getByRole('checkbox', { name: /^我自愿放弃账户余额￥[\d.]+，注销后无法找回$/ })
    await tick.waitFor()
    await deletion.getByText('确认后立即注销：账号和以上信息随即删除，所有设备上的登录同时退出').waitFor()
    await expectAccessible(page)
    // With the password filled in, the undecided balance is the one thing left to refuse.
    await deletion.getByPlaceholder('请输入登录密码').fill(DEMO.password)
    await deletion.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '请先提现或勾选放弃余额')
    // The toast has been seen by now, so a count of zero means the refusal came instead of the
    // confirmation dialog.
    expect(await page.getByRole('dialog').count()).toBe(0)
    await deletion.getByRole('button', { name: '去提现' }).click()
    await topScreen(page, routes.withdraw)
  })

  it('deletes with a code texted to the account’s number instead of the password', async () => {
    const account = await newAccount('131')
    const { page, token } = await onMe(account)
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: '注销账号' }).click()
    const deletion = await topScreen(page, routes.accountDeletion)
    // A new account has nothing to give up, so no withdrawal or tick stands in the way of the
    // deletion.
    await deletion.getByText('￥0', { exact: true }).waitFor()
    await deletion.getByRole('button', { name: '改用短信验证码' }).click()
    await typeTextedCode(page, deletion, account.mobile)
    await expectAccessible(page)
    await deletion.getByRole('button', { name: '确认注销' }).click()
    // The button on the screen and the one in the dialog have the same name, so the lookup is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
    await toast(page, '账号已注销')
    await topScreen(page, routes.login)
    // The token was issued before the deletion and must no longer open the account. A plain fetch
    // leaves the errno of the reply readable.
    const res = await fetch(`${inject('baseURL')}/wx/auth/info`, { headers: { 'X-Heyouyou-Token': token } })
    expect(((await res.json()) as { errno: number }).errno).toBe(501)
    expect(errorsOf(page)).toEqual([])
  })

  it('goes through feedback where the backend has no deletion, then deletes at once where it has', async () => {
    const account = await newAccount('137')
    const { page, token } = await onMe(account)

    // A backend without the endpoint: its 404 page.
    await page.route('**/wx/auth/deleteAccount', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    )
    let settings = await openSettings(page)
    await settings.getByRole('button', { name: '注销账号' }).click()
    let deletion = await topScreen(page, routes.accountDeletion)
    await deletion.getByText('￥0', { exact: true }).waitFor()
    // The ￥0 above is awaited first, since count() would also read zero on a screen that is still
    // loading.
    expect(await deletion.getByRole('checkbox').count()).toBe(0)
    await deletion.getByPlaceholder('请输入登录密码').fill(account.password)
    await deletion.getByRole('button', { name: '确认注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
    const sent = page.getByRole('dialog').getByText('注销申请已提交，我们将在15个工作日内处理')
    await sent.waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await topScreen(page, routes.settings)
    // not deleted: still signed in
    expect(await api<{ nickName: string }>('auth/info', token)).toMatchObject({
      nickName: expect.any(String),
    })

    // The stand-in's own endpoint deletes at once and signs the phone out.
    await page.unroute('**/wx/auth/deleteAccount')
    // Both variables are assigned again, because the second round starts from settings with a
    // newly opened deletion screen.
    settings = await topScreen(page, routes.settings)
    await settings.getByRole('button', { name: '注销账号' }).click()
    deletion = await topScreen(page, routes.accountDeletion)
    // A wrong password is refused after the confirmation and leaves the deletion screen open, so
    // the right one can be typed into the same field.
    await deletion.getByPlaceholder('请输入登录密码').fill('wrongpass1')
    await deletion.getByRole('button', { name: '确认注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
    await toast(page, '登录密码错误')
    await deletion.getByPlaceholder('请输入登录密码').fill(account.password)
    await deletion.getByRole('button', { name: '确认注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
    await toast(page, '账号已注销')
    const login = await topScreen(page, routes.login)
    // null means the stored entry itself is gone, so no token is left on the phone for a later
    // start.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()

    // The old password opens nothing; the number registers anew.
    await login.getByPlaceholder('请输入手机号码').fill(account.mobile)
    await login.getByPlaceholder('请输入密码').fill(account.password)
    await agree(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '账号或密码错误')
    // Registering the same number works again, which shows that the deletion released it. The
    // different password keeps the new account apart from the old one.
    await register({ mobile: account.mobile, password: 'again1234' })
    expect(errorsOf(page)).toEqual([])
  })
})
