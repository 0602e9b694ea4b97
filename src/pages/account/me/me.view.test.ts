// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './me.vue'

/**
 * The ids are numbers here, yet a tap on 京东 is expected to open the order list with the string
 * '1036008', since a route query holds strings.
 */
const kinds = [
  { id: 1036007, name: '淘宝', iconUrl: '' },
  { id: 1036008, name: '京东', iconUrl: '' },
]
/**
 * One product has a 原价 and the other an empty counterPrice, so both price layouts appear in the
 * same render.
 */
const goods = [
  { id: 'g1', name: '商品一', picUrl: '', retailPrice: '9.90', counterPrice: '19.90' },
  { id: 'g2', name: '商品二', picUrl: '', retailPrice: '5.00', counterPrice: '' },
]

/**
 * Mounts the screen for a stored login and answers three of its requests. Commission is left
 * unanswered, so a test can look at the figures before and between its replies.
 */
async function shown() {
  const s = await mountScreen(view, model, {
    stored: { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '' } },
  })
  await s.h.ok('CatalogisIndex', kinds)
  await s.h.ok('GoodsList', { list: goods })
  await s.h.ok('AboutMy', { fansSumCount: 27 })
  return s
}

/**
 * The query defaults to an empty object because the recorded call carries one even when the screen
 * is opened without parameters.
 */
const open = (route: string, query: Record<string, string> = {}) => ({ op: 'open', route, query })

describe('me tab view', () => {
  it('shows the nickname and, in 代理中心, "--" for each figure not known, never a 0 that looks real', async () => {
    const s = await shown()
    expect(s.text('.name')).toBe('小禾')
    const agents = s.blockOf('代理中心')
    // A function rather than a value: the figures must be read from the page again after each
    // reply.
    const figures = () => ['本月收益', '粉丝', '粉丝订单'].map((label) => s.figureBy(label, agents))
    expect(figures()).toEqual(['--', '27', '--'])
    // 本月收益 needs two Commission replies. After 220.1 alone it must still read "--", as a partial
    // sum would look like the real one; with 9.9 added it shows 230.
    await s.h.ok('Commission', { monthPromotion: { hasPrmmotion: 220.1 } })
    expect(figures()).toEqual(['--', '27', '--'])
    await s.h.ok('Commission', { monthPromotion: { hasPrmmotion: 9.9 } })
    expect(figures()).toEqual(['230', '27', '--'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a member %s sees the VIP badge %s times', async (isMember, badges) => {
    const s = await shown()
    await s.h.ok('AuthUserInfo', { isMember })
    expect(s.wrapper.findAll('img[alt="VIP"]')).toHaveLength(badges)
  })

  it.each([
    ['代理中心', '本月收益', { op: 'switchTab', route: routes.earnings }],
    ['代理中心', '粉丝', open(routes.fans)],
    ['代理中心', '粉丝订单', open(routes.orderList, { id: '0', fans: 'true' })],
    ['常用工具', '收益', { op: 'switchTab', route: routes.earnings }],
    ['常用工具', '领券中心', open(routes.couponCentre)],
    ['常用工具', '客服服务', open(routes.customerService)],
    ['常用工具', '我的收藏', open(routes.favourites)],
    ['常用工具', '足迹', open(routes.footprints)],
    ['我的订单', '查看全部订单', open(routes.orderList, { id: '0' })],
    [undefined, '京东', open(routes.orderList, { id: '1036008' })],
    [undefined, '编辑', open(routes.profile)],
    [undefined, '商品二', open(routes.goodsDetail, { id: 'g2' })],
  ])('in %s, %s asks for its screen', async (heading, control, nav) => {
    const s = await shown()
    // Without a heading the whole screen is searched. The heading narrows the search to one block,
    // as with 收益, whose text is also part of 本月收益.
    await s.tap(control, heading ? s.blockOf(heading) : undefined)
    // Comparing the whole list also proves that one tap navigates just once.
    expect(s.h.navCalls).toEqual([nav])
  })

  it.each([
    ['卡券', open(routes.couponWallet)],
    ['个人信息', open(routes.profile)],
    ['设置', open(routes.settings)],
  ])('the picture button %s asks for its screen', async (label, nav) => {
    const s = await shown()
    await s.tapOn(`button[aria-label="${label}"]`)
    expect(s.h.navCalls).toEqual([nav])
  })

  it('lets only the picture of 卡券 react, not its label', async () => {
    const s = await shown()
    // Here the tap goes to the text inside 常用工具, while the case above finds the button by its
    // aria-label.
    await s.tap('卡券', s.blockOf('常用工具'))
    expect(s.h.navCalls).toEqual([])
  })

  it('lays the recommended goods across the rows with their prices', async () => {
    const s = await shown()
    const columns = s.wrapper.findAll('.column').map((column) => column.text())
    // Texts within a column are joined without a separator. The second column ends after 售价: an
    // empty counterPrice must drop the 原价 label too.
    expect(columns).toEqual(['商品一售价 ￥9.90原价 ￥19.90', '商品二售价 ￥5.00'])
  })
})
