// The Android back key in a real Chromium: the built app runs as in the phone shell, over a stand-in
// of Capacitor's native bridge (native-bridge.ts), so the journey presses the key and sees whether
// the app left.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, toast, toasts, topScreen } from './browser'
import { nativeCalls, openOnAndroid, pressNative, SHELL_PLUGINS } from './native-bridge'
import { hotGoods, routes } from './steps'

afterAll(closeBrowser)

const PLUGINS = [
  ...SHELL_PLUGINS,
  'AppLauncher',
  'InAppBrowser',
  'Filesystem',
  'HeyouyouWechat',
  'HeyouyouAlipay',
]

async function onPhone(): Promise<Page> {
  const page = await openOnAndroid(PLUGINS)
  await page.setViewportSize({ width: 390, height: 844 })
  // The app has wired the key once it listens for it.
  await expect
    .poll(async () =>
      (await nativeCalls(page, 'App.addListener')).some(
        ([, o]) => (o as { eventName?: string }).eventName === 'backButton',
      ),
    )
    .toBe(true)
  return page
}

const pressBack = (page: Page) => pressNative(page, 'App', 'backButton', { canGoBack: false })
const exits = async (page: Page) => (await nativeCalls(page, 'App.exitApp')).length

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
    await hotGoods(await topScreen(page, routes.home))
      .first()
      .click()
    await topScreen(page, routes.goodsDetail)
    await pressBack(page)
    await topScreen(page, routes.home)
    expect(await exits(page)).toBe(0)
    expect(await toasts(page, '再按一次退出程序').count()).toBe(0)
  })
})
