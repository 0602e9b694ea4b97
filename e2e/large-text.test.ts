// 大字模式 on a small phone (360 px wide): switched on in 账户设置 and kept across a restart, there
// before the first screen renders; then every declared screen, signed in, with the demo data, once
// in each mode: text at least 1.4 times as large with lines at least 1.3 apart, controls answering
// taps over 48 × 48 px, nothing wider than the window or cut off, and the same texts and figures.
import { mkdirSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, errorsOf, launch, topScreen } from './browser'
import { expectAccessible, axeViolations } from './axe'
import { layoutOf, type Layout } from './layout'
import { routes, signIn, tab } from './steps'
import { contentOf, further, show, walkArguments, walkPhone } from './screen-walk'
import { declarations, type RouteName } from '../src/app/routes'

afterAll(closeBrowser)

/**
 * Each screen leaves two pictures here, ending in -normal and -large, to be compared by eye.
 */
const SHOTS = 'e2e/.artifacts/large-text'
const WIDTH = 360

const phone = () => walkPhone({ width: WIDTH, height: 740 })

/**
 * The mode is a class on the html element, so it can be read on any screen.
 */
const isLarge = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('large-text'))

/** Taps 大字模式 on the settings screen and waits until the switch shows the change. */
async function switchIn(settings: Locator) {
  // Works in both directions: the state is read before the tap, and the wait is for its opposite.
  // Read after the tap, it might already be the new state, and the wait would never end.
  const control = settings.getByRole('switch', { name: '大字模式' })
  const was = await control.getAttribute('aria-checked')
  await control.click()
  await expect.poll(() => control.getAttribute('aria-checked')).toBe(was === 'true' ? 'false' : 'true')
}

/** From a tab: 我的, its gear, then 大字模式. */
async function switchInSettings(page: Page) {
  await tab(page, '我的')
  await (await topScreen(page, routes.me)).getByRole('button', { name: '设置' }).click()
  await switchIn(await topScreen(page, routes.settings))
}

