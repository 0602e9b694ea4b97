import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, hashOf, openPhone, toast, topScreen } from './browser'
import { seriousViolations } from './axe'
import { loadSettings } from '../server/src/settings'

const HOME = 'pages/extend-view/mall/mall'
const EARNINGS = 'pages/earnings/earnings'
const LOGIN = 'pages/login/login'
const PROFIT = 'pages/profit/profit'
const CASHOUT = 'pages/cashout/cashout'
const DEPOSIT_LIST = 'pages/depositList/depositList'
const INVITE = 'pages/extend-view/popupss/popupss'
const FANS = 'pages/fans/fans'
const ME = 'pages/extend-view/mall-extend/my/my'
const DEMO = { mobile: '13800000000', password: 'demo1234' }

async function api<T = unknown>(path: string, token = ''): Promise<T> {
  const res = await fetch(`${inject('baseURL')}/wx/${path}`, { headers: { 'X-Heyouyou-Token': token } })
  const body = (await res.json()) as { errno: number; data: T }
  expect(body.errno).toBe(0)
  return body.data
}

const tab = (page: Page, text: string) => page.locator('.tab-bar').getByText(text, { exact: true }).click()
const tokenOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string)

/** From the earnings tab, which sends a signed-out phone to login, back on the home tab signed in. */
async function signIn(page: Page, account = DEMO) {
  await tab(page, '收益')
  const login = await topScreen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await topScreen(page, HOME)
}

// A toast is an unnamed dialog to axe; screens are checked once it is gone.
async function expectAccessible(page: Page) {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  expect(await seriousViolations(page)).toEqual([])
}

afterAll(closeBrowser)

describe('withdrawal', () => {
  it('asks for 20元 from the earnings tab, sends the payee, restarts at home and shows it 审核中', async () => {
    const page = await openPhone()
    await signIn(page)
    const token = await tokenOf(page)
    const before = await api<{ prmmotion: number }>('auth/info', token)

    await tab(page, '收益')
    await (await topScreen(page, EARNINGS)).getByRole('button', { name: '提现', exact: true }).click()
    const profit = await topScreen(page, PROFIT)
    await expect
      .poll(async () => (await profit.locator('.balance').textContent())?.replace(/\s/g, ''))
      .toBe(`可提现金额：${before.prmmotion}元`)
    expect(await profit.getByRole('button', { name: '10元' }).getAttribute('aria-pressed')).toBe('true')
    await expectAccessible(page)

    await profit.getByRole('button', { name: '20元' }).click()
    expect(await profit.getByRole('button', { name: '10元' }).getAttribute('aria-pressed')).toBe('false')
    await profit.getByRole('button', { name: '立即提现' }).click()
    const cashout = await topScreen(page, CASHOUT)
    expect(await hashOf(page)).toBe(`#/${CASHOUT}?cashnum=20`)
    await expectAccessible(page)

    await cashout.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '请输入真实姓名')
    await cashout.getByPlaceholder('请输入真实姓名').fill('王小禾')
    await cashout.getByPlaceholder('请输入支付宝账号').fill('xiaohe@example.com')
    expect(await cashout.getByPlaceholder('请输入支付宝账号').getAttribute('type')).toBe('text')
    await cashout.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '提交成功')
    await topScreen(page, HOME)
    expect(await hashOf(page)).toBe(`#/${HOME}`)

    const after = await api<{ prmmotion: number }>('auth/info', token)
    expect(Math.round(before.prmmotion * 100) - Math.round(after.prmmotion * 100)).toBe(2000)

    await tab(page, '收益')
    await (await topScreen(page, EARNINGS)).getByRole('button', { name: '提现记录' }).click()
    const history = await topScreen(page, DEPOSIT_LIST)
    const first = history.locator('.cell').first()
    await expect.poll(() => first.locator('.amount').innerText()).toBe('20元')
    expect(await first.locator('.status').innerText()).toBe('审核中')
    const records = await api<unknown[]>('withdraw/getWithdrawList', token)
    expect(await history.locator('.cell').count()).toBe(records.length)
    await history.getByText('没有更多了').waitFor()
    await expectAccessible(page)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)
    expect(errorsOf(page)).toEqual([])
  })

  it('refuses an amount the balance does not cover, before anything is sent', async () => {
    // A new account has nothing to draw; the demo account's balance is left for the other journeys.
    const account = { mobile: `137${String(Date.now()).slice(-8)}`, password: 'newpass88' }
    const res = await fetch(`${inject('baseURL')}/wx/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: account.mobile,
        mobile: account.mobile,
        password: account.password,
        code: loadSettings().registerCode,
      }),
    })
    expect(((await res.json()) as { errno: number }).errno).toBe(0)
    const page = await openPhone()
    await signIn(page, account)

    await tab(page, '收益')
    await (await topScreen(page, EARNINGS)).getByRole('button', { name: '提现', exact: true }).click()
    const profit = await topScreen(page, PROFIT)
    await expect.poll(() => profit.locator('.balance-value').innerText()).toBe('0')
    await profit.getByRole('button', { name: '立即提现' }).click()
    await toast(page, '可提现金额不足')
    await profit.getByRole('button', { name: '10元' }).click()
    await profit.getByRole('button', { name: '立即提现' }).click()
    await toast(page, '请选择提现金额')
    expect(await hashOf(page)).toBe(`#/${PROFIT}`)
  })
})

