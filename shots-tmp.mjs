/*
 * Opens a locally running app in Chromium as a touch phone with large text switched on, and saves
 * two screenshots of the home screen, at the top and scrolled down.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const base = 'http://127.0.0.1:8104/'
async function phone(w, h, large) {
  const c = await b.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const p = await c.newPage()
  await p.goto(base)
  // agree to the policy if asked
  const agree = p.getByRole('button', { name: /同意/ }).first()
  if (await agree.isVisible({ timeout: 3000 }).catch(() => false)) await agree.click()
  if (large) {
    // Local storage belongs to an origin, so the page is opened first, then the setting written,
    // then the page reloaded to start with it.
    await p.evaluate(() => localStorage.setItem('CapacitorStorage.largeText', 'true'))
    await p.reload()
  }
  await p.waitForTimeout(1500)
  return p
}
const p = await phone(390, 844, true)
await p.screenshot({ path: '/tmp/shot-home-large.png' })
await p.evaluate(() => { const s = document.querySelector('section.screen.top .screen-scroll'); s.scrollTop = 1000 })
await p.waitForTimeout(800)
await p.screenshot({ path: '/tmp/shot-home-large-2.png' })
console.log(await p.evaluate(() => localStorage.getItem('CapacitorStorage.largeText'), document => 0))
await b.close()
