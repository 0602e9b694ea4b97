// npm run bench:server — home/index, goods/list and goods/detail under load beside a bare Node HTTP server.
// Seeds 100,000 extra goods into a temporary database, half of them in one category, and loads each
// target over 127.0.0.1 for a bounded time. BENCH_SECONDS, BENCH_CONNECTIONS and BENCH_WORKERS change
// the load. The load comes from wrk when it is installed (apt-get install wrk), else from autocannon;
// BENCH_LOADER=autocannon chooses it.
import { execFile, execFileSync, fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { openDatabase, type Db } from '../src/db/connection'
import { seedDatabase } from '../src/db/seed'
import { loadSettings } from '../src/settings'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
// Load threads, sharing the connections. One thread alone reads replies of a few KB slower than a
// server writes them, and the figures would then be the load generator's.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2)
const WARMUP_SECONDS = 2
const EXTRA_GOODS = 100_000
const LIST_PAGE = 500
const LIST_LIMIT = 10
const HOME_PATH = '/wx/home/index'
/** Each API target must reach this share of the bare server's requests per second, within the p99. */
const MIN_SHARE = 0.5
const MAX_P99_MS = 10
const TARGET = fileURLToPath(new URL('./target.ts', import.meta.url))
const LOADER = process.env.BENCH_LOADER ?? (hasWrk() ? 'wrk' : 'autocannon')

let wrkScript = ''

interface Figures {
  name: string
  rps: number
  p50: number
  p99: number
  errors: number
}

/** Clones the seeded marketplace goods (with their products) until EXTRA_GOODS more exist. */
function seedExtraGoods(db: Db): { categoryId: number; categoryTotal: number; detailIds: number[] } {
  const templates = db
    .prepare(
      `SELECT g.*, p.specifications, p.price_cents, p.stock, p.url FROM goods g
       JOIN goods_products p ON p.goods_id = g.id WHERE g.kind_id IS NOT NULL ORDER BY g.id`,
    )
    .all() as Record<string, string | number | null>[]
  const subs = db
    .prepare("SELECT id FROM categories WHERE level = 'L2' ORDER BY id")
    .pluck()
    .all() as number[]
  if (!templates.length || subs.length < 2) throw new Error('the seed has no marketplace goods to clone')
  const [categoryId, ...others] = subs
  const insertGoods = db.prepare(`INSERT INTO goods (goods_sn, name, brief, keywords, category_id, kind_id,
      activity_id, pic_url, gallery, counter_price_cents, retail_price_cents, commission_cents, detail, weurl,
      couponlist, commissioninfo, is_new, is_hot, is_on_sale, sort_order, add_time)
    VALUES (@goods_sn, @name, @brief, @keywords, @category_id, @kind_id, NULL, @pic_url, @gallery,
      @counter_price_cents, @retail_price_cents, @commission_cents, @detail, @weurl, @couponlist,
      @commissioninfo, 0, 0, 1, @sort_order, @add_time)`)
  const insertProduct =
    db.prepare(`INSERT INTO goods_products (goods_id, specifications, price_cents, stock, url)
    VALUES (?, ?, ?, ?, ?)`)

  const ids: number[] = []
  db.transaction(() => {
    for (let i = 0; i < EXTRA_GOODS; i++) {
      const t = templates[i % templates.length]
      const id = Number(
        insertGoods.run({
          ...t,
          goods_sn: `B${String(i).padStart(11, '0')}`,
          name: `${t.name} ${i}`,
          category_id: i % 2 === 0 ? categoryId : others[i % others.length],
          sort_order: i % 100,
        }).lastInsertRowid,
      )
      insertProduct.run(id, t.specifications, t.price_cents, t.stock, t.url)
      if (i % 2 === 0 && ids.length < 5 && i > EXTRA_GOODS / 2) ids.push(id)
    }
  })()
  const categoryTotal = db
    .prepare('SELECT COUNT(*) FROM goods WHERE category_id = ?')
    .pluck()
    .get(categoryId) as number
  return { categoryId, categoryTotal, detailIds: ids }
}

/** Starts a target in a child process and waits for its port. */
function startTarget(kind: 'bare' | 'app', dbFile = ''): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(TARGET, [kind, dbFile], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, url: `http://127.0.0.1:${m.port}` }))
    child.once('exit', (code) => reject(new Error(`${kind} server ended with code ${code}`)))
  })
}

function stopTarget(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

function hasWrk(): boolean {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' })
    return true
  } catch (err) {
    // wrk --version prints its banner and exits 1; only a missing program is an error here
    return (err as NodeJS.ErrnoException).code !== 'ENOENT'
  }
}

// Cycles through the paths and prints the figures as one JSON line; latencies are in µs.
const WRK_SCRIPT = `
local paths, i = {}, 0
function init(args) for _, p in ipairs(args) do paths[#paths + 1] = p end end
function request()
  i = i % #paths + 1
  return wrk.format("GET", paths[i])
end
function done(s, latency)
  local e = s.errors
  io.write(string.format('\\n{"requests":%d,"us":%d,"p50":%d,"p99":%d,"errors":%d}\\n', s.requests, s.duration,
    latency:percentile(50), latency:percentile(99), e.connect + e.read + e.write + e.timeout + e.status))
end
`

