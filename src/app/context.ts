import { createApi, LOGIN_ROUTE } from '@/backend/api'
import type { Send } from '@/backend/send'
import { debugLog } from '@/helpers/log'
import type { KeyStore } from '@/storage/keyStore'
import type { Bridge } from '@/platform/bridge'
import type { Navigator, ScreenHandle } from './navigator'
import type { ScreenContext, Ui } from './screen'
import type { Settings } from './settings'

export interface ContextDeps {
  navigator: () => Navigator
  send: Send
  storage: KeyStore
  bridge: Bridge
  settings: Settings
  ui: Omit<Ui, 'stopPullDownRefresh'>
}

/** Each screen gets its own ports; replies for a closed screen stay invisible. */
export function createContextFactory(deps: ContextDeps) {
  return (handle: ScreenHandle): ScreenContext => {
    const nav = {
      open: (route: string, query?: Record<string, string | number | boolean | null | undefined>) =>
        deps.navigator().open(route, query, handle.route),
      switchTab: (route: string) => deps.navigator().switchTab(route, handle.route),
      relaunch: (route: string, query?: Record<string, string | number | boolean | null | undefined>) =>
        deps.navigator().relaunch(route, query, handle.route),
      back: () => deps.navigator().back(),
    }
    return {
      api: createApi(deps.send, {
        toast: (text) => deps.ui.toast(text),
        openLogin: () => void nav.open(LOGIN_ROUTE),
        isAlive: () => handle.alive,
      }),
      nav,
      storage: deps.storage,
      bridge: deps.bridge,
      settings: deps.settings,
      ui: {
        ...deps.ui,
        stopPullDownRefresh: () => {
          handle.frame.refreshing = false
        },
      },
      log: (level, ...values) => debugLog(level, handle.route, ...values),
    }
  }
}
