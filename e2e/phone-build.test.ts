// The phone build's web code at an origin of its own, as the packaged app's local server gives it,
// against the stand-in on another: API calls go across origins (CORS), pictures come by absolute
// address (PUBLIC_ORIGIN), and the build takes only an absolute base address.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { closeBrowser, launch, topScreen } from './browser'
import { routes } from './steps'

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds node_modules.
 */
const VITE = resolve('node_modules/.bin/vite')

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the promise
 * resolves, so the caller can bind the number it gets; a failure to listen rejects instead.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/**
 * Blocks until the build ends and throws when it exits with an error. As the output is piped and
 * decoded, the thrown error carries it as text in stderr, which the refusal cases read.
 * VITE_CLEARTEXT_HOST is set even when no host is given, so a value in the shell's environment
 * cannot slip in.
 */
const buildPhone = (outDir: string, apiBase: string, cleartextHost?: string) =>
  execFileSync(
    VITE,
    ['build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_API_BASE: apiBase, VITE_CLEARTEXT_HOST: cleartextHost ?? '' },
      encoding: 'utf8',
      stdio: 'pipe',
    },
  )

/**
 * Gives bare names from every depth, without their folders, so a check for one name covers the
 * whole tree.
 */
const files = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)

describe('phone build', () => {
  let dir = ''
  let backend: FastifyInstance
  let site: FastifyInstance
  let browser: Browser
  let backendOrigin = ''
  let siteOrigin = ''

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'heyouyou-phone-'))
    // Both ports are needed before either server exists: the backend's origin is built into the
    // web code, and the backend's CORS list names the site's origin.
    const [backendPort, sitePort] = [await freePort(), await freePort()]
    backendOrigin = `http://127.0.0.1:${backendPort}`
    siteOrigin = `http://127.0.0.1:${sitePort}`
    // A test backend without TLS, allowed by name.
    buildPhone(join(dir, 'www'), `${backendOrigin}/wx/`, '127.0.0.1')
    backend = await buildApp({
      dbFile: join(dir, 'phone.sqlite'),
      seed: true,
      logger: false,
      settings: { publicOrigin: backendOrigin, corsOrigins: [siteOrigin] },
    })
    await backend.listen({ port: backendPort, host: '127.0.0.1' })
    // The phone's local server: the files as they are, nothing else.
    site = Fastify()
    // The build has to be finished by now, as its output folder is the root served here.
    await site.register(fastifyStatic, { root: join(dir, 'www') })
    await site.listen({ port: sitePort, host: '127.0.0.1' })
    browser = await launch()
  })

  // The folder goes last because the database and the served files lie in it. The optional calls
  // let the cleanup get through when the setup failed before a server was made.
  afterAll(async () => {
    await closeBrowser()
    await site?.close()
    await backend?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('ships no compressed copies, no worker and no early requests of a same-origin page', () => {
    const shipped = files(join(dir, 'www'))
    // Comparing the filtered names with an empty list makes a failure show which files were
    // shipped.
    expect(shipped.filter((name) => /\.(br|gz)$/.test(name))).toEqual([])
    expect(shipped).not.toContain('sw.js')
    expect(readFileSync(join(dir, 'www', 'index.html'), 'utf8')).not.toContain('as="fetch"')
  })

  it.each([
    ['a relative address', '/wx/', undefined, "VITE_API_BASE must be the backend's absolute address"],
    ['plain HTTP', 'http://api.example.com/wx/', undefined, 'VITE_CLEARTEXT_HOST=api.example.com'],
    ['plain HTTP to a host other than the allowed one', 'http://10.0.0.2/wx/', '10.0.0.3', 'must be https'],
  ])('refuses %s, in one clear line', (_case, base, cleartextHost, line) => {
    // Stays empty when the build goes through, which fails the check at the end; no separate test
    // for the throw is needed.
    let said = ''
    try {
      buildPhone(join(dir, 'refused'), base, cleartextHost)
    } catch (error) {
      said = String((error as { stderr?: string }).stderr ?? error)
    }
    expect(said).toContain(line)
  })

  it('reaches the backend on its origin: API calls across origins and pictures by absolute address', async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const api: { url: string; status: number; allowed: string | undefined }[] = []
    // Attached before the page is opened, so the first calls of the home screen are recorded too.
    page.on('response', (response) => {
      if (response.url().startsWith(`${backendOrigin}/wx/`))
        api.push({
          url: response.url(),
          status: response.status(),
          allowed: response.headers()['access-control-allow-origin'],
        })
    })
    await page.goto(`${siteOrigin}/`)
    const home = await topScreen(page, routes.home)
    // The banner and the category icons are the stand-in's pictures, loaded from its origin.
    const pictures = home.locator(`img[src^="${backendOrigin}/pic/"]`)
    await pictures.first().waitFor()
    // An image element exists even when its picture failed to load, with a naturalWidth of 0. Only
    // a width above 0 shows that the bytes arrived and were a picture.
    await expect
      .poll(() =>
        pictures.evaluateAll(
          (imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
        ),
      )
      .toBeGreaterThan(0)
    expect(await home.locator('img[src^="/pic/"]').count()).toBe(0)
    // Guards the next check, which would also pass on an empty record.
    expect(api.some(({ url }) => url.includes('/wx/home/index'))).toBe(true)
    expect(api.filter(({ status, allowed }) => status !== 200 || allowed !== siteOrigin)).toEqual([])
    await context.close()
  })
})
