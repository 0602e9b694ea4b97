// Builds the app, then prints what the home screen needs before it can render (the entry with the
// home screen, their static imports and styles), gzip-compressed, against the budget; what that is
// made of (Vue, each Vant part, Capacitor, our code); what each screen fetches ahead for the screens
// a tap on it opens, against its budget; and the whole build.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'
import { AHEAD_BUDGET_BYTES, nextScreens } from '../src/app/next-screens'
import { declarations, type RouteName } from '../src/app/routes'
import { firstPaint } from './first-paint'

const BUDGET_KB = 45
const root = process.cwd()
const dist = join(root, 'dist')
const HOME_SOURCE = 'src/pages/discovery/home/home.vue'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

// What each output file holds, module by module: JS as rendered into the chunk, CSS as compiled.
const cssOf = new Map<string, string>()
const modulesOf = new Map<string, Array<{ id: string; code: string }>>()
const collect: Plugin = {
  name: 'size-collect',
  transform(code, id) {
    if (/\.css($|\?)|[?&]type=style/.test(id)) cssOf.set(id, code)
    return null
  },
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue
      const modules = Object.entries(out.modules).map(([id, m]) => ({ id, code: m.code ?? '' }))
      modulesOf.set(out.fileName, modules)
      const css = modules
        .filter((m) => cssOf.has(m.id))
        .map((m) => ({ id: m.id, code: cssOf.get(m.id) ?? '' }))
      for (const file of out.viteMetadata?.importedCss ?? []) modulesOf.set(file, css)
    }
  },
}
await build({ logLevel: 'warn', plugins: [collect] })

/** The part of the app a module belongs to, as the report names it. */
function partOf(id: string): string {
  const path = id.replace(/\?.*$/, '').split('\\').join('/')
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path)
  if (pkg) {
    const [, name, rest] = pkg
    if (name === 'vue' || name.startsWith('@vue/')) return 'Vue'
    if (name.startsWith('@capacitor/') || name.startsWith('@aparajita/')) return 'Capacitor'
    if (name === 'vant') {
      const part = rest.split('/')[1] ?? ''
      if (part === 'style') return 'Vant base styles'
      if (['utils', 'composables', 'locale'].includes(part)) return 'Vant shared'
      return `Vant ${part}`
    }
    if (name.startsWith('@vant/')) return 'Vant shared'
    return 'build runtime'
  }
  const own = relative(root, path).split('/')
  if (own[0] !== 'src') return 'build runtime'
  return `our code: ${own
    .slice(1, own[1] === 'pages' ? 4 : 2)
    .join('/')
    .replace(/\.(ts|vue)$/, '')}`
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const gz = (data: string | Buffer) => gzipSync(data, { level: 9 }).length
const gzFile = (file: string) => gz(readFileSync(join(dist, file)))
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const needed = new Set<string>()
function take(key: string) {
  const chunk = manifest[key]
  if (!chunk || needed.has(chunk.file)) return
  needed.add(chunk.file)
  chunk.css?.forEach((css) => needed.add(css))
  chunk.imports?.forEach(take)
}
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
take(entry)
take(HOME_SOURCE)

