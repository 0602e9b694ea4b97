// The Android back key in a real Chromium: the built app runs as in the phone shell, over a stand-in
// of Capacitor's native bridge that answers every plugin call, keeps the listeners the app adds and
// records what it asks for, so the journey presses the key and sees whether the app left.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, POLICY_VERSION, toast, topScreen } from './browser'
import { routes } from './steps'

afterAll(closeBrowser)

/** Runs in the page before the app: what the phone shell's bridge would have put there. */
function nativeBridge(policyVersion: string) {
  const plugins = [
    'App',
    'StatusBar',
    'SplashScreen',
    'Preferences',
    'SecureStorage',
    'Clipboard',
    'Share',
    'AppLauncher',
    'InAppBrowser',
    'Filesystem',
    'HeyouyouWechat',
    'HeyouyouAlipay',
  ]
  // Every method of every plugin is native: listeners take a callback, the rest answer a promise.
  const methods = { find: (is: (m: { name: string }) => boolean) => methodOf(is) }
  const methodOf = (is: (m: { name: string }) => boolean) => {
    for (const name of ['addListener', 'removeListener', 'exitApp', 'get', 'set', 'remove'])
      if (is({ name })) return { name, rtype: name === 'addListener' ? 'callback' : 'promise' }
    return { name: 'other', rtype: 'promise' }
  }
  // A phone whose user agreed to the policy in force.
  const stored = new Map([['privacyConsent', JSON.stringify(policyVersion)]])
  const listeners = new Map<string, (data: unknown) => void>()
  const asked: string[] = []
  let callbacks = 0
  Object.assign(window, {
    androidBridge: { postMessage: () => undefined },
    nativeAsked: asked,
    pressNative: (plugin: string, event: string) =>
      listeners.get(`${plugin}.${event}`)?.({ canGoBack: false }),
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: plugins.map((name) => ({ name, methods })),
      nativePromise(plugin: string, method: string, options: { key?: string; value?: string } = {}) {
        asked.push(`${plugin}.${method}`)
        if (plugin === 'Preferences' && method === 'get')
          return Promise.resolve({ value: stored.get(options.key ?? '') ?? null })
        if (plugin === 'Preferences' && method === 'set') stored.set(options.key ?? '', options.value ?? '')
        if (plugin === 'SecureStorage') return Promise.resolve({ data: null, success: true })
        return Promise.resolve({})
      },
      nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: () => void) {
        asked.push(`${plugin}.${method} ${options.eventName ?? ''}`)
        if (method === 'addListener') listeners.set(`${plugin}.${options.eventName}`, callback)
        return String(++callbacks)
      },
    },
  })
}

async function onPhone(): Promise<Page> {
  const page = await openPhone()
  await page.setViewportSize({ width: 390, height: 844 })
  await page.addInitScript(nativeBridge, POLICY_VERSION)
  await page.reload()
  await topScreen(page, routes.home)
  // The app has wired the key once it listens for it.
  await page.waitForFunction(() =>
    (window as unknown as { nativeAsked: string[] }).nativeAsked.includes('App.addListener backButton'),
  )
  return page
}

const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { pressNative(p: string, e: string): void }).pressNative('App', 'backButton'),
  )
const exits = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { nativeAsked: string[] }).nativeAsked.filter((a) => a === 'App.exitApp').length,
  )

describe('the Android back key', () => {
  it('on a tab screen first says 再按一次退出程序, and a second press at once leaves the app', async () => {
    const page = await onPhone()
    await pressBack(page)
    await toast(page, '再按一次退出程序')
    expect(await exits(page)).toBe(0)
    await topScreen(page, routes.home)
    await pressBack(page)
    await expect.poll(() => exits(page)).toBe(1)
    expect(errorsOf(page)).toEqual([])
  })

  it('on a stacked screen goes back one screen and leaves the app open', async () => {
    const page = await onPhone()
    await page.locator(`section.screen.top[data-route="${routes.home}"] .hot-item`).first().click()
    await topScreen(page, routes.goodsDetail)
    await pressBack(page)
    await topScreen(page, routes.home)
    expect(await exits(page)).toBe(0)
    expect(await page.locator('.van-toast', { hasText: '再按一次退出程序' }).count()).toBe(0)
  })
})