describe('invitation', () => {
  it('copies the invitation code alone, once signed in', async () => {
    const page = await openPhone()
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseURL') })
    await page.locator('.grid-cell', { hasText: '邀请新人' }).click()
    let invite = await topScreen(page, INVITE)
    await invite.getByText('下载这款APP，网购最高省80%，边购物边赚钱').waitFor()
    await invite.getByText('分享到').waitFor()
    await expectAccessible(page)

    // Signed out, the backend refuses the code and nothing is copied.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await invite.getByRole('button', { name: '邀请码' }).click()
    await toast(page, '请登录')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')

    await page.goBack()
    await topScreen(page, HOME)
    await signIn(page)
    const code = await api<string>('user/fansCode', await tokenOf(page))
    await page.locator('.grid-cell', { hasText: '邀请新人' }).click()
    invite = await topScreen(page, INVITE)
    await invite.getByRole('button', { name: '邀请码' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fansCode') ?? '""')),
    ).toBe(code)
    expect(errorsOf(page)).toEqual([])
  })

  it('shares the card through the browser’s share sheet, or says clearly that it cannot', async () => {
    const page = await openPhone()
    await page.locator('.grid-cell', { hasText: '邀请新人' }).click()
    const invite = await topScreen(page, INVITE)

    await page.evaluate(() => {
      const shared: unknown[] = []
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      })
      Object.assign(window, { shared })
    })
    await invite.getByRole('button', { name: '微信' }).click()
    await toast(page, '已分享')
    const [shared] = await page.evaluate(
      () => (window as unknown as { shared: Array<{ title: string; url: string }> }).shared,
    )
    expect(shared.title).toBe('下载这款APP，网购最高省80%，边购物边赚钱')
    expect(shared.url).toMatch(/^https:\/\//)

    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    )
    await invite.getByRole('button', { name: '微信' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '当前浏览器不支持分享' })
    await dialog.waitFor()
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['确定'])
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('draws a poster with the code and downloads it as a picture', async () => {
    const page = await openPhone()
    await signIn(page)
    const code = await api<string>('user/fansCode', await tokenOf(page))
    await page.locator('.grid-cell', { hasText: '邀请新人' }).click()
    const invite = await topScreen(page, INVITE)
    await invite.getByRole('button', { name: '生成海报' }).click()
    const poster = page.getByRole('dialog', { name: '邀请海报' })
    await poster.waitFor()
    expect(await poster.locator('img').getAttribute('alt')).toContain(code)
    await expectAccessible(page)

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      poster.getByRole('button', { name: '保存海报' }).click(),
    ])
    expect(download.suggestedFilename()).toBe(`heyouyou-invite-${code}.png`)
    const stream = await download.createReadStream()
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    const png = Buffer.concat(chunks)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(750)

    await poster.getByRole('button', { name: '关闭' }).click()
    await poster.waitFor({ state: 'hidden' })
    expect(errorsOf(page)).toEqual([])
  })
})

describe('fans', () => {
  it('shows the counters and direct fans before fans’ fans', async () => {
    const page = await openPhone()
    await signIn(page)
    const token = await tokenOf(page)
    const counts = await api<Record<string, number>>('user/fans', token)
    const direct = await api<Array<{ user: { nickname: string } }>>('user/fansList', token)
    const second = await api<Array<{ user: { nickname: string } }>>('user/fans2FansList', token)

    // The me tab's 粉丝 figure shows the same total and leads to the fans screen.
    await tab(page, '我的')
    const me = await topScreen(page, ME)
    await me.getByRole('button', { name: new RegExp(`^${counts.countFansSum}\\s*粉丝$`) }).click()
    const fans = await topScreen(page, FANS)
    expect(await hashOf(page)).toBe(`#/${FANS}`)
    const figure = (label: string) =>
      fans.locator('.figure', { has: page.getByText(label, { exact: true }) }).locator('.value')
    await expect.poll(() => figure('粉丝总数').innerText()).toBe(String(counts.countFansSum))
    expect(await figure('直属会员数').innerText()).toBe(String(counts.countFansVip))
    expect(await figure('今日').innerText()).toBe(String(counts.countFansToday + counts.countFans2FansToday))
    expect(await figure('昨日').innerText()).toBe(String(counts.countFansYes + counts.countFans2FansYes))
    expect(await figure('直属粉丝').innerText()).toBe(String(counts.countFans))
    expect(await figure('粉丝邀请').innerText()).toBe(String(counts.countFans2Fans))

    const names = [...direct, ...second].map((f) => f.user.nickname)
    await expect.poll(() => fans.locator('.fan .nickname').allInnerTexts()).toEqual(names)
    expect(names.length).toBeGreaterThan(direct.length)
    await expectAccessible(page)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)
    expect(errorsOf(page)).toEqual([])
  })
})
