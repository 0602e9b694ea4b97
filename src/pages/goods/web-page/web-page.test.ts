/*
 * Checks which address each web page screen ends up with and where it is opened. The purchase
 * variant takes its address from storage, while the other two take it from the query or fall back
 * to the settings. In the plain harness the address lands in `state.url`; with `native: true` it
 * goes to the bridge instead and the state stays empty.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, testSettings } from '@/testing/harness'
import { variants } from './web-page'

/**
 * The purchase variant goes by the name `detail` in the cases below.
 */
const { purchase: detail, lottery, redPacket } = variants

describe('web page screens', () => {
  it.each([
    ['an https address', 'https://m.shop.test/item?id=1&c=2', 'https://m.shop.test/item?id=1&c=2'],
    ['an http address with spaces around', '  http://a.test/x ', 'http://a.test/x'],
    ['a javascript: address', 'javascript:alert(1)', ''],
    ['a data: address', 'data:text/html,<b>x</b>', ''],
    ['a relative path', '/wx/home/index', ''],
    ['nothing stored', undefined, ''],
  ])('the detail page shows %s as %j', (_, stored, shown) => {
    // An undefined row leaves the key out of storage altogether instead of storing undefined.
    const h = createHarness({ stored: stored === undefined ? {} : { productInfo_url: stored } })
    const screen = h.mount(detail)
    screen.onLoad()
    expect(screen.state.url).toBe(shown)
  })

  it('shows the same address again when opened twice without a new write', () => {
    const h = createHarness({ stored: { productInfo_url: 'https://a.test/' } })
    const [first, second] = [h.mount(detail), h.mount(detail)]
    first.onLoad()
    second.onLoad()
    expect(second.state.url).toBe(first.state.url)
    // Loading only reads the key; if it cleared it, the second screen would come up empty.
    expect(h.storage.get('productInfo_url')).toBe('https://a.test/')
  })

  it.each([
    ['lottery', lottery, testSettings.lotteryUrl],
    ['red packet', redPacket, testSettings.redPacketUrl],
  ])('the %s page shows a handed-on web address, else its configured page', (_, model, configured) => {
    const h = createHarness()
    // Each pair is the handed-on value and the address expected. A value that is not http(s) falls
    // back to the configured page just as an absent one does.
    const cases: Array<[string | undefined, string]> = [
      ['https://p.test/lottery?a=1&b=2', 'https://p.test/lottery?a=1&b=2'],
      ['', configured],
      [undefined, configured],
      ['javascript:alert(1)', configured],
    ]
    for (const [handedOn, shown] of cases) {
      const screen = h.mount(model)
      screen.onLoad(handedOn === undefined ? {} : { pinduoduourls: handedOn })
      expect(screen.state.url).toBe(shown)
    }
  })

  it('opens the page in the in-app browser on a phone, never in its own web view, and closes with it', async () => {
    const h = createHarness({ native: true, stored: { productInfo_url: 'https://a.test/p' } })
    const screen = h.mount(detail)
    screen.onLoad()
    // The empty address keeps the screen's own web view from loading the page a second time behind
    // the in-app browser.
    expect(screen.state.url).toBe('')
    expect(h.bridgeCalls).toEqual([{ op: 'openInAppBrowser', args: ['https://a.test/p'] }])
    // The step back hangs on the promise of openInAppBrowser, so it is recorded only after pending
    // promises have run.
    await h.flush()
    expect(h.navCalls).toEqual([{ op: 'back' }])
  })

  it('offers the same address in the browser, and nothing for an empty page', () => {
    const h = createHarness({ stored: { productInfo_url: 'https://a.test/p' } })
    const screen = h.mount(detail)
    screen.onLoad()
    screen.openInBrowser()
    const empty = h.mount(lottery)
    // onLoad is not called on this screen and the address is cleared by hand, so the single bridge
    // call expected below can come only from the first screen.
    empty.state.url = ''
    empty.openInBrowser()
    expect(h.bridgeCalls).toEqual([{ op: 'openBrowser', args: ['https://a.test/p'] }])
  })
})
