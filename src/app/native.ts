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
  wireBackKey(App, {
    // An open overlay (preview, dialog, sheet) closes first, on a tab screen too.
    atTab: () => overlays.length === 0 && Boolean(nav.top?.entry.isTab),
    back: () => void (closeTopOverlay() || nav.back()),
    hint: (text, durationMs) => baseUi.toast(text, durationMs),
  })
  // Light text on the theme red.
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
  await StatusBar.setBackgroundColor({ color: colorValue('red') }).catch(() => undefined)
  return { hideSplash: () => void SplashScreen.hide().catch(() => undefined) }
}

export async function exitApp(): Promise<void> {
  if (!isNativeShell()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}
