// How long the main taps take, measured in Chromium at a phone viewport against the stand-in backend
// serving the built app (run `vite build` first), outside `npm test`: from the tap to the first
// frame that shows the target text, with a 4× CPU slowdown and Lighthouse's mobile network
// (150 ms round trip, 1.6 Mbps down, 750 Kbps up), each run on a fresh page.
// Usage: npx tsx scripts/tap-speed.ts [runs] [name…]   (CHROMIUM_PATH, else chromium on PATH)
// DIST_DIR=dir serves another build than dist/; TRACE_DIR=dir writes a Chromium trace of each tap there; WATERFALL=1 prints what each tap fetched.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from 'playwright-core'
import { loadEnv } from 'vite'
import { buildApp } from '../server/src/app'
import { routes } from '../src/app/routes'

/** The policy version the production build asks consent for. */
const POLICY_VERSION = loadEnv('production', process.cwd(), 'VITE_').VITE_POLICY_DATE

const RUNS = Number(process.argv[2] ?? 5)
const ONLY = process.argv.slice(3)
const TRACE_DIR = process.env.TRACE_DIR
/** PROFILE_DIR=dir writes a JS profile of each tap there. */
const PROFILE_DIR = process.env.PROFILE_DIR
/** WATERFALL=1 prints what each tap fetched, and when. */
const WATERFALL = Boolean(process.env.WATERFALL)
/** How long a person looks at a screen before tapping: the app fetches likely chunks meanwhile. */
const LOOK_MS = Number(process.env.LOOK_MS ?? 3000)
const CPU_SLOWDOWN = 4
// Lighthouse's mobile profile as DevTools applies it: the round trip, and throughput with its 0.9 factor.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
}
const DEMO = {
  mobile: process.env.DEMO_MOBILE ?? '13800000000',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
}

const screen = (route: string) => `section.screen.top[data-route="${route}"]`

interface Tap {
  name: string
  signedIn?: boolean
  /** Tap as soon as the control is there, instead of after a look at the settled page. */
  early?: boolean
  /** Tap the moment the page asks for a file like this (fetching ahead), instead of after a look. */
  whileFetching?: RegExp
  /** What to do before the measured tap (the screen the tap is made on). */
  before?: (page: Page) => Promise<void>
  /** The control tapped. */
  tap: (page: Page) => ReturnType<Page['locator']>
  /** The element whose text is the answer, and the text it must show (any text when absent). */
  target: string
  text?: (context: Expectations) => string
}

interface Expectations {
  firstFigure: string
}

const homeKind = (page: Page) => page.locator(`${screen(routes.home)} .grid-cell`, { hasText: '淘宝' })
const hotGoods = (page: Page) => page.locator(`${screen(routes.home)} .hot-item`).first()
const tabButton = (page: Page, text: string) => page.locator('.tab-bar').getByText(text, { exact: true })

const TAPS: Tap[] = [
  {
    name: 'home 淘宝 → goods list',
    tap: homeKind,
    target: `[data-route="${routes.goodsList}"] .goods-entry .name`,
  },
  {
    name: 'home hot goods → detail',
    tap: hotGoods,
    target: `[data-route="${routes.goodsDetail}"] .brief`,
  },
  {
    name: 'goods list → detail',
    async before(page) {
      await homeKind(page).click()
      await page
        .locator(`${screen(routes.goodsList)} .goods-entry .name`)
        .first()
        .waitFor()
    },
    tap: (page) => page.locator(`${screen(routes.goodsList)} .goods-entry`).first(),
    target: `[data-route="${routes.goodsDetail}"] .brief`,
  },
  {
    name: 'home → search tab goods',
    tap: (page) => tabButton(page, '列表'),
    target: `[data-route="${routes.searchTab}"] .goods-entry .name`,
  },
  {
    name: '我的 → settings (signed in)',
    signedIn: true,
    async before(page) {
      await tabButton(page, '我的').click()
      await page.locator(`${screen(routes.me)} .me-bar-gear`).waitFor()
    },
    tap: (page) => page.locator(`${screen(routes.me)} .me-bar-gear`),
    target: `[data-route="${routes.settings}"] .name`,
  },
  {
    name: '收益 → figures (signed in)',
    signedIn: true,
    tap: (page) => tabButton(page, '收益'),
    target: `[data-route="${routes.earnings}"] .month .value`,
    text: (expected) => expected.firstFigure,
  },
  {
    // The goods list's code is on its way ahead; the detail's own code and reply must not queue behind it.
    name: 'home hot goods → detail, while fetching ahead',
    whileFetching: /\/assets\/goods-list-[^/]*\.js$/,
    tap: hotGoods,
    target: `[data-route="${routes.goodsDetail}"] .brief`,
  },
  {
    name: 'home 淘宝 → goods list, tapped at once',
    early: true,
    tap: homeKind,
    target: `[data-route="${routes.goodsList}"] .goods-entry .name`,
  },
]

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]
const ms = (value: number) => `${Math.round(value)} ms`

