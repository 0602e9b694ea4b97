/*
 * Drives the me tab and the screens behind it in a browser and compares what they show with
 * replies fetched straight from the API. Where an account is needed, a shared helper signs in and
 * returns the page with its token, so that the screen and the direct API calls speak for the same
 * user. The tests that change the account's nickname or favourites undo it in a finally block,
 * through the API, so the clean-up does not depend on which screen was open when a step failed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { addressBar, api, historyNames, historyRows, routes, scrollerOf, signIn, tab } from './steps'

/** A fresh phone signed in with the demo account, on the me tab. */
async function signedInOnMe(): Promise<{ page: Page; token: string }> {
  const page = await openPhone()
  // Signed out, this tap leads on to the login screen, as the first test below shows. The tab is
  // tapped again after signIn so that the helper ends on the me tab.
  await tab(page, '我的')
  const token = await signIn(page)
  await tab(page, '我的')
  await topScreen(page, routes.me)
  return { page, token }
}

/** Taps a row and waits for the goods detail of that id to be the visible screen. */
async function opensDetail(page: Page, tap: () => Promise<void>, id: number) {
  await tap()
  await topScreen(page, routes.goodsDetail)
  // Goods details share one route, so the id in the address is what tells the right goods from
  // another.
  expect(await hashOf(page)).toBe(addressBar(routes.goodsDetail, { id }))
}

