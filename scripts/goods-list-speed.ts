// Speed of the goods list, measured in Chromium at a phone viewport against the stand-in backend
// serving the built app (run `vite build` first), outside `npm test`:
// 1. from the tap on a home marketplace to the paint of its first goods, with a 4× CPU slowdown
//    and Lighthouse's mobile network (150 ms round trip, 1.6 Mbps down, 750 Kbps up);
// 2. long tasks while scrolling a list with 500 goods loaded (50 pages), and how many pictures
//    that scrolling fetched.
// Usage: npx tsx scripts/goods-list-speed.ts [runs]   (CHROMIUM_PATH, else chromium on PATH)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildApp } from '../server/src/app'

/**
 * Runs of the tap measurement only; the scrolling part is done once whatever this says. It comes
 * from the first command-line argument, 5 when there is none.
 */
const RUNS = Number(process.argv[2] ?? 5)
const KIND = { id: 1036007, name: '淘宝' }
/**
 * Kept above the 500 that scrollLoaded loads: its loop waits for the list to grow after each trip
 * to the bottom, so running out of goods sooner would leave it waiting until the timeout.
 */
const GOODS_WANTED = 520
const WAIT_ON_HOME_MS = Number(process.env.WAIT_ON_HOME_MS ?? 4000)
const LIST = 'section.screen.top[data-route="pages/extend-view/productList/productList"]'
const HOME = 'section.screen.top[data-route="pages/extend-view/mall/mall"]'
// Lighthouse's mobile profile as DevTools applies it: the round trip, and throughput with its 0.9 factor.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
}

/**
 * CHROMIUM_PATH counts only when it names an existing file. Otherwise `which` looks on PATH, and
 * its failure throws, ending the script.
 */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Sorts a copy, so the caller still prints the runs in the order they happened. Five values give
 * index 2, the middle one; four also give index 2, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value: number) => `${Math.round(value)} ms`

/** Copies of the marketplace's goods, each with its own picture address, until one list holds enough. */
function addGoods(db: import('better-sqlite3').Database) {
  const have = db
    .prepare('SELECT COUNT(*) FROM goods WHERE kind_id = ? AND is_on_sale = 1')
    .pluck()
    .get(KIND.id) as number
  const source = db.prepare('SELECT * FROM goods WHERE kind_id = ? ORDER BY id').all(KIND.id) as Record<
    string,
    unknown
  >[]
  // Taken over the whole table, not just this marketplace, so a new id cannot collide with goods
  // of another kind.
  let nextId = (db.prepare('SELECT MAX(id) FROM goods').pluck().get() as number) + 1
  const columns = Object.keys(source[0]).filter((c) => c !== 'id')
  const insert = db.prepare(
    `INSERT INTO goods (id, ${columns.join(', ')}) VALUES (@id, ${columns.map((c) => '@' + c).join(', ')})`,
  )
  // One transaction for all the inserts, so they are committed together or not at all.
  db.transaction(() => {
    for (let n = have; n < GOODS_WANTED; n++) {
      // Cycles through the existing rows: with 20 of them, n = 20 copies row 0 and n = 45 copies
      // row 5.
      const row = source[n % source.length]
      const id = nextId++
      // The query part of the picture address, from the question mark on, is carried over to the
      // copy's address.
      const label = String(row.pic_url).slice(String(row.pic_url).indexOf('?'))
      // The new values follow the spread, so they replace those of the copied row. A different
      // path for each copy makes the browser fetch each picture separately instead of reusing a
      // cached one.
      insert.run({ ...row, id, goods_sn: `${row.goods_sn}-${id}`, pic_url: `/pic/goods/${id}.svg${label}` })
    }
  })()
}

/**
 * Opens home in a fresh context, so no run profits from the cache of an earlier one, and returns
 * once home has settled. The caller closes the context.
 */
async function phone(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  // The first goods name painted: marked for Element Timing before its first paint.
  await page.addInitScript(() => {
    const w = window as unknown as { tapAt?: number; paintAt?: number }
    // The browser's default buffer holds 250 resource entries and drops later ones, which would
    // cut short the picture counts in scrollLoaded.
    performance.setResourceTimingBufferSize(10_000)
    // Listens in the capture phase, so the time is noted before the app's own handlers on the
    // tapped element run.
    addEventListener('click', (event) => (w.tapAt = event.timeStamp), true)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { renderTime: number }[])
        w.paintAt ??= entry.renderTime
    }).observe({ type: 'element', buffered: true })
    // Mutation callbacks run before the browser paints the change, so the name carries the
    // attribute in time for its first paint. Only child lists are observed, so setting the
    // attribute does not trigger the observer again.
    new MutationObserver(() => {
      const name = document.querySelector(
        '[data-route="pages/extend-view/productList/productList"] .goods-entry .name',
      )
      if (name && !name.hasAttribute('elementtiming')) name.setAttribute('elementtiming', 'first-goods')
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(base + '/')
  await page.locator(HOME).waitFor()
  await page.locator('.grid-cell', { hasText: KIND.name }).waitFor()
  await page.waitForLoadState('networkidle')
  // A person looks at home for a moment before tapping; the app fetches likely chunks meanwhile.
  await page.waitForTimeout(WAIT_ON_HOME_MS)
  await page.waitForLoadState('networkidle')
  return page
}

async function tapToFirstGoods(browser: Browser, base: string): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const page = await phone(browser, base)
    const cdp = await page.context().newCDPSession(page)
    // Throttling starts only now, with home already loaded, so the slow network and CPU weigh on
    // the tap and what follows it.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.locator('.grid-cell', { hasText: KIND.name }).click()
    await page.locator(`${LIST} .goods-entry`).first().waitFor()
    // An entry in the DOM is not yet a painted one; the paint time arrives later through the
    // observer set up in phone().
    await page.waitForFunction(() => (window as unknown as { paintAt?: number }).paintAt !== undefined)
    const { tapAt, paintAt } = await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; paintAt: number }
      return { tapAt: w.tapAt, paintAt: w.paintAt }
    })
    // Both times count from the same page's time origin, so their difference is the delay in
    // milliseconds.
    times.push(paintAt - tapAt)
    await page.context().close()
  }
  return times
}

