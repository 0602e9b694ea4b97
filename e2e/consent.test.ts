/*
 * Walks the app through first launch, refusal, agreement, withdrawal and signing out, checking
 * what it shows, stores and sends at each point. watched opens a phone with no consent stored and
 * records from the first load, so a test can also assert that something did not happen. The
 * recorded clipboard and share calls live in the page and start empty at each load, while the
 * backend requests are held in the test process and add up across reloads.
 */
import sharp from 'sharp'
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, POLICY_VERSION, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { hotGoods, register, routes, signIn, tab } from './steps'

interface Watched {
  /** Reads and writes of the clipboard, and share sheets asked for, in the page. */
  phoneCalls: () => Promise<string[]>
  /** Requests to the backend: path, and whether a token went with it. */
  requests: { path: string; token: string }[]
}

/** Counts what the page asks of the clipboard and the share sheet, and every backend request. */
async function watched(): Promise<{ page: Page; watch: Watched }> {
  // Filled by the listener below for the whole life of the context. Tests remember its length and
  // slice from there to look at one stretch.
  const requests: Watched['requests'] = []
  // Handed to openPhone as `before`, so it is in place before the page exists and the very first
  // request is seen.
  const instrument = async (context: BrowserContext) => {
    await context.addInitScript(() => {
      const calls: string[] = []
      // The page's window holds the same array the stubs push to, so a later evaluate sees every
      // call since the load.
      Object.assign(window, { phoneCalls: calls })
      const clipboard = {
        // The comma expression records the call, then yields the text that 粘贴 is expected to put
        // in the search box.
        readText: async () => (calls.push('readText'), '蓝牙耳机'),
        writeText: async () => void calls.push('writeText'),
      }
      // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
      // it.
      Object.defineProperty(navigator, 'clipboard', { value: clipboard })
      Object.defineProperty(navigator, 'share', { value: async () => void calls.push('share') })
    })
    context.on('request', (request) => {
      // Only paths holding /wx/ count as backend requests, and they are cut after it:
      // /wx/auth/logout becomes auth/logout. Playwright gives header names in lower case, and a
      // request without the token header is recorded with an empty token.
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

/**
 * The consent questions have the role alertdialog. The withdrawal question has the role dialog, so
 * neither locator picks up the other.
 */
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
    // The page beneath is dimmed, as on a phone: home's light ground reads dark grey under the mask.
    const { data } = await sharp(await page.screenshot({ clip: { x: 4, y: 600, width: 8, height: 8 } }))
      .raw()
      .toBuffer({ resolveWithObject: true })
    // Drops every fourth byte, which in RGBA is alpha: an opaque 255 would break the limit by
    // itself. The brightest remaining byte decides, so one light pixel is enough to fail.
    expect(Math.max(...data.filter((_, i) => i % 4 !== 3))).toBeLessThan(170)

    // Each link opens its document; back shows the dialog again.
    await ask.getByRole('button', { name: '《隐私政策》' }).click()
    await (await topScreen(page, routes.privacyPolicy)).getByText('一、您同意之前').waitFor()
    // Hidden, not detached: the dialog has to come back after goBack, whereas a final answer is
    // awaited as detached.
    await ask.waitFor({ state: 'hidden' })
    await page.goBack()
    // Without `exact`, 同意 would also match 不同意, which contains it.
    await ask.getByRole('button', { name: '同意', exact: true }).waitFor()

    // Refusing at first launch takes two steps: 不同意 leads to a second question, and 仅浏览 there
    // settles it. 粘贴 and sign-in go straight to that second question.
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
    // Only the refusal is kept, with the policy's version: the next start does not ask again.
    expect(await stored(page)).toEqual(['CapacitorStorage.privacyRefused'])
    // Covers every backend request since the first load, so neither browsing nor the declined
    // sign-in may have sent a token or called an auth path.
    expect(watch.requests.filter((r) => r.path.startsWith('auth/') || r.token !== '')).toEqual([])
    await page.reload()
    // count() answers at once without waiting, so the goods are awaited first. A zero taken right
    // after the reload would prove little.
    await hotGoods(await topScreen(page, routes.home))
      .first()
      .waitFor()
    expect(await dialog(page).count()).toBe(0)

    // Agreed at the next 粘贴: the consent is kept with the policy's version, and the read goes on.
    await tab(page, '列表')
    // `search` still works after the reload, because a locator is looked up afresh at each use.
    await search.getByRole('button', { name: '粘贴' }).click()
    await ask.getByRole('button', { name: '同意并继续' }).click()
    await expect.poll(() => search.getByRole('searchbox', { name: '搜索商品' }).inputValue()).toBe('蓝牙耳机')
    // One read exactly: the reload emptied the list, and the paste declined earlier had recorded
    // none.
    expect(await watch.phoneCalls()).toEqual(['readText'])
    // The refusal key has to be gone too: consent replaces it instead of joining it.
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

  it('asks once again when the policy refused is no longer the one in force', async () => {
    const { page } = await watched()
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await dialog(page).getByRole('button', { name: '仅浏览' }).click()
    // Puts another version in place of the stored refusal. Values are kept as JSON, hence the
    // quotes inside the string.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.privacyRefused', '"2020-01-01"'))
    await page.reload()
    await dialog(page).getByText('用户协议与隐私政策').waitFor()
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await dialog(page).getByRole('button', { name: '仅浏览' }).click()
    // The second refusal must have stored the current version over the old one, or this reload
    // would ask again.
    await page.reload()
    await hotGoods(await topScreen(page, routes.home))
      .first()
      .waitFor()
    expect(await dialog(page).count()).toBe(0)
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
    // Each round ends back on settings, and waiting for that screen keeps the next tap from
    // landing on the document still leaving. The heading is text from inside the document, which
    // shows that the right one opened and not merely the right route.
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

describe('撤回同意', () => {
  it('signs out, forgets all but large text, starts as at first launch, and sends nothing personal after', async () => {
    const account = { mobile: `133${String(Date.now()).slice(-8)}`, password: 'withdraw8' }
    await register(account)
    const { page, watch } = await watched()
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await tab(page, '我的')
    // Kept so that the server can be asked about this very token after the withdrawal.
    const token = await signIn(page, account)
    await tab(page, '我的')
    await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    // Large text is the one setting expected to outlive the withdrawal, so it is switched on
    // beforehand.
    await settings.getByRole('switch', { name: '大字模式' }).click()

    await settings.getByRole('button', { name: '撤回同意' }).click()
    const question = page.getByRole('dialog')
    await question.getByText('撤回后将退出登录').waitFor()
    // Marks the place in the list, so the sign-out is looked for only among requests sent after
    // the confirmation.
    const sentBefore = watch.requests.length
    // Looked up inside the question, because the settings screen has a button of the same name.
    await question.getByRole('button', { name: '撤回同意' }).click()

    // The first launch again: the first dialog, and nothing kept but large text.
    await dialog(page).getByText('用户协议与隐私政策').waitFor()
    // The logout must still carry the token, so it has to go out before the app forgets it. Other
    // requests may surround it.
    expect(watch.requests.slice(sentBefore).map((r) => [r.path, r.token !== ''])).toContainEqual([
      'auth/logout',
      true,
    ])
    expect(await stored(page)).toEqual(['CapacitorStorage.largeText'])
    expect(await page.evaluate(() => document.documentElement.classList.contains('large-text'))).toBe(true)
    // Asks the server directly, outside the page: forgetting the token in the app alone would not
    // pass. The errno in the body is what counts, not the HTTP status.
    const res = await fetch(`${inject('baseURL')}/wx/auth/info`, { headers: { 'X-Heyouyou-Token': token } })
    expect(((await res.json()) as { errno: number }).errno).toBe(501)

    // Browsing on after 仅浏览: no token, no account request, nothing of the person stored.
    const sentAfter = watch.requests.length
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await dialog(page).getByRole('button', { name: '仅浏览' }).click()
    await hotGoods(await topScreen(page, routes.home))
      .first()
      .click()
    await topScreen(page, routes.goodsDetail)
    await page.goBack()
    await tab(page, '我的')
    await topScreen(page, routes.login)
    await dialog(page).getByRole('button', { name: '仅浏览' }).click()
    const after = watch.requests.slice(sentAfter)
    // Makes sure some requests were recorded, as the next check would also pass on an empty list.
    expect(after.length).toBeGreaterThan(0)
    expect(after.filter((r) => r.token !== '' || r.path.startsWith('auth/'))).toEqual([])
    // Sorted, since the order of localStorage keys is not guaranteed.
    expect((await stored(page)).sort()).toEqual([
      'CapacitorStorage.largeText',
      'CapacitorStorage.privacyRefused',
    ])
    expect(await watch.phoneCalls()).toEqual([])
    expect(errorsOf(page)).toEqual([])
  })
})

describe('signed out', () => {
  it('leaves no screen of the previous user for back to reach', async () => {
    const account = { mobile: `132${String(Date.now()).slice(-8)}`, password: 'signout88' }
    await register(account)
    const page = await openPhone()
    await tab(page, '我的')
    await signIn(page, account)
    await tab(page, '我的')
    await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    // The nickname expected for a new account: 禾友 and the last four digits, so 13212345678 gives
    // 禾友5678.
    const nickname = `禾友${account.mobile.slice(-4)}`
    // Seeing the nickname here gives its absence after signing out a meaning.
    await settings.getByText(nickname).waitFor()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await topScreen(page, routes.login)
    // Back from login: the me tab, signed out, and nothing of the user anywhere behind it.
    await page.goBack()
    await topScreen(page, routes.me)
    // Counts settings screens in the document even when hidden; the innerText check below covers
    // text that is rendered.
    expect(await page.locator(`section.screen[data-route="${routes.settings}"]`).count()).toBe(0)
    expect(await page.locator('body').innerText()).not.toContain(nickname)
    expect(errorsOf(page)).toEqual([])
  })

  it('reaches 关于 and 经营者信息 from the login screen and from settings', async () => {
    const page = await openPhone()
    await tab(page, '我的')
    const login = await topScreen(page, routes.login)
    await login.getByRole('button', { name: '关于禾悠悠' }).click()
    const about = await topScreen(page, routes.about)
    await about.getByRole('button', { name: '经营者信息' }).click()
    await about.getByText('统一社会信用代码').waitFor()
    await expectAccessible(page, '经营者信息')
    // Two steps: from 关于 to login, then from login to the signed-out me tab.
    await page.goBack()
    await page.goBack()
    await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
    const settings = await topScreen(page, routes.settings)
    // Signed out, settings stays reachable but must not offer 退出登录.
    expect(await settings.getByRole('button', { name: '退出登录' }).count()).toBe(0)
    await settings.getByRole('button', { name: '关于禾悠悠' }).click()
    await topScreen(page, routes.about)
    expect(errorsOf(page)).toEqual([])
  })
})
