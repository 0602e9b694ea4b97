// WeChat sign-in on a phone, in a real Chromium: the built app runs as in the phone shell, over a
// stand-in of Capacitor's native bridge that carries our WeChat plugin's native half and records
// what the app asks of it. (Without that half no button shows: the bridge's and login's unit tests.)
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, POLICY_VERSION, topScreen } from './browser'
import { routes, tab } from './steps'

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
    'HeyouyouWechat',
  ]
  const promised = (name: string) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' })
  const methods = {
    find: (is: (m: { name: string }) => boolean) =>
      ['addListener'].some((n) => is({ name: n })) ? promised('addListener') : promised('other'),
  }
  const stored = new Map([['privacyConsent', JSON.stringify(policyVersion)]])
  const asked: Array<[string, unknown]> = []
  let callbacks = 0
  Object.assign(window, {
    androidBridge: { postMessage: () => undefined },
    nativeAsked: asked,
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: plugins.map((name) => ({ name, methods })),
      nativePromise(plugin: string, method: string, options: { key?: string; value?: string } = {}) {
        asked.push([`${plugin}.${method}`, options])
        if (plugin === 'Preferences' && method === 'get')
          return Promise.resolve({ value: stored.get(options.key ?? '') ?? null })
        if (plugin === 'Preferences' && method === 'set') stored.set(options.key ?? '', options.value ?? '')
        if (plugin === 'SecureStorage') return Promise.resolve({ data: null, success: true })
        if (plugin === 'HeyouyouWechat' && method === 'isInstalled')
          return Promise.resolve({ installed: true })
        return Promise.resolve({})
      },
      nativeCallback() {
        return String(++callbacks)
      },
    },
  })
}

async function loginOnPhone(): Promise<Page> {
  const page = await openPhone()
  await page.addInitScript(nativeBridge, POLICY_VERSION)
  await page.reload()
  await topScreen(page, routes.home)
  await tab(page, '收益')
  await topScreen(page, routes.login)
  return page
}

const asked = (page: Page, call: string) =>
  page.evaluate(
    (call) =>
      (window as unknown as { nativeAsked: Array<[string, unknown]> }).nativeAsked.filter(
        ([c]) => c === call,
      ),
    call,
  )

describe('WeChat sign-in on a phone', () => {
  it('shows 微信登录 once the plugin is registered with the app id and WeChat is installed', async () => {
    const page = await loginOnPhone()
    const login = await topScreen(page, routes.login)
    await login.getByRole('button', { name: '微信登录' }).waitFor()
    expect(await asked(page, 'HeyouyouWechat.register')).toEqual([
      ['HeyouyouWechat.register', { appId: 'wx0000000000000000' }],
    ])
    expect(errorsOf(page)).toEqual([])
  })
})