async function scrollLoaded(browser: Browser, base: string) {
  const page = await phone(browser, base)
  await page.locator('.grid-cell', { hasText: KIND.name }).click()
  const list = page.locator(LIST)
  await list.locator('.goods-entry').first().waitFor()
  const scroller = list.locator('.screen-scroll')
  const count = () => list.locator('.goods-entry').count()
  // Installed after the first goods have appeared, so the tasks of opening the list are not
  // counted. The browser reports tasks longer than 50 ms.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({
      type: 'longtask',
    })
  })
  // Load 50 pages by reaching the bottom again and again.
  while ((await count()) < 500) {
    const before = await count()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Waits for the next page of goods to be added; without it the loop would scroll again before
    // the list had grown.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-route="pages/extend-view/productList/productList"] .goods-entry')
          .length > n,
      before,
    )
    // Moves off the bottom, so that the next scroll down is a new arrival there.
    await scroller.evaluate((el) => el.scrollBy(0, -300))
    // a frame, so the screen sees it has left the bottom
    await page.waitForTimeout(60)
  }
  // Emptying the array in place returns the loading tasks and leaves the observer pushing into the
  // same array for the next phase.
  const loadingTasks = await page.evaluate(() =>
    (window as unknown as { longTasks: number[] }).longTasks.splice(0),
  )
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const picturesFirstPage = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/pic/goods/')).length,
  )
  void picturesFirstPage
  const picturesBefore = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/pic/goods/')).length,
  )
  // Throws away the tasks caused by jumping back to the top, which belong to neither phase.
  await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0))

  // Scroll gestures through the whole list (headless Chromium does not scroll on synthetic touch).
  const cdp = await page.context().newCDPSession(page)
  const height = await scroller.evaluate((el) => el.scrollHeight)
  const started = Date.now()
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 50)
  // The count is a ceiling in case the end is never reached. A height of 60000 px allows 60
  // gestures of 2400 px, 144000 px in all, more than twice the way.
  for (let i = 0; i < (height / 2000) * 2 && !(await atEnd()); i++) {
    // A negative distance scrolls down. At 3000 px per second one gesture lasts about 0.8 s,
    // starting near the bottom centre of the 375 by 812 viewport.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 700,
      yDistance: -2400,
      speed: 3000,
      gestureSourceType: 'mouse',
    })
  }
  const seconds = (Date.now() - started) / 1000
  const reached = await atEnd()
  // Leaves time for late long-task entries and picture requests to be recorded. The duration is
  // taken before this pause, so it does not include it.
  await page.waitForTimeout(300)
  const scrollingTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  const picturesAfter = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/pic/goods/')).length,
  )
  const shown = await count()
  await page.context().close()
  return { shown, loadingTasks, scrollingTasks, seconds, reached, picturesBefore, picturesAfter }
}

const dir = mkdtempSync(join(tmpdir(), 'goods-list-speed-'))
const app = await buildApp({ dbFile: join(dir, 'speed.sqlite'), seed: true, staticDir: resolve('dist') })
// The goods are added before the server listens, so every page sees the full list.
addGoods(app.db)
// Port 0 lets the system pick a free port, which is read back on the next line.
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  const taps = await tapToFirstGoods(browser, base)
  console.log(`tap on ${KIND.name} to its first goods painted (4× CPU, mobile network), ${RUNS} runs:`)
  console.log(`  median ${ms(median(taps))}, each ${taps.map(ms).join(', ')}`)

  const scroll = await scrollLoaded(browser, base)
  // Math.max of no values is -Infinity, hence the separate word for an empty list.
  const longest = (tasks: number[]) => (tasks.length ? ms(Math.max(...tasks)) : 'none')
  console.log(
    `scrolling ${scroll.shown} loaded goods top to bottom in ${scroll.seconds.toFixed(1)} s${scroll.reached ? '' : ' (end not reached)'}:`,
  )
  console.log(`  long tasks ${scroll.scrollingTasks.length} (longest ${longest(scroll.scrollingTasks)})`)
  console.log(
    `  goods pictures fetched: ${scroll.picturesBefore} before scrolling, ${scroll.picturesAfter} after`,
  )
  console.log(
    `while loading the 50 pages: ${scroll.loadingTasks.length} long tasks (longest ${longest(scroll.loadingTasks)})`,
  )
} finally {
  // Runs after a failure too. The browser goes first, so its connections are gone when the server
  // closes, and the directory with the database file goes last.
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
