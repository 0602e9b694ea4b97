// The price after coupon is one figure: the goods list (both layouts), the detail and the poster agree.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, topScreen } from './browser'
import { api, category, goods, goodsColumns, routes, signIn, tab } from './steps'
import { priceAfterCoupon } from '../src/domain/coupon-price'

interface Kind {
  id: number
  name: string
}
interface ListItem {
  id: number
  /**
   * When the field is absent, the comparison with the computed string fails.
   */
  name: string
  afterCouponPrice?: string
}
interface Detail {
  info: { retailPrice: number; couponlist: string }
  indexType: string
}

afterAll(closeBrowser)

describe('price after coupon', () => {
  it('reads the same on the list, in the grid, on the detail and on the poster', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page)

    const kinds = await api<Kind[]>('catalog/isIndex')
    const jd = kinds.find((k) => k.id === 1036009)!
    // The query uses the id of the marketplace opened below, so its first item is expected among
    // the first entries on screen.
    const { list } = await api<{ list: ListItem[] }>(`goods/list?page=1&limit=10&indexType=${jd.id}`)
    const item = list[0]
    const { info, indexType } = await api<Detail>(`goods/detail?id=${item.id}`)
    // The app's own rule on what the detail sends is the figure the list was sent.
    const after = priceAfterCoupon(indexType, info.retailPrice, info.couponlist)
    // Two empty strings would pass the next comparison, so a real figure is required first.
    expect(after).not.toBe('')
    expect(item.afterCouponPrice).toBe(after)

    await category(await topScreen(page, routes.home), jd.name).click()
    const screen = await topScreen(page, routes.goodsList)
    // The entry is looked up by name again after the layout changes, and first() settles for one
    // match if a name occurs twice.
    const entry = () => goods(screen).filter({ hasText: item.name }).first()
    await entry().getByText(`券后 ￥${after}`, { exact: true }).waitFor()
    await screen.getByRole('button', { name: '双列显示' }).click()
    // Two columns are awaited first, because the single-column entry shows the same text and could
    // satisfy the next check.
    await expect.poll(() => goodsColumns(screen)).toBe(2)
    const card = entry()
    await card.getByText(`券后 ￥${after}`, { exact: true }).waitFor()

    await card.click()
    const detail = await topScreen(page, routes.goodsDetail)
    await detail.getByRole('heading', { name: item.name }).waitFor()
    // Polling to exactly one fails both a missing figure and one shown twice.
    await expect.poll(() => detail.getByText(`券后 ￥${after}`, { exact: true }).count()).toBe(1)
    // the price and the struck list price stay as they were
    await detail.getByText(`￥${info.retailPrice}`, { exact: true }).first().waitFor()

    await detail.getByRole('button', { name: /^推广赚/ }).click()
    await page.getByRole('dialog', { name: '推广分享' }).getByRole('button', { name: '生成海报' }).click()
    // The poster is an image, so its figure is checked through the image's accessible name, which
    // joins the goods' name and the price.
    const poster = page.getByRole('dialog', { name: '推广海报' })
    await poster.getByRole('img', { name: `推广海报：${item.name} 券后 ￥${after}` }).waitFor()
  })
})