describe('大字模式', () => {
  it('switched on in 账户设置, is kept on the phone and there before the first screen renders', async () => {
    const page = await phone()
    await tab(page, '收益')
    await signIn(page)
    await expect.poll(() => isLarge(page)).toBe(false)
    await switchInSettings(page)
    await expect.poll(() => isLarge(page)).toBe(true)
    await expectAccessible(page, 'settings in large text')
    // Vant's own parts grow with it: the toast (15 px) or, without a clipboard, the dialog (14 px).
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByRole('button', { name: '复制邀请码' }).click()
    const prompt = page.locator('.van-toast:visible, .van-dialog:visible').first()
    await prompt.waitFor()
    // The bound is 14 × 1.4 = 19.6 px, worked out from the smaller of the two, so it holds
    // whichever of them appears. The size is read from the element that holds the message, or from
    // the box itself if there is none.
    expect(
      await prompt.evaluate((el) => {
        const text = el.querySelector('.van-toast__text, .van-dialog__message') ?? el
        return parseFloat(getComputedStyle(text).fontSize)
      }),
    ).toBeGreaterThanOrEqual(14 * 1.4)

    // What the first screen's first render sees: recorded the moment the app puts anything in #app.
    await page.addInitScript(() => {
      // Has to be added before the reload below, as init scripts run only on later loads. It
      // watches the whole document because #app does not exist yet when the script starts.
      new MutationObserver((_, observer) => {
        const app = document.getElementById('app')
        if (!app?.firstElementChild) return
        ;(window as { __firstRender?: unknown }).__firstRender = [
          document.documentElement.classList.contains('large-text'),
          getComputedStyle(document.body).fontSize,
        ]
        // Stops after the first record, so later renders cannot overwrite what the first one saw.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    // The reload opens 账户设置 again, over home.
    await page.reload()
    await topScreen(page, routes.settings)
    await page.goBack()
    await topScreen(page, routes.home)
    // On, and the page’s text already 1.4 × 14 px.
    expect(await page.evaluate(() => (window as { __firstRender?: unknown }).__firstRender)).toEqual([
      true,
      '19.6px',
    ])

    // Switched off, it goes at once, and every size is as it was.
    await switchInSettings(page)
    await expect.poll(() => isLarge(page)).toBe(false)
    const sizeOf = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize)
    // Read without polling: once the class is gone, the normal sizes must apply immediately, 15 px
    // for the label and 14 px for the body.
    expect([
      await sizeOf('大字模式'),
      await page.evaluate(() => getComputedStyle(document.body).fontSize),
    ]).toEqual(['15px', '14px'])
    expect(errorsOf(page)).toEqual([])
  })

  it('lays out every screen at 360 px with larger text, room to tap and the same content', async () => {
    mkdirSync(SHOTS, { recursive: true })
    const query = await walkArguments()
    const names = Object.keys(declarations) as RouteName[]
    // The whole app: the top screen with its title bar and, on a tab, the tab bar.
    const appOf = (page: Page) => page.locator('#app')

    const plain = await phone()
    await tab(plain, '收益')
    await signIn(plain)
    // The measurements in normal text, by screen name. The second half looks up the same screen
    // here, so this pass has to cover all names first.
    const normal = new Map<RouteName, Layout>()
    for (const name of names) {
      await show(plain, name, query[name])
      // With a least tap size of 0 no control counts as too small; the 48 px rule is for large
      // text only.
      normal.set(name, await layoutOf(appOf(plain), 0))
      await plain.screenshot({ path: `${SHOTS}/${name}-normal.png` })
    }
    await plain.close()

    // A second phone starts in large text, so every screen's styles arrive while it is on.
    const page = await phone()
    await tab(page, '收益')
    await signIn(page)
    await switchIn(await show(page, 'settings'))
    // The reload makes the mode come from what the phone kept, not from the tap just made. It
    // opens the settings again, so one step back leads to home, where the walk starts.
    await page.reload()
    await topScreen(page, routes.settings)
    await page.goBack()
    await topScreen(page, routes.home)
    expect(await isLarge(page)).toBe(true)
    // Faults are gathered over all screens and compared once at the end, so a single run shows
    // every screen that has one.
    const faults: Record<string, object> = {}
    for (const name of names) {
      await show(page, name, query[name])
      const large = await layoutOf(appOf(page), 48)
      await page.screenshot({ path: `${SHOTS}/${name}-large.png` })
      const axe = (await axeViolations(page)).map((v) => `${v.id}: ${v.targets.join(', ')}`)
      const below = await further(page, name)
      const before = normal.get(name)!
      // Texts are matched by their path in the document. If the text at a path differs between the
      // modes, its size is not compared.
      const byPath = new Map(before.texts.map((t) => [t.path, t]))
      // A text of 14 px must reach 19.6 px; the 0.01 allows for rounding in the computed sizes.
      // Texts with no counterpart in normal mode are passed over here.
      const smallText = large.texts
        .filter((t) => {
          const was = byPath.get(t.path)
          return was && was.text === t.text && t.fontSize < was.fontSize * 1.4 - 0.01
        })
        .map((t) => `“${t.text.slice(0, 24)}” ${byPath.get(t.path)!.fontSize} → ${t.fontSize}px`)
      const tightLines = large.texts
        .filter((t) => t.lineHeight !== null && t.lineHeight < t.fontSize * 1.3 - 0.01)
        .map((t) => `“${t.text.slice(0, 24)}” ${t.lineHeight}px for ${t.fontSize}px`)
      // Guards the size check above: if no text matched in both modes, that check would have
      // nothing to compare and would pass empty.
      const grown = large.texts.filter((t) => byPath.get(t.path)?.text === t.text).length
      // The first four lists join the top view with what further returns. The same fault can turn
      // up in several of those layouts, so the Set keeps one of each. The text checks use the
      // first layout alone.
      const found = {
        cut: [...new Set([large, ...below].flatMap((l) => l.cut))],
        small: [...new Set([large, ...below].flatMap((l) => l.small))],
        wide: [...new Set([large, ...below].flatMap((l) => l.wide))],
        broken: [...new Set([large, ...below].flatMap((l) => l.broken))],
        smallText,
        tightLines,
        // Each screen shows text, and the same in both modes.
        unmatched: grown === 0 ? ['no text found in both modes'] : [],
        axe,
        changed: contentOf(large) === contentOf(before) ? [] : [contentOf(before), contentOf(large)],
      }
      // An empty list means no fault of that kind. Only the others are kept, so a screen without
      // faults adds no entry and the final comparison is with an empty object.
      const shown = Object.entries(found).filter(([, list]) => list.length > 0)
      if (shown.length > 0) faults[name] = Object.fromEntries(shown)
    }
    expect(faults).toEqual({})
    expect(errorsOf(page)).toEqual([])
  }, 300_000)
})

describe('the layout probe', () => {
  // Checks layoutOf itself, since the walks above prove nothing if it overlooks a fault. Each row
  // has a name, a piece of HTML and the kinds of fault expected, with an empty text for none. Text
  // starting at 300 px and 200 px wide ends at 500 in a window of 360, which gives both cut and
  // wide.
  it.each([
    [
      'a plain paragraph and a roomy button',
      '<p>禾悠悠</p><button style="width:100px;height:48px">确定</button>',
      '',
    ],
    [
      'text wider than its box',
      '<span style="display:block;width:40px;overflow:hidden;white-space:nowrap">很长很长很长的文字</span>',
      'cut',
    ],
    [
      'text that ends in an ellipsis',
      '<span style="display:block;width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长的文字</span>',
      '',
    ],
    [
      'text cut by the box around it',
      '<div style="height:10px;overflow:hidden"><span style="display:block;line-height:30px">文字</span></div>',
      'cut',
    ],
    [
      'two clamped lines in a box one line tall',
      '<span style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;width:60px;height:20px;line-height:20px;overflow:hidden">很长很长很长的商品名字</span>',
      'cut',
    ],
    [
      'two clamped lines in a box two lines tall',
      '<span style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;width:60px;height:40px;line-height:20px;overflow:hidden">很长很长很长的商品名字</span>',
      '',
    ],
    [
      'text past the window',
      '<span style="display:block;margin-left:300px;width:200px">超出窗口的文字</span>',
      'cut wide',
    ],
    [
      'text scrolled away in a list',
      '<div style="height:40px;overflow:auto"><p style="height:100px">一</p><p>二</p></div>',
      '',
    ],
    [
      'a strip that scrolls sideways',
      `<div style="display:flex;overflow-x:auto;height:48px">${'<button style="flex:none;width:100px;height:48px">分类</button>'.repeat(6)}</div>`,
      '',
    ],
    [
      'a label squeezed beside its field',
      '<div style="display:flex;width:100px"><span style="font-size:20px">联系电话</span><input style="width:80px"></div>',
      'broken',
    ],
    [
      'a label kept whole beside its field',
      '<div style="display:flex;width:200px"><span style="flex:none;font-size:20px">联系电话</span><input style="min-width:0;width:180px;height:48px"></div>',
      '',
    ],
    [
      'a label shortened to an ellipsis',
      '<span style="display:block;width:50px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">权益联盟</span>',
      'broken',
    ],
    [
      'a date broken at its dash',
      '<span style="display:block;width:60px;font-size:16px">2026-11-11</span>',
      'broken',
    ],
    [
      'a heading whose last character is alone',
      '<h2 style="width:15.5em;font-size:20px">注销后将删除以下信息，且无法恢复</h2>',
      'broken',
    ],
    [
      'a paragraph that wraps with a few characters on its last line',
      '<p style="width:15.5em;font-size:20px;text-wrap:pretty">注销后将删除以下信息，且无法恢复</p>',
      '',
    ],
    ['a button too small to tap', '<button style="width:30px;height:30px">x</button>', 'small'],
    [
      'a radio in a small label',
      '<label style="display:inline-block;width:30px;height:30px"><input type="radio">男</label>',
      'small',
    ],
  ])('%s', async (_case, html, expected) => {
    // A bare page without the app or its styles, so the result depends on the row's HTML alone.
    // The width of 360 matters to the rows about the window's edge.
    const page = await (await launch()).newPage({ viewport: { width: 360, height: 640 } })
    // The body's default margin would shift and narrow each sample.
    await page.setContent(`<body style="margin:0"><div id="frame">${html}</div></body>`)
    const layout = await layoutOf(page.locator('#frame'), 48)
    // The kinds are joined in this fixed order, so a row with several must list them the same way,
    // as in “cut wide”.
    const found = (['cut', 'small', 'wide', 'broken'] as const).filter((kind) => layout[kind].length > 0)
    expect(found.join(' ')).toBe(expected)
    await page.close()
  })
})
