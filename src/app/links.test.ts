/*
 * Checks how addresses from outside become screens, in two stages: first the pure parsers,
 * linkTarget and hashTarget, then openTarget, which acts on their result. The parser tables pair
 * an address with the exact target expected, or null where home should stay as it is. The last
 * group drives openTarget with a fake navigator and the real pay-return module, so the order of
 * waiting, returning and stopping matters there.
 */
import { describe, expect, it, vi } from 'vitest'
import { hashTarget, linkTarget, openTarget, type LinkTarget } from './links'
import { routes } from './routes'
import { awaitPayReturn } from '@/platform/pay-return'

/**
 * Handed to linkTarget as an argument, so the results don't depend on the domain the build was
 * configured with.
 */
const DOMAIN = 'www.heyouyou.example'
const open = (route: string, query = {}): LinkTarget => ({ kind: 'screen', route, query })

describe('links from outside the app', () => {
  it.each<[string, LinkTarget | null]>([
    ['heyouyou://goods?id=12', open(routes.goodsDetail, { id: '12' })],
    ['heyouyou:goods?id=12', open(routes.goodsDetail, { id: '12' })],
    ['heyouyou://goods/?id=12&from=share', open(routes.goodsDetail, { id: '12' })],
    ['heyouyou://rights?id=3', open(routes.rightsDetail, { id: '3' })],
    ['heyouyou://register?code=HY8K2Q', open(routes.register, { fansCode: 'HY8K2Q' })],
    ['heyouyou://register?fansCode=HY8K2Q', open(routes.register, { fansCode: 'HY8K2Q' })],
    // A code that cannot be one still opens registration, with the field left to the user.
    ['heyouyou://register?code=%3Cscript%3E', open(routes.register)],
    ['heyouyou://pay-result?orderId=41', { kind: 'payResult', orderId: '41' }],
    [`https://${DOMAIN}/app/goods?id=12`, open(routes.goodsDetail, { id: '12' })],
    [`https://WWW.HEYOUYOU.EXAMPLE/app/rights/?id=3`, open(routes.rightsDetail, { id: '3' })],
    // Malformed or unknown: nothing opens, home stays.
    ['heyouyou://goods', null],
    ['heyouyou://goods?id=0', null],
    ['heyouyou://goods?id=12abc', null],
    ['heyouyou://goods?id=-1', null],
    ['heyouyou://goods?id=12345678901234567', null],
    ['heyouyou://pay-result?orderId=8408108947119377', { kind: 'payResult', orderId: '8408108947119377' }],
    ['heyouyou://pay-result?orderId=', null],
    ['heyouyou://settings', null],
    ['heyouyou://pages/extend-view/mall-extend/set/set', null],
    [`http://${DOMAIN}/app/goods?id=12`, null],
    [`https://evil.example/app/goods?id=12`, null],
    [`https://${DOMAIN}.evil.example/app/goods?id=12`, null],
    [`https://${DOMAIN}/goods?id=12`, null],
    [`https://${DOMAIN}/app/goods/12`, null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['', null],
  ])('%s', (url, target) => {
    // Only the argument a short link needs survives: goods/?id=12&from=share loses its trailing
    // slash and its from, leaving id 12. Ids may have at most 16 digits, so the 17-digit one gives
    // null while the 16-digit order passes.
    expect(linkTarget(url, DOMAIN)).toEqual(target)
  })

  it('takes no https link without a domain set', () => {
    // The table above opens goods 12 from this same address, so the domain argument alone makes
    // the difference.
    expect(linkTarget(`https://${DOMAIN}/app/goods?id=12`, '')).toBeNull()
  })
})

describe('the web page’s own address', () => {
  it.each<[string, LinkTarget | null]>([
    [`#/${routes.goodsDetail}?id=12`, open(routes.goodsDetail, { id: '12' })],
    [`#/${routes.goodsList}?keyword=a%26b%3Dc`, open(routes.goodsList, { keyword: 'a&b=c' })],
    ['#/pay-result?orderId=41', { kind: 'payResult', orderId: '41' }],
    // Home itself, the tabs, and the screens that live on what their opener handed over open home alone.
    [`#/${routes.home}`, null],
    [`#/${routes.earnings}`, null],
    [`#/${routes.checkout}`, null],
    [`#/${routes.couponWallet}?currentTab=0&fromid=1&orderTotalPrice=90`, null],
    [`#/${routes.payee}?cashnum=10`, null],
    [`#/${routes.purchase}`, null],
    ['#/pages/nowhere/nowhere', null],
    ['#/', null],
    ['#', null],
  ])('%s', (hash, target) => {
    // The keyword a%26b%3Dc must come back whole as a&b=c, not split at its escaped signs. The
    // coupon wallet is refused by its path, however complete its query.
    expect(hashTarget(hash)).toEqual(target)
  })
})

describe('opening what a link names', () => {
  const nav = () => ({ open: vi.fn(async (_route: string, _query?: object) => true) })

  it('opens a screen over what is there, and nothing for a link that names none', async () => {
    const n = nav()
    await openTarget(n, open(routes.goodsDetail, { id: '12' }))
    await openTarget(n, null)
    // Comparing the whole call list also proves that the null target opened nothing.
    expect(n.open.mock.calls).toEqual([[routes.goodsDetail, { id: '12' }]])
  })

  it('hands a payment result to the payment waiting for that order, and opens any other order', async () => {
    const n = nav()
    const waiting = awaitPayReturn('41')
    let returned = false
    void waiting.returned.then(() => (returned = true))
    await openTarget(n, { kind: 'payResult', orderId: '7' })
    // Gives the callback above a turn to run, so a false flag means the wait is still pending.
    await Promise.resolve()
    expect(returned).toBe(false)
    expect(n.open.mock.calls).toEqual([[routes.orderDetail, { orderId: '7' }]])
    await openTarget(n, { kind: 'payResult', orderId: '41' })
    await waiting.returned
    // Still the single call for order 7: the waiting payment took order 41, so no screen opened.
    expect(n.open).toHaveBeenCalledTimes(1)
    waiting.stop()
    // Once its payment has stopped waiting, a late return opens the order.
    await openTarget(n, { kind: 'payResult', orderId: '41' })
    expect(n.open.mock.calls[1]).toEqual([routes.orderDetail, { orderId: '41' }])
  })
})
