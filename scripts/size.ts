// Prints what the home screen needs before it can render (entry + home chunk, with their static
// imports and styles), gzip-compressed, against the budget; then the whole build.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 70
const dist = 'dist'
const HOME_SOURCE = 'src/pages/discovery/home/home.vue'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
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
if (!entry) throw new Error('no entry chunk in the manifest; run vite build first')
take(entry)
take(HOME_SOURCE)

let js = 0
let css = 0
console.log('Home screen, before first render:')
for (const file of [...needed].sort()) {
  const size = gz(file)
  if (file.endsWith('.css')) css += size
  else js += size
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(9)}`)
}
const total = js + css
console.log(`  JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)} gzip (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'})`)

const all: string[] = []
const walk = (dir: string) =>
  readdirSync(dir).forEach((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path)
    else if (/\.(js|css)$/.test(name)) all.push(path.slice(dist.length + 1))
  })
walk(join(dist, 'assets'))
const whole = all.reduce((sum, file) => sum + gz(file), 0)
console.log(`Whole build: ${all.length} JS/CSS files, ${kb(whole)} gzip`)
