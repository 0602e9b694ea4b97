// WeChat sign-in on a phone, in a real Chromium: the built app runs as in the phone shell, over a
// stand-in of Capacitor's native bridge (native-bridge.ts) that carries our WeChat plugin's native
// half and records what the app asks of it. (Without that half no button shows: the bridge's and
// login's unit tests.)
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, topScreen } from './browser'
import { nativeCalls, openOnAndroid, SHELL_PLUGINS } from './native-bridge'
import { routes, tab } from './steps'

afterAll(closeBrowser)

async function loginOnPhone(): Promise<Page> {
  const page = await openOnAndroid([...SHELL_PLUGINS, 'HeyouyouWechat'], {
    'HeyouyouWechat.isInstalled': { installed: true },
  })
  await tab(page, '收益')
  await topScreen(page, routes.login)
  return page
}

describe('WeChat sign-in on a phone', () => {
  it('shows 微信登录 once the plugin is registered with the app id and WeChat is installed', async () => {
    const page = await loginOnPhone()
    const login = await topScreen(page, routes.login)
    await login.getByRole('button', { name: '微信登录' }).waitFor()
    expect(await nativeCalls(page, 'HeyouyouWechat.register')).toEqual([
      ['HeyouyouWechat.register', { appId: 'wx0000000000000000' }],
    ])
    expect(errorsOf(page)).toEqual([])
  })
})
