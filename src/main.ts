import { createApp } from 'vue'
import { Capacitor } from '@capacitor/core'
import Shell from '@/app/shell/Shell.vue'
import { Navigator } from '@/app/navigator'
import { HistorySync } from '@/app/history'
import { HOME_ROUTE, screens } from '@/app/registry'
import { createContextFactory } from '@/app/context'
import { settings } from '@/app/settings'
import { baseUi } from '@/app/ui'
import { exitApp, wireNative } from '@/app/native'
import { installImageFallback } from '@/app/shell/image-fallback'
import { trackTaps } from '@/app/toast-place'
import { createSender } from '@/backend/send'
import { createKeyStore } from '@/storage/keyStore'
import { preferencesBackend, secretBackend } from '@/storage/backends'
import { createCapacitorBridge } from '@/platform/capacitorBridge'
import { debugLog } from '@/helpers/log'

async function start() {
  installImageFallback()
  trackTaps()
  const storage = createKeyStore({ plain: preferencesBackend, secret: await secretBackend() }, (key) =>
    debugLog('error', 'storage', `could not write ${key}`),
  )
  await storage.load()

  const send = createSender({ base: settings.apiBase, getToken: () => String(storage.get('token') || '') })
  const history = new HistorySync(() => void nav.back())
  let hideSplash = () => {}
  const nav: Navigator = new Navigator({
    screens,
    createContext: createContextFactory({
      navigator: () => nav,
      send,
      storage,
      bridge: createCapacitorBridge({ paySandboxBase: settings.paySandbox ? settings.apiBase : undefined }),
      settings,
      ui: baseUi,
    }),
    warn: (message) => console.warn(`[navigator] ${message}`),
    exit: () => void exitApp(),
    onChange: (change, top) => history.changed(change, top),
    onRendered: (inst) => {
      if (inst.route === HOME_ROUTE) hideSplash()
    },
  })

  await history.start()
  createApp(Shell, { nav }).mount('#app')
  ;({ hideSplash } = await wireNative(nav))
  await nav.relaunch(HOME_ROUTE)
}

void start()

// Installable web app with an offline shell; phones load the app's files locally anyway.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !Capacitor.isNativePlatform()) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined))
}
