// A stand-in of Capacitor's native bridge, so the built app runs in Chromium as in the Android
// shell: every method of the listed plugins is native, Preferences keep what is set (the consent to
// the policy in force from the start), SecureStorage holds nothing, the listeners the app adds are
// kept for `pressNative`, and every call is recorded with its options.
import type { Page } from 'playwright-core'
import { openPhone, POLICY_VERSION, topScreen } from './browser'
import { routes } from './steps'

interface BridgeOptions {
  policyVersion: string
  plugins: string[]
  /** What a "Plugin.method" of its own answers; any other call answers `{}`. */
  replies: Record<string, unknown>
}

/** Runs in the page before the app (self-contained: it is sent to the page as text). */
function nativeBridge({ policyVersion, plugins, replies }: BridgeOptions) {
  const methods = {
    find: (is: (m: { name: string }) => boolean) =>
      is({ name: 'addListener' })
        ? { name: 'addListener', rtype: 'callback' }
        : { name: 'other', rtype: 'promise' },
  }
  const stored = new Map([['privacyConsent', JSON.stringify(policyVersion)]])
  const listeners = new Map<string, (data: unknown) => void>()
  const asked: Array<[string, unknown]> = []
  let callbacks = 0
  Object.assign(window, {
    androidBridge: { postMessage: () => undefined },
    nativeAsked: asked,
    pressNative: (plugin: string, event: string, data: unknown) =>
      listeners.get(`${plugin}.${event}`)?.(data),
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: plugins.map((name) => ({ name, methods })),
      nativePromise(plugin: string, method: string, options: { key?: string; value?: string } = {}) {
        const call = `${plugin}.${method}`
        asked.push([call, options])
        if (call === 'Preferences.get')
          return Promise.resolve({ value: stored.get(options.key ?? '') ?? null })
        if (call === 'Preferences.set') stored.set(options.key ?? '', options.value ?? '')
        if (plugin === 'SecureStorage') return Promise.resolve({ data: null, success: true })
        return Promise.resolve(call in replies ? replies[call] : {})
      },
      nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: () => void) {
        asked.push([`${plugin}.${method}`, options])
        if (method === 'addListener') listeners.set(`${plugin}.${options.eventName}`, callback)
        return String(++callbacks)
      },
    },
  })
}

/** The plugins every build of the phone shell has; a journey adds the ones it is about. */
export const SHELL_PLUGINS = [
  'App',
  'StatusBar',
  'SplashScreen',
  'Preferences',
  'SecureStorage',
  'Clipboard',
  'Share',
]

/** The app opened on the home screen as on an Android phone with these plugins. */
export async function openOnAndroid(plugins: string[], replies: Record<string, unknown> = {}): Promise<Page> {
  const page = await openPhone()
  await page.addInitScript(nativeBridge, { policyVersion: POLICY_VERSION, plugins, replies })
  await page.reload()
  await topScreen(page, routes.home)
  return page
}

/** The calls of one "Plugin.method" the app made so far, with their options. */
export const nativeCalls = (page: Page, call: string) =>
  page.evaluate(
    (call) =>
      (window as unknown as { nativeAsked: Array<[string, unknown]> }).nativeAsked.filter(
        ([c]) => c === call,
      ),
    call,
  )

/** Fires a native event the app listens for, as the phone would. */
export const pressNative = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(
    ([plugin, event, data]) =>
      (window as unknown as { pressNative(p: unknown, e: unknown, d: unknown): void }).pressNative(
        plugin,
        event,
        data,
      ),
    [plugin, event, data] as const,
  )
