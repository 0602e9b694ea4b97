import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, POLICY_VERSION, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { hotGoods, routes, signIn, tab } from './steps'

interface Watched {
  /** Reads and writes of the clipboard, and share sheets asked for, in the page. */
  phoneCalls: () => Promise<string[]>
  /** Requests to the backend: path, and whether a token went with it. */
  requests: { path: string; token: string }[]
}

/** Counts what the page asks of the clipboard and the share sheet, and every backend request. */
async function watched(): Promise<{ page: Page; watch: Watched }> {
  const requests: Watched['requests'] = []
  const instrument = async (context: BrowserContext) => {
    await context.addInitScript(() => {
      const calls: string[] = []
      Object.assign(window, { phoneCalls: calls })
      const clipboard = {
        readText: async () => (calls.push('readText'), '蓝牙耳机'),
        writeText: async () => void calls.push('writeText'),
      }
      Object.defineProperty(navigator, 'clipboard', { value: clipboard })
      Object.defineProperty(navigator, 'share', { value: async () => void calls.push('share') })
    })
    context.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.includes('/wx/'))
        requests.push({
          path: url.pathname.replace(/.*\/wx\//, ''),
          token: request.headers()['x-heyouyou-token'] ?? '',
        })
    })
  }
  const page = await openPhone({ consented: false, before: instrument })
  const phoneCalls = () => page.evaluate(() => (window as unknown as { phoneCalls: string[] }).phoneCalls)
  return { page, watch: { phoneCalls, requests } }
}

const dialog = (page: Page) => page.getByRole('alertdialog')
const stored = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')))

afterAll(closeBrowser)

describe('first launch', () => {
  it('asks before anything personal; browsing needs no consent, sign-in and 粘贴 ask for it', async () => {
    const { page, watch } = await watched()
    const ask = dialog(page)
    await ask.getByText('用户协议与隐私政策').waitFor()
    await expectAccessible(page, 'consent dialog')

    // Each link opens its document; back shows the dialog again.
    await ask.getByRole('button', { name: '《隐私政策》' }).click()
    await (await topScreen(page, routes.privacyPolicy)).getByText('一、您同意之前').waitFor()
    await ask.waitFor({ state: 'hidden' })
    await page.goBack()
    await ask.getByRole('button', { name: '同意', exact: true }).waitFor()

    await ask.getByRole('button', { name: '不同意' }).click()
    await ask.getByText('温馨提示').waitFor()
    await ask.getByRole('button', { name: '仅浏览' }).click()
    await ask.waitFor({ state: 'detached' })

    // Browse mode: goods and their details.
    const home = await topScreen(page, routes.home)
    await hotGoods(home).first().click()
    await topScreen(page, routes.goodsDetail)
    await page.goBack()

    // 粘贴 asks first; declined, nothing is read.
    await tab(page, '列表')
    const search = await topScreen(page, routes.searchTab)
    await search.getByRole('button', { name: '粘贴' }).click()
    await ask.getByText('温馨提示').waitFor()
    await ask.getByRole('button', { name: '仅浏览' }).click()
    await ask.waitFor({ state: 'detached' })

    // Sign-in asks first; declined, the user is back on the home tab.
    await tab(page, '我的')
    await topScreen(page, routes.login)
    await ask.getByRole('button', { name: '仅浏览' }).click()
    await topScreen(page, routes.home)

    expect(await watch.phoneCalls()).toEqual([])
    expect(await stored(page)).toEqual([])
    expect(watch.requests.filter((r) => r.path.startsWith('auth/') || r.token !== '')).toEqual([])

    // Agreed at the next 粘贴: the consent is kept with the policy's version, and the read goes on.
    await tab(page, '列表')
    await search.getByRole('button', { name: '粘贴' }).click()
    await ask.getByRole('button', { name: '同意并继续' }).click()
    await expect.poll(() => search.getByRole('searchbox', { name: '搜索商品' }).inputValue()).toBe('蓝牙耳机')
    expect(await watch.phoneCalls()).toEqual(['readText'])
    expect(await stored(page)).toEqual(['CapacitorStorage.privacyConsent'])
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyConsent'))).toBe(
      JSON.stringify(POLICY_VERSION),
    )

    // Asked once: a reload shows no dialog.
    await page.reload()
    await topScreen(page, routes.home)
    await hotGoods(await topScreen(page, routes.home))
      .first()
      .waitFor()
    expect(await dialog(page).count()).toBe(0)
    expect(errorsOf(page)).toEqual([])
  })

  it('同意 on the first dialog stores the consent and nothing else', async () => {
    const { page, watch } = await watched()
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await dialog(page).waitFor({ state: 'detached' })
    expect(await stored(page)).toEqual(['CapacitorStorage.privacyConsent'])
    expect(await watch.phoneCalls()).toEqual([])
  })
})

describe('the agreement, the policy, its lists and 关于', () => {
  it('are reached by taps from settings and pass axe', async () => {
    const page = await openPhone()
    await tab(page, '我的')
    const login = await topScreen(page, routes.login)

    // Unticked, 登录 says so and sends nothing.
    await login.getByPlaceholder('请输入手机号码').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请先阅读并同意用户协议和隐私政策')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()

    await signIn(page)
    await tab(page, '我的')
    await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    for (const [row, route, heading] of [
      ['用户协议', routes.userAgreement, '一、禾悠悠提供什么'],
      ['隐私政策', routes.privacyPolicy, '二、我们收集哪些信息'],
      ['个人信息收集清单', routes.collectedInfo, '剪贴板里的文字'],
      ['第三方信息共享清单', routes.sharedInfo, '微信开放平台 SDK（腾讯）'],
      ['系统权限', routes.permissions, '申请的权限'],
    ] as const) {
      await settings.getByRole('button', { name: row, exact: true }).click()
      const screen = await topScreen(page, route)
      await screen.getByText(heading, { exact: true }).waitFor()
      await expectAccessible(page, row)
      await page.goBack()
      await topScreen(page, routes.settings)
    }

    await settings.getByRole('button', { name: '关于禾悠悠' }).click()
    const about = await topScreen(page, routes.about)
    await about.getByText('版本 1.1.0（15）').waitFor()
    await expectAccessible(page, '关于禾悠悠')
    const [filing] = await Promise.all([
      page.waitForEvent('popup'),
      about.getByRole('button', { name: /^ICP备案号：/ }).click(),
    ])
    expect(filing.url()).toBe('https://beian.miit.gov.cn/')
    await about.getByRole('button', { name: '隐私政策' }).click()
    await topScreen(page, routes.privacyPolicy)
    expect(errorsOf(page)).toEqual([])
  })
})
