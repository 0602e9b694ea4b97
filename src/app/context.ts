import { createApi } from '@/backend/api'
import type { Send } from '@/backend/send'
import { debugLog } from '@/helpers/log'
import type { KeyStore } from '@/storage/key-store'
import type { Bridge } from '@/platform/bridge'
import type { Navigator, ScreenHandle } from './navigator'
import type { HeadStart } from './first-requests'
import type { Nav, ScreenContext, Ui } from './screen'
import { routes } from './routes'
import type { Settings } from './settings'

export interface ContextDeps {
  navigator: () => Navigator
  send: Send
  storage: KeyStore
  bridge: Bridge
  settings: Settings
  ui: Omit<Ui, 'stopPullDownRefresh'>
}

/** A screen's send: its first requests take the replies started with the tap, the rest go out. */
export const adopting =
  (first: Promise<HeadStart | undefined>, send: Send): Send =>
  (req) =>
    first.then((head) => head?.take(req) ?? send(req)) as never

/** Each screen gets its own ports; replies for a closed screen stay invisible. */
export function createContextFactory(deps: ContextDeps) {
  return (handle: ScreenHandle, first?: Promise<HeadStart | undefined>): ScreenContext => {
    // A screen that has closed navigates nowhere, whatever still runs for it (a timer set by a
    // success toast, the rest of a handler that awaited a reply). While a navigation it asked for
    // is under way (the target's chunk may still be loading), a second tap does nothing more.
    // A switch of tab may be followed at once by a screen over it (the order list after a payment).
    let busy = 0
    let afterSwitch = false
    const go = (op: () => Promise<boolean>, isSwitch = false): Promise<boolean> => {
      if ((busy && !afterSwitch) || !handle.alive) return Promise.resolve(false)
      busy++
      if (isSwitch) {
        afterSwitch = true
        queueMicrotask(() => (afterSwitch = false))
      }
      const done = op()
      const free = () => busy--
      done.then(free, free)
      return done
    }
    const nav: Nav = {
      open: (route, query, shown) => go(() => deps.navigator().open(route, query, handle.route, shown)),
      switchTab: (route) => go(() => deps.navigator().switchTab(route, handle.route), true),
      relaunch: (route, query) => go(() => deps.navigator().relaunch(route, query, handle.route)),
      back: () => go(() => deps.navigator().back()),
      below: () => deps.navigator().below(handle.key),
      endSession: () => deps.navigator().endSession(),
    }
    return {
      api: createApi(first ? adopting(first, deps.send) : deps.send, {
        toast: (text) => deps.ui.toast(text),
        openLogin: () => void nav.open(routes.login),
        isAlive: () => handle.alive,
      }),
      nav,
      storage: deps.storage,
      bridge: deps.bridge,
      settings: deps.settings,
      shown: handle.shown ?? {},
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
