import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import type { ServerSettings } from '../src/settings'

/** 2025-03-15 12:00 China time: the tests' clock, so day and month figures are stable. */
export const NOW = Date.parse('2025-03-15T04:00:00Z')

export interface TestApp {
  app: FastifyInstance
  dir: string
  close(): Promise<void>
}

/** A seeded app on its own temporary database file. */
export async function testApp(
  settings: Partial<ServerSettings> = {},
  seed = true,
  options: Partial<BuildOptions> = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'heyouyou-'))
  const app = await buildApp({
    dbFile: join(dir, 'test.sqlite'),
    seed,
    ...options,
    settings: { now: () => NOW, ...settings },
  })
  return {
    app,
    dir,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

// Replies are JSON whose shape each test asserts itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface Reply<T = Json> {
  errno: number
  errmsg: string
  data: T
}

export async function get<T = Json>(app: FastifyInstance, url: string, token?: string): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { 'x-heyouyou-token': token },
  })
  return res.json()
}

export async function post<T = Json>(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token === undefined ? {} : { 'x-heyouyou-token': token },
  })
  return res.json()
}

export async function signIn(
  app: FastifyInstance,
  mobile = app.settings.demoMobile,
  password = app.settings.demoPassword,
) {
  const reply = await post<{ token: string }>(app, '/wx/auth/login', { username: mobile, password })
  if (reply.errno !== 0) throw new Error(`sign-in failed: ${reply.errmsg}`)
  return reply.data.token
}

/** Registers a fresh account and signs it in: the second user of cross-user checks. */
export async function signUp(app: FastifyInstance, mobile: string, password = 'abc12345') {
  const reply = await post(app, '/wx/auth/register', {
    username: mobile,
    mobile,
    password,
    code: app.settings.registerCode,
  })
  if (reply.errno !== 0) throw new Error(`registration failed: ${reply.errmsg}`)
  return signIn(app, mobile, password)
}

export const count = (app: FastifyInstance, table: string): number =>
  app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
