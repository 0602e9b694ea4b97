import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, errorsOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { api, routes, signIn, tab } from './steps'

afterAll(closeBrowser)

/** Cents of a "￥1.30"-like text. */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

describe('收益明细 and 订单找回', () => {
  it('finds today’s estimated commission of the earnings tab in the ledger, and claims a lost order back', async () => {
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page)
    await tab(page, '收益')
    const earnings = await topScreen(page, routes.earnings)
    const today = earnings.getByRole('region', { name: '今日收益' })
    const estimate = today.getByText('预估佣金').locator('xpath=preceding-sibling::strong')
    await expect.poll(async () => cents(await estimate.innerText())).toBeGreaterThan(0)
    const figure = cents(await estimate.innerText())

    await earnings.getByRole('button', { name: '收益明细' }).click()
    const ledger = await topScreen(page, routes.ledger)
    const rows = ledger.getByRole('listitem')
    await rows
      .first()
      .getByText(/^订单号 \d+$/)
      .waitFor()
    const day = (
      await rows
        .first()
        .getByText(/^下单 /)
        .innerText()
    ).slice(3, 13)
    // Newest first: today's rows lead the list, each with its estimated rebate.
    let sum = 0
    for (const row of await rows.all()) {
      if (!(await row.getByText(`下单 ${day}`, { exact: false }).count())) break
      const rebate = row.getByText(/^预估返利 /)
      if (await rebate.count()) sum += cents(await rebate.innerText())
    }
    expect(sum).toBe(figure)
    await expectAccessible(page)

    await ledger.getByRole('tab', { name: '已失效' }).click()
    await expect.poll(() => ledger.getByText('已失效', { exact: true }).count()).toBeGreaterThan(1)
    expect(await ledger.getByText(/^预估返利|^返利/).count()).toBe(0)

    await ledger.getByRole('button', { name: '找不到订单？' }).click()
    const claim = await topScreen(page, routes.orderClaim)
    await expect.poll(() => claim.getByRole('radio', { name: '淘宝' }).isChecked()).toBe(true)
    await expectAccessible(page)
    await claim.getByPlaceholder('请粘贴或输入订单号').fill('2412 3456 7890 1234 567')
    await claim.getByRole('button', { name: '找回订单' }).click()
    await toast(page, '订单已找回，返利将在确认收货后结算')
    const back = await topScreen(page, routes.ledger)
    await back.getByRole('tab', { name: '待结算' }).click()
    const claimed = back.getByRole('listitem').filter({ hasText: '订单号 2412345678901234567' })
    await claimed.waitFor()
    expect(await claimed.getByText('待结算', { exact: true }).count()).toBe(1)

    // the same number again is refused with the stand-in's words
    await back.getByRole('button', { name: '找不到订单？' }).click()
    const again = await topScreen(page, routes.orderClaim)
    await again.getByPlaceholder('请粘贴或输入订单号').fill('2412345678901234567')
    await again.getByRole('button', { name: '找回订单' }).click()
    await toast(page, '该订单已被认领')
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/)
    expect(errorsOf(page)).toEqual([])
  })

  it('draws a hot goods’ price of the last 90 days on its detail, with the lowest and today’s price in words', async () => {
    const page = await openPhone()
    const { hotGoodsList } = await api<{ hotGoodsList: Array<{ id: number; name: string }> }>('home/index')
    const { points } = await api<{ points: Array<{ date: string; price: number }> }>(
      `goods/priceHistory?id=${hotGoodsList[0].id}`,
    )
    const lowest = Math.min(...points.map((p) => p.price))
    const home = await topScreen(page, routes.home)
    await home
      .getByRole('link', { name: hotGoodsList[0].name })
      .or(home.getByText(hotGoodsList[0].name))
      .first()
      .click()
    const detail = await topScreen(page, routes.goodsDetail)
    const trend = detail.getByRole('region', { name: '价格走势' })
    await trend.getByRole('img', { name: /^近90天价格走势：最低价￥/ }).waitFor()
    expect(await trend.getByText('最低价').locator('xpath=following-sibling::dd').innerText()).toContain(
      `￥${lowest.toFixed(2)}`,
    )
    expect(await trend.getByText('当前价').locator('xpath=following-sibling::dd').innerText()).toBe(
      `￥${points.at(-1)!.price.toFixed(2)}`,
    )
    await expectAccessible(page)
    expect(errorsOf(page)).toEqual([])
  })
})
