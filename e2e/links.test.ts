// Addresses that name a screen on the web: a reload, or a link pasted into a new tab.
import { afterAll, describe, expect, inject, it } from 'vitest'
import { closeBrowser, errorsOf, hashOf, openPhone, topScreen } from './browser'
import { addressBar, api, hotGoods, openHot, routes } from './steps'

afterAll(closeBrowser)

describe('the page’s own address', () => {
  it('a reload on a goods detail opens that detail again over home, and back returns home', async () => {
    const page = await openPhone()
    const { hotGoodsList } = await api<{ hotGoodsList: Array<{ id: number; name: string }> }>('home/index')
    const goods = hotGoodsList[0]
    await openHot(page, goods.name)

    await page.reload()
    const detail = await topScreen(page, routes.goodsDetail)
    await detail.getByRole('heading', { name: goods.name }).waitFor()
    expect(await hashOf(page)).toBe(addressBar(routes.goodsDetail, { id: goods.id }))
    // Home is beneath, and the browser's back goes there, not off the page.
    expect(await page.locator(`section.screen[data-route="${routes.home}"]`).count()).toBe(1)
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await hashOf(page)).toBe(addressBar(routes.home))
    expect(errorsOf(page)).toEqual([])
  })

  it('a pasted link to a rights detail opens it over home; one naming nothing opens home and says nothing', async () => {
    const page = await openPhone()
    const { categoryIndex } = await api<{ categoryIndex: Array<{ id: number; name: string }> }>('home/index')
    const rightsId = categoryIndex.find((c) => c.name === '权益联盟')!.id
    const { id, name } = (
      await api<{ list: Array<{ id: number; name: string }> }>(
        `goods/list?activityType=${rightsId}&page=1&limit=1`,
      )
    ).list[0]
    // Pasted into a new tab of the same browser.
    const pasted = await page.context().newPage()
    await pasted.goto(`${inject('baseURL')}/${addressBar(routes.rightsDetail, { id })}`)
    const rights = await topScreen(pasted, routes.rightsDetail)
    await rights.getByText(name).first().waitFor()
    await pasted.goBack()
    await topScreen(pasted, routes.home)

    for (const address of [
      '#/pages/nowhere/nowhere?id=1',
      `#/${routes.checkout}`,
      '#/pay-result?orderId=x',
    ]) {
      const tab = await page.context().newPage()
      await tab.goto(`${inject('baseURL')}/${address}`)
      await topScreen(tab, routes.home)
      await hotGoods(await topScreen(tab, routes.home))
        .first()
        .waitFor()
      expect(await tab.locator('section.screen').count()).toBe(1)
      expect(await tab.getByRole('status').filter({ visible: true }).count()).toBe(0)
      await tab.close()
    }
    expect(errorsOf(page)).toEqual([])
  })
})
