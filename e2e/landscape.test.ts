// A phone held sideways (844 × 390), signed in, with the demo data: every declared screen scrolls
// every control into reach, and nothing is cut off, wider than the window or wrapped inside a
// label; so do the overlays that fill the window (the share dialog, the goods poster, the
// invitation poster), whose 保存海报 still saves.
import { mkdirSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, errorsOf, topScreen } from './browser'
import { layoutOf } from './layout'
import { routes, signIn, tab } from './steps'
import { show, unreachable, walkArguments, walkPhone } from './screen-walk'
import { declarations, type RouteName } from '../src/app/routes'

afterAll(closeBrowser)

const SHOTS = 'e2e/.artifacts/landscape'
const SIDEWAYS = { width: 844, height: 390 }

async function phone(): Promise<Page> {
  const page = await walkPhone(SIDEWAYS)
  await tab(page, '收益')
  await signIn(page)
  return page
}

/** What keeps a person from using what `scope` shows, in the window as it is now and scrolled through. */
async function faultsOf(page: Page, name: string, scope: Locator) {
  const layout = await layoutOf(scope, 0)
  const found = {
    cut: layout.cut,
    wide: layout.wide,
    broken: layout.broken,
    unreachable: await unreachable(page, name, scope),
  }
  return Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))
}

describe('landscape', () => {
  it('reaches every control of every screen by scrolling, with nothing cut off', async () => {
    mkdirSync(SHOTS, { recursive: true })
    const query = await walkArguments()
    const page = await phone()
    const faults: Record<string, object> = {}
    for (const name of Object.keys(declarations) as RouteName[]) {
      await show(page, name, query[name])
      await page.screenshot({ path: `${SHOTS}/${name}.png` })
      const found = await faultsOf(page, name, page.locator('#app'))
      if (Object.keys(found).length > 0) faults[name] = found
    }
    expect(faults).toEqual({})
    expect(errorsOf(page)).toEqual([])
  }, 300_000)

  it('reaches every control of the share dialog and both posters, and saves a poster', async () => {
    const query = await walkArguments()
    const page = await phone()
    const faults: Record<string, object> = {}
    const overlay = async (name: string, dialog: Locator) => {
      await dialog.waitFor()
      await page.screenshot({ path: `${SHOTS}/${name}.png` })
      const found = await faultsOf(page, name, dialog)
      if (Object.keys(found).length > 0) faults[name] = found
    }

    const detail = await show(page, 'goodsDetail', query.goodsDetail)
    await detail.getByRole('button', { name: /^推广赚/ }).click()
    const share = page.getByRole('dialog', { name: '推广分享' })
    await overlay('share', share)
    await share.getByRole('button', { name: '生成海报' }).click()
    const goodsPoster = page.getByRole('dialog', { name: '推广海报' })
    await goodsPoster.getByRole('img', { name: /^推广海报/ }).waitFor()
    await overlay('goods-poster', goodsPoster)
    expect(faults).toEqual({})
    const saved = page.waitForEvent('download')
    await goodsPoster.getByRole('button', { name: '保存海报' }).click()
    expect((await saved).suggestedFilename()).toMatch(/^heyouyou-\d+\.png$/)

    const invite = await show(page, 'invite')
    await invite.getByRole('button', { name: '生成海报' }).click()
    const invitePoster = page.getByRole('dialog', { name: '邀请海报' })
    await invitePoster.getByRole('img').waitFor()
    await overlay('invite-poster', invitePoster)
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      invitePoster.getByRole('button', { name: '保存海报' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/^heyouyou-invite-\w+\.png$/)

    expect(faults).toEqual({})
    expect(errorsOf(page)).toEqual([])
    await topScreen(page, routes.invite)
  })
})
