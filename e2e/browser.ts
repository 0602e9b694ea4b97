// A phone-sized Chromium page on the app. The system Chromium is used: found through
// CHROMIUM_PATH or on PATH, since browser downloads are not available everywhere.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { routes, type Route } from '../src/app/routes'
import { loadEnv } from 'vite'

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

let browser: Browser | undefined

/** The version of the policy in force in the build under test: its effective date. */
export const POLICY_VERSION = loadEnv('demo', process.cwd(), 'VITE_').VITE_POLICY_DATE
const pageErrors = new WeakMap<Page, string[]>()

/** Uncaught errors the page has thrown so far. */
export const errorsOf = (page: Page): string[] => pageErrors.get(page) ?? []

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/**
 * A fresh phone (new storage) with the app open on its home screen. Its user has agreed to the
 * policy in force unless `consented` is false: then the first-launch dialog is up over the home screen.
 */
export async function openPhone({
  consented = true,
  before,
  reducedMotion,
}: {
  consented?: boolean
  before?: (context: BrowserContext) => Promise<void>
  /** The system's motion setting the page sees (`prefers-reduced-motion`). */
  reducedMotion?: 'reduce' | 'no-preference'
} = {}): Promise<Page> {
  const b = await launch()
  const context = await b.newContext({
    reducedMotion,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Requests are routed below; a service worker would answer some of them out of sight.
    serviceWorkers: 'block',
  })
  // The app is only tested against its own server: outside pages (marketplaces in the web
  // page frame) get a small stand-in instead of a request off this machine.
  const own = new URL(inject('baseURL')).host
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.host === own) return route.continue()
    return route.fulfill({
      contentType: 'text/html',
      body: `<html><body><h1>外部页面</h1><p>${url.host}</p></body></html>`,
    })
  })
  if (consented) await agreedToPolicy(context)
  await before?.(context)
  const page = await context.newPage()
  const errors: string[] = []
  pageErrors.set(page, errors)
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(inject('baseURL') + '/')
  await topScreen(page, routes.home)
  return page
}

/** Pages of this context open as for a user who agreed to the policy in force. */
export const agreedToPolicy = (context: BrowserContext) =>
  context.addInitScript(
    // The app's page only: outside pages in its frames may not have storage at all.
    (version) => {
      if (window.top === window)
        localStorage.setItem('CapacitorStorage.privacyConsent', JSON.stringify(version))
    },
    POLICY_VERSION,
  )

/** Waits until the given screen is the visible one, and returns its frame. */
export async function topScreen(page: Page, route: Route) {
  const screen = page.locator(`section.screen.top[data-route="${route}"]`)
  await screen.waitFor({ state: 'visible' })
  return screen
}

export const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** The app's toasts holding `text`: status lines, read out as they show. */
export const toasts = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** Waits until no toast is up, not even one fading out. */
export const noToast = (page: Page) =>
  expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)

/** Waits until every transition running now has ended; a spinner, which turns for ever, is not waited for. */
export const transitionsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )

export async function toast(page: Page, text: string) {
  await toasts(page, text).waitFor({ state: 'visible' })
}
