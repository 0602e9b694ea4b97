// Signed out, a Taobao or JD purchase earns nothing: the detail says so before it leaves the app.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, topScreen } from './browser'
import { api, openHot, routes } from './steps'

interface Tile {
  id: number
  name: string
}

afterAll(closeBrowser)

describe('signed-out purchase prompt', () => {
  it('asks before buying or sharing: 继续购买 goes to the marketplace, 去登录 to login', async () => {
    const page = await openPhone()
    const { hotGoodsList } = await api<{ hotGoodsList: Tile[] }>('home/index')
    // The kind of a tile is read from its detail, so all details are asked for at once.
    // Promise.all keeps the list's order, so the search below finds the first isTB tile; without
    // one, the test stops there with a TypeError.
    const kinds = await Promise.all(
      hotGoodsList.map(async (tile) => ({
        tile,
        ...(await api<{ indexType: string }>(`goods/detail?id=${tile.id}`)),
      })),
    )
    const taobao = kinds.find((k) => k.indexType === 'isTB')!.tile

    const detail = await openHot(page, taobao.name)
    await detail.getByRole('heading', { name: taobao.name }).waitFor()

    await detail.getByRole('button', { name: /^自己省/ }).click()
    // A locator is looked up anew at each use, so this one serves for the second prompt as well,
    // after the way back from the marketplace.
    const ask = page.getByRole('dialog').filter({ hasText: '登录后购买才能获得返利' })
    await ask.waitFor()
    await ask.getByRole('button', { name: '继续购买' }).click()
    const web = await topScreen(page, routes.purchase)
    expect(await web.locator('iframe').getAttribute('src')).toMatch(/^https:\/\/uland\.taobao\.com\//)

    await page.goBack()
    await topScreen(page, routes.goodsDetail)
    await detail.getByRole('button', { name: /^推广赚/ }).click()
    await ask.waitFor()
    await ask.getByRole('button', { name: '去登录' }).click()
    await topScreen(page, routes.login)
    // Login must have come instead of the share sheet, not on top of it.
    expect(await page.getByRole('dialog', { name: '推广分享' }).isVisible()).toBe(false)
  })
})