/**
 * wrk, written in C and sharing nothing with Node, measures the server and not its own event loop: on
 * one machine autocannon's threads add milliseconds to every latency and cap the bare figure.
 */
function loadWithWrk(name: string, url: string, paths: string[], seconds: number, script: string) {
  return new Promise<Figures>((resolve, reject) => {
    const args = ['-t', String(WORKERS), '-c', String(CONNECTIONS), '-d', `${seconds}s`, '-s', script, url]
    execFile('wrk', [...args, '--', ...paths], (err, stdout) => {
      if (err) return reject(err)
      const f = JSON.parse(stdout.trim().split('\n').pop()!) as Record<string, number>
      resolve({
        name,
        rps: f.requests / (f.us / 1e6),
        p50: Math.round(f.p50 / 100) / 10,
        p99: Math.round(f.p99 / 100) / 10,
        errors: f.errors,
      })
    })
  })
}

async function load(name: string, url: string, paths: string[], seconds: number): Promise<Figures> {
  if (LOADER === 'wrk') return loadWithWrk(name, url, paths, seconds, wrkScript)
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
    requests: paths.map((path) => ({ method: 'GET', path })),
  })
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

/** One request before the load: the reply must be a success with the expected shape. */
async function check(url: string, path: string, valid: (data: unknown) => boolean): Promise<void> {
  const reply = (await (await fetch(url + path)).json()) as { errno: number; errmsg: string; data: unknown }
  if (reply.errno !== 0 || !valid(reply.data)) {
    throw new Error(`${path} answered ${JSON.stringify(reply).slice(0, 300)}`)
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'heyouyou-bench-'))
  const children: ChildProcess[] = []
  // the whole run is bounded even if a target hangs
  const deadline = setTimeout(
    () => {
      console.error('benchmark took too long; stopping')
      for (const c of children) c.kill('SIGKILL')
      process.exit(1)
    },
    (4 * (SECONDS + WARMUP_SECONDS) + 120) * 1000,
  )
  deadline.unref()

  try {
    const dbFile = join(dir, 'bench.sqlite')
    wrkScript = join(dir, 'load.lua')
    writeFileSync(wrkScript, WRK_SCRIPT)
    const started = performance.now()
    const db = openDatabase(dbFile)
    await seedDatabase(db, loadSettings())
    const { categoryId, categoryTotal, detailIds } = seedExtraGoods(db)
    const goodsTotal = db.prepare('SELECT COUNT(*) FROM goods').pluck().get() as number
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.close()
    console.log(
      `seeded ${goodsTotal} goods (${categoryTotal} in category ${categoryId}) in ${Math.round(performance.now() - started)} ms`,
    )
    console.log(
      `${CONNECTIONS} connections over ${WORKERS} ${LOADER} threads, ${SECONDS} s each after a ${WARMUP_SECONDS} s warm-up\n`,
    )

    const listPath = `/wx/goods/list?categoryId=${categoryId}&page=${LIST_PAGE}&limit=${LIST_LIMIT}`
    const detailPaths = detailIds.map((id) => `/wx/goods/detail?id=${id}`)
    const figures: Figures[] = []

    const bare = await startTarget('bare')
    children.push(bare.child)
    await load('warm-up', bare.url, ['/'], WARMUP_SECONDS)
    figures.push(await load('bare node http', bare.url, ['/'], SECONDS))
    await stopTarget(bare.child)

    const app = await startTarget('app', dbFile)
    children.push(app.child)
    await check(app.url, listPath, (d) => {
      const data = d as { list?: unknown[]; total?: number }
      return data.list?.length === LIST_LIMIT && (data.total ?? 0) >= LIST_PAGE * LIST_LIMIT
    })
    await check(app.url, detailPaths[0], (d) => typeof (d as { info?: unknown }).info === 'object')
    await check(app.url, HOME_PATH, (d) => Array.isArray((d as { banner?: unknown }).banner))
    await load('warm-up', app.url, [HOME_PATH, listPath, ...detailPaths], WARMUP_SECONDS)
    figures.push(await load('home/index', app.url, [HOME_PATH], SECONDS))
    figures.push(await load(`goods/list page ${LIST_PAGE}`, app.url, [listPath], SECONDS))
    figures.push(await load('goods/detail', app.url, detailPaths, SECONDS))
    await stopTarget(app.child)

    const base = figures[0].rps
    console.log('target                 req/s    p50 ms   p99 ms   errors   vs bare')
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(20)} ${f.rps.toFixed(0).padStart(7)} ${String(f.p50).padStart(9)} ${String(f.p99).padStart(8)} ${String(f.errors).padStart(8)} ${((f.rps / base) * 100).toFixed(0).padStart(8)}%`,
      )
    }
    const short = figures.slice(1).filter((f) => f.rps < base * MIN_SHARE || f.p99 > MAX_P99_MS)
    if (short.length) process.exitCode = 1
    for (const f of short) {
      console.log(
        `\n${f.name} is below ${MIN_SHARE * 100} % of the bare throughput or its p99 is above ${MAX_P99_MS} ms`,
      )
    }
  } finally {
    for (const c of children) await stopTarget(c)
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
