// The installable web app: its worker, offline after one visit, the update prompt after a new build,
// and the reload when a chunk is gone. Each journey serves its own copy of the build, which it may
// stop (offline) or change (a new deploy) without touching the other journeys' server.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { agreedToPolicy, closeBrowser, launch, openPhone, topScreen } from './browser'
import { openThroughNavigator, routes, tab } from './steps'

interface Site {
  dir: string
  url: string
  close(): Promise<void>
}

const sites: Site[] = []
const contexts: BrowserContext[] = []

async function serveCopy(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'heyouyou-web-app-'))
  cpSync(resolve('dist'), join(dir, 'dist'), { recursive: true })
  const app = await buildApp({
    dbFile: join(dir, 'web-app.sqlite'),
    seed: true,
    staticDir: join(dir, 'dist'),
    logger: false,
  })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const site = { dir, url, close: () => app.close() }
  sites.push(site)
  return site
}

/** A phone whose worker has installed: the visit is over once the precache is complete. */
async function visit(site: Site): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  contexts.push(context)
  await agreedToPolicy(context)
  const page = await context.newPage()
  await page.goto(site.url + '/')
  await topScreen(page, routes.home)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  return page
}

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
  for (const site of sites.splice(0)) {
    await site.close().catch(() => undefined)
    rmSync(site.dir, { recursive: true, force: true })
  }
})
afterAll(closeBrowser)

describe('installable web app', () => {
  it('opens the home screen and all four tabs offline after one visit', async () => {
    const site = await serveCopy()
    const page = await visit(site)
    await site.close()

    await page.reload()
    await topScreen(page, routes.home)
    for (const [text, route] of [
      ['列表', routes.searchTab],
      ['收益', routes.earnings],
      ['我的', routes.me],
      ['首页', routes.home],
    ] as const) {
      await tab(page, text)
      await topScreen(page, route)
    }
    // 我的 draws its own pictures (the tools, the header, the default avatar), never grey blocks.
    await tab(page, '我的')
    const me = await topScreen(page, routes.me)
    const own = me.locator('img[src^="static/images/"]')
    await expect.poll(() => own.count()).toBeGreaterThan(5)
    await expect
      .poll(() =>
        own.evaluateAll((pictures) => pictures.filter((p) => !(p as HTMLImageElement).complete).length),
      )
      .toBe(0)
    // A picture that failed is swapped for the grey tile, drawn from a data address.
    expect(await me.locator('img[src^="data:"]').count()).toBe(0)
    // The backend's replies never came from a cache: every one failed.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls
    })
    expect(cached.filter((url) => url.includes('/wx/'))).toEqual([])
  })

  it('offers a new build while the page is open, and reloads into it on tap', async () => {
    const site = await serveCopy()
    const page = await visit(site)
    // What the worker before this one left behind.
    await page.evaluate(() =>
      caches.open('heyouyou-v1').then((cache) => cache.put('./old', new Response('old'))),
    )

    // A new deploy: another index.html, and the worker that lists its new revision.
    const dist = join(site.dir, 'dist')
    const html = join(dist, 'index.html')
    writeFileSync(html, readFileSync(html, 'utf8').replace('</body>', '<!-- build 2 --></body>'))
    const sw = join(dist, 'sw.js')
    writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[^"]+/, '$1build-2'))
    for (const file of [html, sw]) for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true })

    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    // A plain button: a status role would hide that it can be pressed.
    const prompt = page.getByRole('button', { name: '发现新版本，点击更新' })
    await prompt.waitFor()
    await Promise.all([page.waitForEvent('load'), prompt.click()])
    await topScreen(page, routes.home)
    expect(await page.content()).toContain('<!-- build 2 -->')
    await expect.poll(() => page.evaluate(() => caches.has('heyouyou-v1'))).toBe(false)
  })
})

describe('screens fetched ahead, offline', () => {
  it('after one online visit opens home, a goods list fetched ahead and a detail seen before, offline', async () => {
    const site = await serveCopy()
    const manifest = JSON.parse(readFileSync(join(site.dir, 'dist/.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >
    const list = manifest['src/pages/discovery/goods-list/goods-list.vue'].file
    const page = await visit(site)
    const hot = page.locator(`section.screen.top[data-route="${routes.home}"] .hot-item`).first()
    await hot.click()
    await topScreen(page, routes.goodsDetail)
    await page.goBack()
    await topScreen(page, routes.home)
    // The goods list was never opened: only the fetch-ahead brought its code, through the worker.
    const cachedAny = (file: string) =>
      page.evaluate(async (file) => Boolean(await caches.match(new URL(file, location.href).href)), file)
    await expect.poll(() => cachedAny(list), { timeout: 20_000 }).toBe(true)
    await site.close()

    await page.reload()
    await topScreen(page, routes.home)
    // Home's own reply cannot come offline, so neither can its entries: the screens open by address.
    const open = (route: string, query: object) =>
      page.evaluate(
        ([route, query]) => {
          const app = (
            document.querySelector('#app') as unknown as {
              __vue_app__: { _props: { nav: { open(r: string, q: object): Promise<unknown> } } }
            }
          ).__vue_app__
          void app._props.nav.open(route as string, query as object)
        },
        [route, query] as const,
      )
    await open(routes.goodsList, { indexType: 1036007 })
    await topScreen(page, routes.goodsList)
    await page.goBack()
    await topScreen(page, routes.home)
    await open(routes.goodsDetail, { id: 1 })
    await topScreen(page, routes.goodsDetail)
    expect(await page.getByText('网络异常，请检查网络后重试').count()).toBe(0)
  })
})

describe('a chunk gone after a deploy', () => {
  it('reloads the page once, after which the screen opens', async () => {
    const page = await openPhone()
    // A tab opened first: the screens' loaders are there by then.
    await tab(page, '我的')
    await topScreen(page, routes.me)
    // The old build's chunk is gone until the page has reloaded into the build that is there.
    let gone = true
    page.once('load', () => (gone = false))
    await page.route(/\/assets\/keyword-search-[^/]*\.js$/, (route) =>
      gone ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    )
    const open = () => openThroughNavigator(page, routes.keywordSearch)

    await Promise.all([page.waitForEvent('load'), open()])
    await topScreen(page, routes.home)
    expect(await page.evaluate(() => sessionStorage.getItem('chunkReload'))).toMatch(/\/assets\/index-/)
    await open()
    await topScreen(page, routes.keywordSearch)
  })
})