async function call<T>(base: string, path: string, token = '', body?: object): Promise<T> {
  const res = await fetch(`${base}/wx/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'X-Heyouyou-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = (await res.json()) as { errno: number; data: T }
  if (reply.errno !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`)
  return reply.data
}

/** The stored sign-in of the demo account, and the figure the earnings tab shows first. */
async function prepare(base: string) {
  const { token, userInfo } = await call<{ token: string; userInfo: object }>(base, 'auth/login', '', {
    username: DEMO.mobile,
    password: DEMO.password,
  })
  const kinds = await call<Array<{ id: number }>>(base, 'catalog/isIndex')
  const figures = await call<{
    monthPromotion: { hasPrmmotion: number | string; havenPrmmotion: number | string }
  }>(base, `commission/getPromotion?indexTypeId=${kinds[0].id}`, token)
  // A figure of 0 reads the same before the reply as after it: the first one that is not is the answer.
  const { hasPrmmotion, havenPrmmotion } = figures.monthPromotion
  const firstFigure = String(Number(hasPrmmotion) ? hasPrmmotion : havenPrmmotion)
  return { token, userInfo, expected: { firstFigure } }
}

/**
 * Marks the answer for Element Timing before its first paint. An element already painted with
 * other text (a figure that was 0) gets no entry of its own: its time is the end of the frame that
 * drew the change (a task posted from the frame's animation callback runs after its paint).
 */
function watchAnswer(target: { selector: string; text: string | null }) {
  const w = window as unknown as { tapAt?: number; paintAt?: number; armed?: boolean; arm?: () => void }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] &
      { renderTime: number; identifier: string }[])
      if (entry.identifier === 'answer') painted(entry.renderTime || entry.startTime)
  }).observe({ type: 'element', buffered: true })
  // Told on the console: polling from the test driver would run its own script in the page meanwhile.
  const painted = (at: number) => {
    if (w.paintAt !== undefined) return
    w.paintAt = at
    console.debug('answer-painted')
  }
  let seen = false
  const check = () => {
    if (seen || w.tapAt === undefined) return
    const candidates = Array.from(document.querySelectorAll(target.selector))
    const found = candidates.find((el) =>
      target.text === null ? el.textContent?.trim() : el.textContent?.trim() === target.text,
    )
    // Shown with other text first: drawn once already by the time its text changes.
    if (!found) return candidates.forEach((el) => el.setAttribute('data-painted', ''))
    seen = true
    const fresh = !found.hasAttribute('data-painted')
    found.setAttribute('elementtiming', 'answer')
    if (fresh) return
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => painted(performance.now())
      channel.port2.postMessage(null)
    })
  }
  // Elements on screen before the tap count as painted already.
  const markPainted = () =>
    document.querySelectorAll(target.selector).forEach((el) => el.setAttribute('data-painted', ''))
  w.arm = () => {
    markPainted()
    w.armed = true
  }
  addEventListener(
    'click',
    (event) => {
      if (!w.armed) return
      w.tapAt ??= event.timeStamp
      check()
    },
    { capture: true },
  )
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
}

