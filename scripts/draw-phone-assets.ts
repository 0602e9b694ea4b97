// The phone apps' icon and launch-screen sources in assets/, drawn from the app's own artwork (the SVG
// sources of scripts/images/, written by `npm run images`). `npm run phone-assets` draws them and
// hands them to @capacitor/assets, which writes every size of icon and splash into android/ and ios/.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const fontDir = '/usr/share/fonts/opentype/noto'
const fontFiles = ['NotoSansCJK-Bold.ttc', 'NotoSansCJK-Regular.ttc'].map((f) => join(fontDir, f))
const RED = '#e41f19'

/** The drawing inside an SVG source, without its outer element. */
const inner = (file: string) =>
  readFileSync(join(root, 'scripts/images', file), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')

/** A square canvas of `size`, red, with the maskable icon's drawing at `scale` of its width. */
const onRed = (
  size: number,
  scale: number,
  drawing: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${RED}"/>
<g transform="translate(${(size * (1 - scale)) / 2} ${(size * (1 - scale)) / 2}) scale(${(size * scale) / 512})">${drawing}</g>
</svg>`

const render = (svg: string, width: number) =>
  new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()

const icon = inner('icon-512.svg')
const maskable = inner('icon-maskable-512.svg')
const out = join(root, 'assets')
mkdirSync(out, { recursive: true })
const sources: [string, string, number][] = [
  // The icon as it is, and Android's adaptive icon: the drawing inside its safe circle on red.
  ['icon-only.png', onRed(1024, 1, icon), 1024],
  ['icon-foreground.png', onRed(1024, 1, maskable), 1024],
  ['icon-background.png', onRed(1024, 0, ''), 1024],
  // The launch screen: the mark small in the middle of the theme red, in light and dark alike.
  ['splash.png', onRed(2732, 0.3, maskable), 2732],
  ['splash-dark.png', onRed(2732, 0.3, maskable), 2732],
]
for (const [name, svg, width] of sources) writeFileSync(join(out, name), render(svg, width))
execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--iconBackgroundColor',
    RED,
    '--splashBackgroundColor',
    RED,
    '--splashBackgroundColorDark',
    RED,
  ],
  { cwd: root, stdio: 'inherit' },
)
