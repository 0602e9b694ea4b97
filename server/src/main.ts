import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { buildApp } from './app'
import { ROOT_DIR } from './settings'

const port = Number(process.env.PORT ?? 8000)
const host = process.env.HOST ?? '0.0.0.0'
const dbFile = resolve(process.env.DB_FILE ?? join(ROOT_DIR, 'server', 'data', 'heyouyou.sqlite'))
const staticDir = join(ROOT_DIR, 'dist')

mkdirSync(dirname(dbFile), { recursive: true })
const app = await buildApp({ dbFile, seed: true, staticDir, logger: process.env.LOG === '1' })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}

await app.listen({ port, host })
const { demoMobile, demoPassword } = app.settings
console.log(
  `禾悠悠 stand-in backend: http://localhost:${port}/ (API /wx/, database ${dbFile}) — demo account ${demoMobile} / ${demoPassword}`,
)