async function run(browser: Browser, base: string, tap: Tap, signIn: Awaited<ReturnType<typeof prepare>>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  // A user who agreed to the policy in force: before that no token is sent and a dialog covers home.
  await page.addInitScript((version) => {
    localStorage.setItem('CapacitorStorage.privacyConsent', JSON.stringify(version))
  }, POLICY_VERSION)
  if (tap.signedIn)
    await page.addInitScript(
      ({ token, userInfo }) => {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify(token))
        localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(userInfo))
      },
      { token: signIn.token, userInfo: signIn.userInfo },
    )
  const answer = { selector: tap.target, text: tap.text ? tap.text(signIn.expected) : null }
  // tsx names inner functions through a helper of its own, which the page lacks.
  await page.addInitScript({
    content: `var __name = (f) => f; (${watchAnswer.toString()})(${JSON.stringify(answer)})`,
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const fetching = tap.whileFetching && page.waitForRequest(tap.whileFetching, { timeout: 60_000 })
  await page.goto(base + '/')
  if (fetching) await fetching
  else if (!tap.early) {
    await page.locator(screen(routes.home)).waitFor()
    await tap.before?.(page)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(LOOK_MS)
    await page.waitForLoadState('networkidle')
  }
  const control = tap.tap(page)
  await control.waitFor()
  const tracing = TRACE_DIR ? page.context().browser()!.startTracing(page, { screenshots: true }) : null
  await tracing
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.evaluate(() => (window as unknown as { arm: () => void }).arm())
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'answer-painted',
    timeout: 60_000,
  })
  await control.click({ noWaitAfter: true })
  await painted
  if (PROFILE_DIR) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(
      join(PROFILE_DIR, `${tap.name.replace(/\W+/g, '-')}-${Date.now()}.cpuprofile`),
      JSON.stringify(profile),
    )
  }
  if (TRACE_DIR) {
    const trace = await page.context().browser()!.stopTracing()
    writeFileSync(join(TRACE_DIR, `${tap.name.replace(/\W+/g, '-')}-${Date.now()}.json`), trace)
  }
  const { tapAt, paintAt } = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; paintAt: number }
    return { tapAt: w.tapAt, paintAt: w.paintAt }
  })
  if (WATERFALL) {
    // What the page fetched after the tap (or was still fetching), relative to it: where a tap's time goes.
    const fetched = await page.evaluate(
      (at) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd >= at)
          .map((entry) => ({ name: entry.name, start: entry.startTime - at, end: entry.responseEnd - at })),
      tapAt,
    )
    console.log(`  ${tap.name}: answer painted at ${ms(paintAt - tapAt)}`)
    for (const { name, start, end } of fetched)
      console.log(`    ${ms(start).padStart(7)} → ${ms(end).padStart(7)}  ${name.replace(base, '')}`)
  }
  await context.close()
  return paintAt - tapAt
}

const dir = mkdtempSync(join(tmpdir(), 'tap-speed-'))
const app = await buildApp({
  dbFile: join(dir, 'speed.sqlite'),
  seed: true,
  staticDir: resolve(process.env.DIST_DIR ?? 'dist'),
})
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  const signIn = await prepare(base)
  const load = () =>
    loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')
  console.log(
    `Chromium ${browser.version()}, 375×812, ${CPU_SLOWDOWN}× CPU slowdown, ${MOBILE_NETWORK.latency} ms round trip, ` +
      `1.6 Mbps down / 750 Kbps up; ${RUNS} runs each on a fresh page, ${LOOK_MS} ms on the screen before the tap ` +
      `(none for "at once"); tap to the first frame showing the target text.`,
  )
  console.log(`Machine: ${cpus().length} cores, load average ${load()} at the start`)
  console.log('')
  console.log('| tap | median | runs |')
  console.log('|---|---|---|')
  for (const tap of TAPS) {
    if (ONLY.length && !ONLY.some((word) => tap.name.includes(word))) continue
    const times: number[] = []
    for (let n = 0; n < RUNS; n++) times.push(await run(browser, base, tap, signIn))
    const [low, high] = [sorted(times)[0], sorted(times)[times.length - 1]]
    console.log(
      `| ${tap.name} | ${ms(median(times))} | ${Math.round(low)}–${Math.round(high)} (${times.map((t) => Math.round(t)).join(', ')}) |`,
    )
  }
  console.log('')
  console.log(`Load average ${load()} at the end`)
} finally {
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
