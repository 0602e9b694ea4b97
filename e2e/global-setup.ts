// Starts the stand-in backend with its demo data on a temporary database, serving the built app.
import { appendFileSync, mkdtempSync, rmSync, existsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../server/src/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** The stand-in's log of the codes it would have texted, one line each. */
    codeLog: string
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run `vite build --mode demo` before the browser tests')
  const dir = mkdtempSync(join(tmpdir(), 'heyouyou-e2e-'))
  const codeLog = join(dir, 'codes.log')
  writeFileSync(codeLog, '')
  const app = await buildApp({
    dbFile: join(dir, 'e2e.sqlite'),
    seed: true,
    staticDir: resolve('dist'),
    logger: false,
    settings: {
      paySandbox: true,
      captchaLog: true,
      // Every journey registers from this one address, and a deleted number registers again at
      // once; the limits themselves have the server's tests.
      registerMaxPerIp: 1000,
      captchaMaxPerIp: 1000,
      captchaIntervalMs: 1000,
      writeLog: (line) => appendFileSync(codeLog, `${line}\n`),
    },
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseURL', address)
  project.provide('codeLog', codeLog)
  return async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
