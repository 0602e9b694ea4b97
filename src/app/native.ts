import { isNativeShell } from '@/platform/native-shell'
import type { Navigator } from './navigator'
import { colorValue } from './colors'
import { wireBackKey } from './back-key'
import { overlays, closeTopOverlay } from '@/helpers/overlays'
import { baseUi } from './ui'

// Phone-only wiring: the back key, the status bar and the launch image.
export async function wireNative(nav: Navigator): Promise<{ hideSplash: () => void }> {
  if (!isNativeShell()) return { hideSplash: () => undefined }
  const [{ App }, { StatusBar, Style }, { SplashScreen }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
  ])
  // A link opens its screen over whatever is showing (src/app/links.ts, loaded with the first one).
  void App.addListener('appUrlOpen', ({ url }) => void openLink(nav, url))
  wireBackKey(App, {
    // An open overlay (preview, dialog, sheet) closes first, on a tab screen too.
    atTab: () => overlays.length === 0 && Boolean(nav.top?.entry.isTab),
    back: () => void (closeTopOverlay() || nav.back()),
    hint: (text, durationMs) => baseUi.toast(text, durationMs),
  })
  // Light text on the theme red.
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
  await StatusBar.setBackgroundColor({ color: colorValue('red') }).catch(() => undefined)
  return {
    // Home is up: the launch image goes, and the link the app was started with opens over it.
    hideSplash: () => {
      void SplashScreen.hide().catch(() => undefined)
      if (!launchLinkAsked) void openLaunchLink(nav)
      launchLinkAsked = true
    },
  }
}

// iOS hands a cold start's link both as the launch address and as an appUrlOpen: it opens once.
const SAME_LINK_MS = 2000
let lastLink = { url: '', at: 0 }
async function openLink(nav: Navigator, url: string): Promise<void> {
  const now = Date.now()
  if (url === lastLink.url && now - lastLink.at < SAME_LINK_MS) return
  lastLink = { url, at: now }
  await (await import('./links')).openLink(nav, url)
}

let launchLinkAsked = false

/** The link the app was started with, once home is up. */
export async function openLaunchLink(nav: Navigator): Promise<void> {
  const { App } = await import('@capacitor/app')
  const launched = await App.getLaunchUrl().catch(() => undefined)
  if (launched?.url) await openLink(nav, launched.url)
}

export async function exitApp(): Promise<void> {
  if (!isNativeShell()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}
