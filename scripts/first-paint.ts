// What the home screen's first paint waits for: the built app served by the stand-in in Chromium
// at a phone viewport, every file index.html does not name held back until the grid is there.
// The grid must appear from the files index.html names; the report lists what it was painted with.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'

/** Long enough for a busy machine; a grid that needs a held-back file never comes. */
const WAIT_MS = 30_000

export interface FirstPaint {
  /** The JS and CSS files that had arrived when the grid appeared, in order. */
  files: string[]
  /** Held-back files asked for meanwhile: what the grid waited for when it never came. */
  heldBack: string[]
  painted: boolean
}

export async function firstPaint(dist: string): Promise<FirstPaint> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]))
  const dir = mkdtempSync(join(tmpdir(), 'first-paint-'))
  const app = await buildApp({ dbFile: join(dir, 'db.sqlite'), seed: true, staticDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  const browser = await chromium.launch({
    executablePath: existsSync(chromiumPath) ? chromiumPath : undefined,
  })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const arrived: string[] = []
    const held: string[] = []
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    let painted = false
    await page.route(/\/assets\//, async (route) => {
      const file = new URL(route.request().url()).pathname.slice(1)
      if (!named.has(file)) {
        held.push(file)
        await released
      }
      await route.continue().catch(() => undefined)
      if (!painted && /\.(js|css)$/.test(file)) arrived.push(file)
    })
    await page.goto(base)
    // By its role and name: the grid's class is the view's own to rename.
    painted = await page
      .getByRole('navigation', { name: '分类' })
      .getByRole('button')
      .first()
      .waitFor({ state: 'attached', timeout: WAIT_MS })
      .then(
        () => true,
        () => false,
      )
    release()
    return { files: arrived, heldBack: painted ? [] : held, painted }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