/** Scrolls the top screen away from its end and back to it, so the frame reports reaching the bottom. */
async function reachBottom(page: Page) {
  const scroller = scrollerOf(page.locator('section.screen.top'))
  // Scrolling to the position already held fires no scroll event, hence the trip to the top. The
  // pause lets that first move be reported in a frame of its own; back to back, the two could
  // merge into one.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

afterAll(closeBrowser)

describe('me tab', () => {
  it('sends a signed-out visitor to login once; back shows the tab signed out', async () => {
    const page = await openPhone()
    await tab(page, '我的')
    await toast(page, '请登录')
    await topScreen(page, routes.login)
    await page.goBack()
    const me = await topScreen(page, routes.me)
    // A second redirect to login could come late, so the address is read only after giving it half
    // a second to happen.
    await page.waitForTimeout(500)
    expect(await hashOf(page)).toBe(addressBar(routes.me))
    expect(await me.getByRole('button', { name: '个人信息' }).locator('img').getAttribute('src')).toBe(
      'static/images/my/mine_def_touxiang_3x.png',
    )
    // Signed out, the gear opens settings with what needs no account, and 登录.
    await me.getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    await settings.getByRole('button', { name: '登录', exact: true }).click()
    await topScreen(page, routes.login)
    expect(errorsOf(page)).toEqual([])
  })

  it('shows the nickname and fans count, and a saved nickname after 编辑 → 保存', async () => {
    const { page, token } = await signedInOnMe()
    const me = await topScreen(page, routes.me)
    const about = await api<{ fansSumCount: number }>('user/aboutMy', token)
    const info = await api<{ nickName: string; gender: number }>('auth/info', token)
    await me.getByText(info.nickName, { exact: true }).waitFor()
    const fans = me.getByRole('button', { name: /粉丝$/ }).first()
    // With 12 fans the pattern is ^12\s*粉丝$: the anchors refuse 112, and \s* allows a line break
    // between number and label.
    await expect.poll(() => fans.innerText()).toMatch(new RegExp(`^${about.fansSumCount}\\s*粉丝$`))
    await me.getByText('为你推荐').scrollIntoViewIfNeeded()
    await expect
      .poll(() => me.getByRole('region', { name: '为你推荐' }).getByRole('button').count())
      .toBeGreaterThan(0)
    // Read once the recommendations are in, so a missing field printed as a word is caught in
    // those cards as well as in the profile part.
    expect(await me.innerText()).not.toMatch(/undefined|null|NaN/)
    await expectAccessible(page)

    try {
      await me.getByRole('button', { name: '编辑', exact: true }).click()
      const profile = await topScreen(page, routes.profile)
      const nickname = profile.getByPlaceholder('请输入昵称')
      // Waits until the form holds the saved values; the radio below is read once, without
      // retrying.
      await expect.poll(() => nickname.inputValue()).toBe(info.nickName)
      expect(await profile.getByRole('radio', { name: '男' }).isChecked()).toBe(info.gender === 0)
      await expectAccessible(page)

      // An empty nickname must be refused with the form still open: the next fill uses the same
      // profile screen.
      await nickname.fill('')
      await profile.getByRole('button', { name: '保存' }).click()
      await toast(page, '请输入昵称')
      await nickname.fill('禾苗新名字')
      await profile.getByRole('button', { name: '保存' }).click()
      await toast(page, '保存成功')
      const back = await topScreen(page, routes.me)
      await back.getByText('禾苗新名字', { exact: true }).waitFor()
      expect(await hashOf(page)).toBe(addressBar(routes.me))
      expect((await api<{ nickName: string }>('auth/info', token)).nickName).toBe('禾苗新名字')
    } finally {
      // Runs whether or not the new name was saved. The field is nickname here but nickName in the
      // auth/info reply, and gender is sent as a string.
      await api('auth/profile', token, { nickname: info.nickName, gender: String(info.gender) })
    }
    expect(errorsOf(page)).toEqual([])
  })
})

describe('settings', () => {
  it('copies the invitation code, explains the rebate rules, and signs out to login', async () => {
    const { page, token } = await signedInOnMe()
    // The page reads the clipboard back itself, which needs the read permission for the app's own
    // origin.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseURL') })
    const code = await api<string>('user/fansCode', token)
    await page.getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    await expectAccessible(page)

    await settings.getByRole('button', { name: '复制邀请码' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    await settings.getByRole('button', { name: '返利规则' }).click()
    const rules = await topScreen(page, routes.rebateRules)
    for (const heading of [
      '返利是怎样记录的',
      '返利为什么会失效',
      '预估佣金什么时候可以提现',
      '提现怎样审核',
    ]) {
      await rules.getByRole('heading', { name: heading }).waitFor()
    }
    await expectAccessible(page)
    await page.goBack()
    await topScreen(page, routes.settings)

    await settings.getByRole('button', { name: '退出登录' }).click()
    await topScreen(page, routes.login)
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    )
    // Only the entries tied to the account must go; other keys under the prefix may stay.
    expect(left).not.toContain('CapacitorStorage.token')
    expect(left).not.toContain('CapacitorStorage.userInfo')
    expect(left).not.toContain('CapacitorStorage.fansCode')

    // Back finds the me tab signed out, not the settings with the user's profile.
    await page.goBack()
    await topScreen(page, routes.me)
    // Counts elements rather than visible ones, so a settings screen still mounted beneath the me
    // tab fails too.
    expect(await page.locator(`section.screen[data-route="${routes.settings}"]`).count()).toBe(0)
    expect(await page.locator('body').innerText()).not.toContain('禾悠悠体验官')
    expect(errorsOf(page)).toEqual([])
  })
})

describe('favourites and footprints', () => {
  it('lists the goods marked and viewed, ten at a time, each opening its detail', async () => {
    const { page, token } = await signedInOnMe()
    const marked = await api<{ list: Array<{ valueId: number }>; total: number }>(
      'collect/list?page=1&limit=100&type=0',
      token,
    )
    // The same collect/addordelete call adds a mark or removes it, so goods already marked are
    // passed over: posting one of them would take it off the list.
    const taken = new Set(marked.list.map((c) => c.valueId))
    const { list } = await api<{ list: Array<{ id: number; name: string }> }>('goods/list?page=1&limit=40')
    const [first, second] = list.filter((g) => !taken.has(g.id))
    // This one is only viewed, never marked, so it may already be among the favourites.
    const third = list.find((g) => g.id !== first.id && g.id !== second.id)!
    // The order matters: second is marked last, and the list is expected newest first, as second,
    // first.
    for (const goods of [first, second])
      await api('collect/addordelete', token, { valueId: goods.id, type: 0 })
    // A detail request with the token counts as a view. Third goes before first, and second is
    // viewed later through the screen, which gives the footprints order second, first, third.
    for (const goods of [third, first]) await api(`goods/detail?id=${goods.id}`, token)
    const total = marked.total + 2

    try {
      await (await topScreen(page, routes.me)).getByRole('button', { name: '我的收藏' }).click()
      const favourites = await topScreen(page, routes.favourites)
      const names = historyNames(favourites)
      await expect.poll(() => names.count()).toBe(Math.min(10, total))
      expect((await names.allInnerTexts()).slice(0, 2)).toEqual([second.name, first.name])
      await expectAccessible(page)

      // Each round loads one more page. With a total of 23 the list grows from 10 to 20, then to
      // 23, and the loop ends at shown = 30; with ten or fewer it does not run. Waiting for the
      // new count makes the next scroll aim at the grown list's end.
      for (let shown = 10; shown < total; shown += 10) {
        await reachBottom(page)
        await expect.poll(() => names.count()).toBe(Math.min(shown + 10, total))
      }
      // With everything loaded, one more arrival at the bottom must say so instead of adding rows.
      await reachBottom(page)
      await toast(page, '无更多数据')
      await favourites.getByRole('separator').waitFor()
      await opensDetail(
        page,
        () => historyRows(favourites).getByRole('button', { name: second.name }).first().click(),
        second.id,
      )

      // A reload opens the detail again, over home, and back returns there.
      await page.reload()
      await topScreen(page, routes.goodsDetail)
      await page.goBack()
      await topScreen(page, routes.home)
      await tab(page, '我的')
      await (await topScreen(page, routes.me)).getByRole('button', { name: '足迹' }).click()
      const footprints = await topScreen(page, routes.footprints)
      const viewed = historyNames(footprints)
      // The names are read once below, so this first waits until at least the three expected rows
      // are there.
      await expect.poll(() => viewed.count()).toBeGreaterThan(2)
      // Opening the favourite's detail above was a view too.
      expect((await viewed.allInnerTexts()).slice(0, 3)).toEqual([second.name, first.name, third.name])
      await expectAccessible(page)
      await opensDetail(
        page,
        () => historyRows(footprints).getByRole('button', { name: third.name }).first().click(),
        third.id,
      )
    } finally {
      // The second call for the same goods removes the marks set before the try.
      for (const goods of [first, second])
        await api('collect/addordelete', token, { valueId: goods.id, type: 0 })
    }
    expect(errorsOf(page)).toEqual([])
  })
})

describe('customer service', () => {
  /**
   * This phone has no QQ: links for it go nowhere (the browser under test would otherwise hold
   * the page in a pending outside launch). `withQQ` makes an app take them, as the page losing focus.
   */
  async function stubQQ(page: Page, withQQ: boolean) {
    // The function runs inside the page and cannot see withQQ, so the flag is passed as an
    // argument. The listener belongs to the current document and a reload would drop it: call this
    // after the page has loaded and before the tap.
    await page.evaluate((taken) => {
      const w = window as unknown as { qqLinks: string[] }
      w.qqLinks = []
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element).closest?.('a')
          if (!link?.href.startsWith('mqqwpa:')) return
          // Cancels only the navigation; the event still reaches the page's own click handlers.
          event.preventDefault()
          w.qqLinks.push(link.href)
          // Sent during the click itself, so a page that watches for the blur must be listening
          // before it follows the link.
          if (taken) window.dispatchEvent(new Event('blur'))
        },
        true,
      )
    }, withQQ)
  }

  it('shows the service number and says QQ is missing each time the chat cannot open', async () => {
    const { page } = await signedInOnMe()
    await page.getByRole('button', { name: '客服服务' }).click()
    const customer = await topScreen(page, routes.customerService)
    await customer.getByRole('heading', { name: '联系客服' }).waitFor()
    await customer.getByRole('img', { name: '禾悠悠' }).waitFor()
    await expectAccessible(page)
    await stubQQ(page, false)
    const qq = customer.getByRole('button', { name: /^QQ：\d+$/ })
    for (let i = 0; i < 2; i++) {
      await qq.click()
      const alert = page.getByRole('dialog')
      await alert.getByText('本机没有安装QQ，无法启动').waitFor()
      await alert.getByRole('button', { name: '确定' }).click()
      // The dialog must be gone before the next tap, or the second round could find the first
      // one's alert and pass without a new one.
      await alert.waitFor({ state: 'hidden' })
    }
    const links = await page.evaluate(() => (window as unknown as { qqLinks: string[] }).qqLinks)
    expect(links).toHaveLength(2)
    expect(links[0]).toMatch(/^mqqwpa:\/\/im\/chat\?chat_type=crm&uin=\d+$/)
    expect(await hashOf(page)).toBe(addressBar(routes.customerService))
    expect(errorsOf(page)).toEqual([])
  })

  it('says nothing when an app takes the chat link', async () => {
    const { page } = await signedInOnMe()
    await page.getByRole('button', { name: '客服服务' }).click()
    const customer = await topScreen(page, routes.customerService)
    await stubQQ(page, true)
    const qq = customer.getByRole('button', { name: /^QQ：\d+$/ })
    await qq.click()
    // past the moment the page waits for an answer
    await page.waitForTimeout(3000)
    expect(await qq.isEnabled()).toBe(true)
    // count() does not wait, so this proves something only because of the pause above.
    expect(await page.getByRole('dialog').count()).toBe(0)
    // Shows that the tap did follow the link, so the missing dialog is not merely the result of
    // nothing having happened.
    expect(await page.evaluate(() => (window as unknown as { qqLinks: string[] }).qqLinks)).toHaveLength(1)
  })
})
