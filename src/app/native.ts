import { Capacitor } from '@capacitor/core'
import type { Navigator } from './navigator'

// Phone-only wiring: the back key, the status bar, the launch image and the foreground event.
export async function wireNative(nav: Navigator, onForeground: () => void): Promise<{ hideSplash: () => void }> {
  if (!Capacitor.isNativePlatform()) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') onForeground()
    })
    return { hideSplash: () => undefined }
  }
  const [{ App }, { StatusBar, Style }, { SplashScreen }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
  ])
  void App.addListener('backButton', () => {
    if (nav.top?.entry.isTab) void App.exitApp()
    else void nav.back()
  })
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) onForeground()
  })
  // Light text on the theme red.
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
  await StatusBar.setBackgroundColor({ color: '#e41f19' }).catch(() => undefined)
  return { hideSplash: () => void SplashScreen.hide().catch(() => undefined) }
}

export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}
