import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { DatabaseFileError } from './db/connection'
import { ROOT_DIR } from './settings'

/** Builds, seeds a new database and listens, as the environment and the arguments say. */
export async function start(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv) {
  const port = Number(env.PORT ?? 8000)
  const host = env.HOST ?? '0.0.0.0'
  const dbFile = resolve(env.DB_FILE ?? join(ROOT_DIR, 'server', 'data', 'heyouyou.sqlite'))
  const staticDir = join(ROOT_DIR, 'dist')
  // The demo start (npm start) pays through the sandbox and logs the codes it would text;
  // PAY_SANDBOX=1 and CAPTCHA_LOG=1 do the same.
  const demo = argv.includes('--pay-sandbox') ? { paySandbox: true, captchaLog: true } : {}

  const app = await buildApp({
    dbFile,
    seed: true,
    staticDir,
    logger: env.LOG === '1',
    settings: demo,
  }).catch((err) => {
    // a database file that cannot be used: one line that says what to do, no stack
    if (!(err instanceof DatabaseFileError)) throw err
    console.error(err.message)
    process.exit(1)
  })

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }

  await app.listen({ port, host })
  const { demoMobile, demoPassword } = app.settings
  console.log(
    `禾悠悠 stand-in backend: http://localhost:${port}/ (API /wx/, database ${dbFile}) — demo account ${demoMobile} / ${demoPassword}`,
  )
  return app
}
