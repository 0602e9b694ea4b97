import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { DatabaseFileError } from './db/connection'
import { ROOT_DIR } from './settings'

const port = Number(process.env.PORT ?? 8000)
const host = process.env.HOST ?? '0.0.0.0'
const dbFile = resolve(process.env.DB_FILE ?? join(ROOT_DIR, 'server', 'data', 'heyouyou.sqlite'))
const staticDir = join(ROOT_DIR, 'dist')
// The demo start (npm start) pays through the sandbox; PAY_SANDBOX=1 does the same.
const demo = process.argv.includes('--pay-sandbox') ? { paySandbox: true } : {}

const app = await buildApp({
  dbFile,
  seed: true,
  staticDir,
  logger: process.env.LOG === '1',
  settings: demo,
}).catch(
  (err) => {
    // a database file that cannot be used: one line that says what to do, no stack
    if (!(err instanceof DatabaseFileError)) throw err
    console.error(err.message)
    process.exit(1)
  },
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}

await app.listen({ port, host })
const { demoMobile, demoPassword } = app.settings
console.log(
  `禾悠悠 stand-in backend: http://localhost:${port}/ (API /wx/, database ${dbFile}) — demo account ${demoMobile} / ${demoPassword}`,
)