let js = 0
let css = 0
const parts = new Map<string, number>()
console.log('Home screen, before first render (gzip):')
for (const file of [...needed].sort()) {
  const size = gzFile(file)
  if (file.endsWith('.css')) css += size
  else js += size
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(9)}`)
  // Each part's share of the file: its modules compressed on their own, scaled to the real size.
  const byPart = new Map<string, string>()
  for (const { id, code } of modulesOf.get(file) ?? [])
    byPart.set(partOf(id), (byPart.get(partOf(id)) ?? '') + code)
  const alone = [...byPart].map(([part, code]) => [part, code ? gz(code) : 0] as const)
  const sum = alone.reduce((total, [, bytes]) => total + bytes, 0)
  for (const [part, bytes] of alone)
    parts.set(part, (parts.get(part) ?? 0) + (sum ? (size * bytes) / sum : 0))
}
const total = js + css
const within = total <= BUDGET_KB * 1024
console.log(
  `  JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)}, ${total} bytes (budget ${BUDGET_KB} KB: ${within ? 'within' : 'OVER'})`,
)
console.log('Made of (JS and CSS, gzip, each part estimated by its share):')
// Named even when absent: what stays out of the entry matters as much as what is in it.
for (const part of ['Vue', 'Capacitor']) if (!parts.has(part)) parts.set(part, 0)
if (![...parts.keys()].some((part) => part.startsWith('Vant')))
  parts.set('Vant (loaded with the screens that use it)', 0)
for (const [part, bytes] of [...parts].sort((a, b) => b[1] - a[1])) {
  if (bytes >= 50 || bytes === 0) console.log(`  ${part.padEnd(48)} ${kb(bytes).padStart(9)}`)
}

/** Where each built screen's chunk starts, read from the subsystems' screens.ts. */
function screenSources(): Map<string, string> {
  const sources = new Map<string, string>()
  const pages = join(root, 'src/pages')
  for (const subsystem of readdirSync(pages)) {
    const file = join(pages, subsystem, 'screens.ts')
    if (!statSync(join(pages, subsystem)).isDirectory()) continue
    let text: string
    try {
      text = readFileSync(file, 'utf8')
    } catch {
      continue
    }
    const source = (path: string) => relative(root, join(pages, subsystem, path))
    // `name: () => import('./x/x.vue')`, or `name: helper(…)` with `const helper = … import('./x/x.vue')`.
    for (const [, name, rest] of text.matchAll(/^\s+(\w+): (.+?),?$/gm)) {
      const direct = /import\('([^']+)'\)/.exec(rest)
      if (direct) sources.set(name, source(direct[1]))
      else {
        const helper = /^(\w+)/.exec(rest)?.[1]
        const at = helper ? text.indexOf(`const ${helper} =`) : -1
        const viaHelper = at >= 0 ? /import\('([^']+)'\)/.exec(text.slice(at)) : null
        if (viaHelper) sources.set(name, source(viaHelper[1]))
      }
    }
  }
  return sources
}

/** The files a module's chunk needs (its static imports and styles), beyond the ones given. */
function closure(key: string, beyond: Set<string>): Set<string> {
  const files = new Set<string>()
  const visit = (at: string) => {
    const chunk = manifest[at]
    if (!chunk || files.has(chunk.file) || beyond.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((file) => beyond.has(file) || files.add(file))
    chunk.imports?.forEach(visit)
  }
  visit(key)
  return files
}

const sources = screenSources()
const bytesOf = (files: Set<string>) => [...files].reduce((sum, file) => sum + gzFile(file), 0)
let aheadWithin = true
console.log(
  `Fetched ahead once a screen is quiet, for the screens a tap on it opens (gzip, budget ${kb(AHEAD_BUDGET_BYTES)} each):`,
)
for (const [screen, next] of Object.entries(nextScreens) as Array<[RouteName, readonly RouteName[]]>) {
  const files = new Set<string>()
  const parts: string[] = []
  const add = (label: string, key: string) => {
    const own = closure(key, new Set([...needed, ...files]))
    own.forEach((file) => files.add(file))
    if (own.size) parts.push(`${label} ${kb(bytesOf(own))}`)
  }
  // The home screen also fetches the screen table itself, and the toast's code last.
  if (screen === 'home') add('screen table', 'src/app/screen-table.ts')
  for (const name of next) {
    const source = sources.get(name)
    if (!source || !manifest[source]) throw new Error(`no chunk found for the screen ${name}`)
    const declared: { titleBar: string; pullDownRefresh?: boolean } = declarations[name]
    if (declared.titleBar !== 'none') add('title bar', 'src/app/shell/title-bar.vue')
    if (declared.pullDownRefresh) add('pull-down refresh', 'src/app/shell/pull-refresh.ts')
    add(name, source)
  }
  if (screen === 'home') add('toast', 'src/app/toast.ts')
  const total = bytesOf(files)
  const within = total <= AHEAD_BUDGET_BYTES
  aheadWithin &&= within
  console.log(`  ${screen.padEnd(12)} ${kb(total).padStart(9)} ${within ? '' : 'OVER '}(${parts.join(', ')})`)
}

const all: string[] = []
const walk = (dir: string) =>
  readdirSync(dir).forEach((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path)
    else if (/\.(js|css)$/.test(name)) all.push(path.slice(dist.length + 1))
  })
walk(join(dist, 'assets'))
const whole = all.reduce((sum, file) => sum + gzFile(file), 0)
console.log(`Whole build: ${all.length} JS/CSS files, ${kb(whole)} gzip`)
if (!within || !aheadWithin) process.exitCode = 1

// The same budget, measured: what the home grid was painted with, every file index.html does not
// name held back until it was there.
const paint = await firstPaint(dist)
const painted = paint.files.reduce((sum, file) => sum + gzFile(file), 0)
const paintWithin = paint.painted && painted <= BUDGET_KB * 1024
console.log('Home grid, painted with only the files index.html names (gzip):')
for (const file of paint.files) console.log(`  ${file.padEnd(48)} ${kb(gzFile(file)).padStart(9)}`)
if (!paint.painted)
  console.log(`  never painted; it waited for ${paint.heldBack.join(', ') || 'nothing fetched'}`)
console.log(`  ${kb(painted)}, ${painted} bytes (budget ${BUDGET_KB} KB: ${paintWithin ? 'within' : 'OVER'})`)
if (!paintWithin) process.exitCode = 1
