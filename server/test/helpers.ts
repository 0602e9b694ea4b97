import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildApp, type BuildOptions } from '../src/app'
import { UNUSABLE_HASH } from '../src/passwords'
import type { NewUser } from '../src/repos/users'
import type { ServerSettings } from '../src/settings'
import { chinaTime, DAY_MS } from '../src/time'

/** 2025-03-15 12:00 China time: the tests' clock, so day and month figures are stable. */
export const NOW = Date.parse('2025-03-15T04:00:00Z')

/** A folder of its own under the system's temporary one (or base), removed with remove(). */
export function tempDir(base = tmpdir()): { path: string; remove(): void } {
  const path = mkdtempSync(join(base, 'heyouyou-'))
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) }
}

/** Files by their path inside a folder, written with the folders they need. */
export function writeFiles(root: string, files: Record<string, string | Buffer>): void {
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), body)
  }
}

export interface TestAppOptions extends Omit<BuildOptions, 'dbFile' | 'staticDir' | 'settings'> {
  /** On top of the tests' clock. */
  settings?: Partial<ServerSettings>
  /** Writes a built app into the folder it is given, which is then served at /. */
  dist?: (dir: string) => void
}

export interface TestApp {
  app: FastifyInstance
  /** The database file, for a second connection (another process's view). */
  dbFile: string
  /** Another app on the same database file, e.g. the server started again; close it before this one. */
  reopen(options?: TestAppOptions): Promise<FastifyInstance>
  close(): Promise<void>
}

/** The app on its own temporary database file, seeded unless told otherwise; close() removes both. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = tempDir()
  const dbFile = join(dir.path, 'test.sqlite')
  const build = ({ settings, dist, ...rest }: TestAppOptions) => {
    let staticDir: string | undefined
    if (dist) dist((staticDir = join(dir.path, 'dist')))
    return buildApp({
      dbFile,
      seed: true,
      ...rest,
      staticDir,
      settings: { now: () => NOW, paySandbox: true, ...settings },
    })
  }
  let app: FastifyInstance
  try {
    app = await build(options)
  } catch (err) {
    dir.remove()
    throw err
  }
  return {
    app,
    dbFile,
    reopen: (again = {}) => build({ ...options, ...again }),
    async close() {
      await app.close()
      dir.remove()
    },
  }
}

/**
 * The test file's app: built before its first test and closed after its last one. The object is there at
 * once; its members are from the first hook on.
 */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  const t = {} as TestApp
  beforeAll(async () => {
    Object.assign(t, await buildTestApp(options))
  })
  afterAll(() => t.close())
  return t
}

/**
 * The demo user's token and a second user's, registered for the file: the two sides of cross-user
 * checks. Filled in before the first test.
 */
export function useTokens(t: TestApp, otherMobile = '13900001111'): { demo: string; other: string } {
  const tokens = { demo: '', other: '' }
  beforeAll(async () => {
    tokens.demo = await signIn(t.app)
    tokens.other = await signUp(t.app, otherMobile)
  })
  return tokens
}

let users = 0
/**
 * A user of its own with a live session, put straight into the database: an empty cart, wallet and
 * order list for each case. Mobiles and codes run on within the test file.
 */
export function addUser(app: FastifyInstance, fields: Partial<NewUser> = {}) {
  users++
  const user = {
    mobile: `1370${String(users).padStart(7, '0')}`,
    passwordHash: UNUSABLE_HASH,
    nickname: `用户${users}`,
    invitationCode: `USR${users}`,
    inviterId: null,
    addTime: chinaTime(NOW - DAY_MS),
    ...fields,
  }
  const id = app.repos.users.insert(user)
  return {
    id,
    mobile: user.mobile,
    nickname: user.nickname,
    token: app.repos.sessions.create(id, NOW, DAY_MS),
  }
}
export type TestUser = ReturnType<typeof addUser>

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

/** A live code for the number, as the stand-in would text it (straight from its store, no request). */
export const codeFor = (app: FastifyInstance, mobile: string): string =>
  app.services.mobileCodes.issue(mobile)

/** Registers a fresh account and signs it in: the second user of cross-user checks. */
export async function signUp(app: FastifyInstance, mobile: string, password = 'abc12345') {
  const reply = await post(app, '/wx/auth/register', {
    username: mobile,
    mobile,
    password,
    code: codeFor(app, mobile),
  })
  if (reply.errno !== 0) throw new Error(`registration failed: ${reply.errmsg}`)
  return signIn(app, mobile, password)
}

export const count = (app: FastifyInstance, table: string): number =>
  app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
