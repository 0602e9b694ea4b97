import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, errorsOf, openPhone, toast, toasts, topScreen } from './browser'
import { expectAccessible, axeViolations } from './axe'
import { banners, category, routes } from './steps'

afterAll(closeBrowser)

describe('home screen', () => {
  it('asks for its data once, while the JS loads, and is accessible once shown', async () => {
    const page = await openPhone()
    const sent: string[] = []
    page.on('request', (request) => sent.push(new URL(request.url()).pathname))
    await page.reload()
    const home = await topScreen(page, routes.home)
    await category(home, '淘宝').waitFor()
    await expect.poll(() => home.getByRole('marquee', { name: '快报' }).innerText()).toMatch(/\S/)

    // index.html started both; the app took those replies instead of asking again
    const preloaded = await page
      .locator('link[rel="preload"][as="fetch"]')
      .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
    expect(preloaded).toEqual(['/wx/home/index', '/wx/massageUser/list'])
    expect(sent.filter((path) => path === '/wx/home/index')).toHaveLength(1)
    expect(sent.filter((path) => path === '/wx/massageUser/list')).toHaveLength(1)
    await page.locator('#launch').waitFor({ state: 'detached' })
    const banner = banners(home).first().locator('img')
    expect(await banner.getAttribute('fetchpriority')).toBe('high')
    expect(await banner.getAttribute('loading')).toBe('eager')
    // the launch screen showed the same picture first: one request for both
    const first = new URL((await banner.getAttribute('src'))!, page.url()).pathname
    expect(sent.filter((path) => path === first)).toHaveLength(1)
    // the app's stylesheet did not hold up the launch screen, and applies all the same
    expect(await page.locator('link[rel="preload"][as="style"]').count()).toBe(1)
    expect(await home.locator('.mall').evaluate((mall) => getComputedStyle(mall).backgroundColor)).toBe(
      'rgb(250, 250, 250)',
    )
    // the entry asks to be compiled while it streams in, which only works as its very first line
    const entry = await page.locator('script[type="module"][src]').getAttribute('src')
    const code = await (await page.request.get(new URL(entry!, page.url()).href)).text()
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)

    await expectAccessible(page)

    // 分类 is small to look at and 44 × 44 px to hit
    const categoryButton = await home.getByRole('button', { name: '分类', exact: true }).boundingBox()
    const [x, y] = [
      categoryButton!.x + categoryButton!.width / 2,
      categoryButton!.y + categoryButton!.height / 2,
    ]
    const hits = await page.evaluate(
      ([cx, cy]) =>
        [
          [cx - 21.5, cy - 21.5],
          [cx + 21.5, cy - 21.5],
          [cx - 21.5, cy + 21.5],
          [cx + 21.5, cy + 21.5],
        ].map(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent?.trim()),
      [x, y],
    )
    expect(hits).toEqual(['分类', '分类', '分类', '分类'])
    expect(errorsOf(page)).toEqual([])
  })

  it('shows the first banner in its launch screen before the app’s code has arrived', async () => {
    const page = await openPhone()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    const picture = page.locator('#launch .hero img')
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false),
      )
      .toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/^\/pic\/banner\//)
    release()
    await topScreen(page, routes.home)
    await page.locator('#launch').waitFor({ state: 'detached' })
    expect(errorsOf(page)).toEqual([])
  })

  it('leaves the paint timing to the launch screen’s banner when it arrives as the home screen renders', async () => {
    const page = await openPhone()
    // Each largest paint, and whether its picture was still in the launch screen when it was timed.
    await page.addInitScript(() => {
      const seen: [string, boolean][] = ((window as unknown as { __largest: typeof seen }).__largest = [])
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
          seen.push([entry.element?.tagName ?? '', !!entry.element?.closest('#launch')])
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    // The picture arrives only once the home screen is there, so both show it from the same reply;
    // the code waits for the launch screen to have the picture, as when home/index is the quicker.
    const gate = () => {
      let open = () => {}
      const opened = new Promise<void>((resolve) => (open = resolve))
      return { open, opened }
    }
    const [picture, code] = [gate(), gate()]
    await page.route('**/pic/banner/**', async (route) => (await picture.opened, route.continue()))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => (await code.opened, route.continue()))
    await page.reload({ waitUntil: 'commit' })
    await page.locator('#launch .hero img').waitFor({ state: 'attached' })
    code.open()
    await topScreen(page, routes.home)
    picture.open()
    await page.locator('#launch').waitFor({ state: 'detached' })
    const largest = await page.evaluate(
      () => (window as unknown as { __largest: [string, boolean][] }).__largest,
    )
    expect(largest).toEqual([['IMG', true]])
    expect(errorsOf(page)).toEqual([])
  })

  it('offers 加载失败，点击重试 when home/index fails, and a tap loads the home again', async () => {
    const page = await openPhone()
    let answer: 'abort' | 'refuse' | 'pass' = 'abort'
    await page.route('**/wx/home/index', (route) => {
      if (answer === 'abort') return route.abort()
      if (answer === 'refuse') return route.fulfill({ json: { errno: 402, errmsg: '系统繁忙', data: null } })
      return route.continue()
    })
    await page.reload()
    const home = await topScreen(page, routes.home)
    const retry = home.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await home.getByRole('navigation', { name: '分类' }).count()).toBe(0)
    await expectAccessible(page)

    // A tap that is refused again: the message is readable and keeps off the line just tapped.
    answer = 'refuse'
    await retry.click()
    await toast(page, '系统繁忙')
    const shown = (await toasts(page, '系统繁忙').boundingBox())!
    const tapped = (await retry.boundingBox())!
    expect(shown.y >= tapped.y + tapped.height || shown.y + shown.height <= tapped.y).toBe(true)
    // read once it has faded in, with the toast itself up
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.van-toast')!).opacity === '1')
    expect(await axeViolations(page)).toEqual([])

    answer = 'pass'
    await retry.click()
    await category(home, '淘宝').waitFor()
    expect(await retry.count()).toBe(0)
    expect(errorsOf(page)).toEqual([])
  })
})
