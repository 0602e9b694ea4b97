import { createApp } from 'vue'
import Shell from '@/app/shell/shell.vue'
import { Navigator } from '@/app/navigator'
import { HistorySync } from '@/app/history'
import { HOME_ROUTE, screens, screenTable } from '@/app/registry'
import { afterFrame, whenSettled } from '@/app/idle'
import { createContextFactory } from '@/app/context'
import { PAY_SANDBOX, settings } from '@/app/settings'
import { baseUi, trackTaps } from '@/app/ui'
import { installImageFallback } from '@/app/shell/image-fallback'
import { earlyReplies, type EarlyReply } from '@/backend/early'
import { createSender } from '@/backend/send'
import { createKeyStore } from '@/storage/key-store'
import { plainBackend, secretBackend } from '@/storage/backends'
import { createCapacitorBridge } from '@/platform/capacitor-bridge'
import { createConsent, gateBridge } from '@/app/consent'
import { isNativeShell } from '@/platform/native-shell'
import { debugLog } from '@/helpers/log'
import { NETWORK_FAULT } from '@/helpers/texts'

// First, before anything else: take over the home screen's requests index.html already started.
const early = earlyReplies(
  document.baseURI,
  (window as { __earlyReplies?: Record<string, Promise<EarlyReply>> }).__earlyReplies,
)

/** Applies the stylesheets index.html fetched without blocking its launch screen (build/defer-entry-styles.ts). */
function applyEntryStyles(): Promise<unknown> {
  const preloads = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')
  return Promise.all(
    [...preloads].map((preload) => {
      const sheet = document.createElement('link')
      sheet.rel = 'stylesheet'
      sheet.href = preload.href
      // The same request as the preload, so the browser answers it from there.
      if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
      const applied = new Promise((resolve) => (sheet.onload = sheet.onerror = resolve))
      document.head.append(sheet)
      return applied
    }),
  )
}
const styled = applyEntryStyles()

/** The longest the launch screen waits for its banner picture once the home screen is there. */
const LAUNCH_PICTURE_WAIT_MS = 1000
/** The longest it waits for the browser to time that picture's paint, which some pictures never get. */
const PAINT_TIMING_WAIT_MS = 200

/**
 * Calls `then` once the browser has timed the picture's paint. A picture taken out of the page
 * before that is dropped from the page's paint timing, which then credits the same picture in the
 * home screen beneath, shown later. Where the browser keeps no such timing, a frame is enough.
 */
function whenPaintTimed(picture: HTMLImageElement, then: () => void) {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return afterFrame(then)
  const done = () => (observer.disconnect(), then())
  const observer = new PerformanceObserver((list) => {
    const timed = list.getEntries() as (PerformanceEntry & { element?: Element | null })[]
    if (timed.some((entry) => entry.element === picture)) done()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  setTimeout(done, PAINT_TIMING_WAIT_MS)
}

/**
 * The page's own launch screen (index.html) gives way once the home screen has rendered. When it
 * already shows the first banner, it goes once that picture is on screen: the home screen shows the
 * same picture in the same place, so the change cannot be seen.
 */
function removeLaunchScreen() {
  const launch = document.getElementById('launch')
  const picture = launch?.querySelector('img')
  if (!launch || !picture) return launch?.remove()
  const remove = () => launch.remove()
  if (picture.complete) return whenPaintTimed(picture, remove)
  picture.addEventListener('load', () => whenPaintTimed(picture, remove), { once: true })
  picture.addEventListener('error', remove, { once: true })
  setTimeout(remove, LAUNCH_PICTURE_WAIT_MS)
}

function firstRendered(nav: Navigator, startAddress: string, fetchAhead: (route: string) => void) {
  removeLaunchScreen()
  // The screen table, which the next tap needs, loads with the first touch or key at the latest.
  const warm = () => void screenTable().catch(() => undefined)
  // The other screens' loaders come once the page is quiet, or with the first touch, whichever is
  // first; then what the screens a tap on home opens need, and the toast's.
  whenSettled(
    () =>
      void screenTable().then(
        (table) => (fetchAhead(HOME_ROUTE), table.openAddress(nav, startAddress)),
        () => undefined,
      ),
  )
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, warm, { once: true, capture: true, passive: true })
}

async function start() {
  // Phone-only wiring, loaded on phones only.
  const native = isNativeShell() ? await import('@/app/native') : null
  installImageFallback()
  trackTaps()
  const plain = await plainBackend()
  const consent = createConsent(
    () => storage,
    () => nav,
  )
  const storage = createKeyStore(
    { plain, secret: await secretBackend(plain) },
    (key) => debugLog('error', 'storage', `could not write ${key}`),
    consent.keeps,
  )
  await storage.load()
  // Before the first screen renders, so nothing is laid out twice.
  if (storage.get('largeText')) await import('@/app/large-text')
  // Before anything else, over the launch screen; the home screen's goods load beneath it.
  if (!consent.given()) void consent.ask(true)

  const send = createSender({
    base: settings.apiBase,
    getToken: () => String((consent.given() && storage.get('token')) || ''),
    early,
  })
  // On the web a reload or a pasted address names a screen: taken before the history mirror walks
  // back over the last visit's entries, opened over home with the screen table (a phone's has none).
  const startAddress = location.hash
  const history = new HistorySync(() => void nav.back())
  let hideSplash = () => {}
  let launched = false
  const fetchAhead = (route: string) =>
    void screenTable().then(
      (table) => table.prefetchNext(route, send, storage),
      () => undefined,
    )
  const nav: Navigator = new Navigator({
    screens,
    createContext: createContextFactory({
      navigator: () => nav,
      send,
      storage,
      bridge: gateBridge(
        // The settings name WeChat's app id. A build without the sandbox leaves it out; its sheet
        // loads with the first payment.
        createCapacitorBridge(
          PAY_SANDBOX
            ? {
                ...settings,
                paySandboxBase: settings.apiBase,
                paySandboxToken: () => String(storage.get('token') || ''),
                paySandboxConfirm: async (quote) =>
                  (await import('@/app/pay-sandbox-sheet')).confirmPayment(quote),
              }
            : settings,
        ),
        consent,
      ),
      settings,
      ui: baseUi,
    }),
    // Home asks nothing ahead (index.html started its requests), so its paint never waits for the table.
    startFirst: (route, query, shown) =>
      route === HOME_ROUTE
        ? Promise.resolve(undefined)
        : screenTable().then(
            (table) => table.startFirst(route, query, send, storage, shown),
            () => undefined,
          ),
    warn: (message) => console.warn(`[navigator] ${message}`),
    loadFailed: () => baseUi.toast(NETWORK_FAULT),
    exit: () => void native?.exitApp(),
    onChange: (change, top) => history.changed(change, top),
    onRendered: (inst) => {
      if (launched) fetchAhead(inst.route)
      if (inst.route !== HOME_ROUTE) return
      hideSplash()
      if (!launched) firstRendered(nav, startAddress, fetchAhead)
      launched = true
    },
  })

  await history.start()
  await styled
  createApp(Shell, { nav }).mount('#app')
  // The home screen renders in a task of its own: no single stretch of start-up holds the page up long.
  await new Promise((resolve) => setTimeout(resolve))
  if (native) ({ hideSplash } = await native.wireNative(nav))
  await nav.relaunch(HOME_ROUTE)
}

setTimeout(() => void start())
