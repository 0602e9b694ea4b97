import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root, where the app's .env lives. */
export const ROOT_DIR = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerSettings {
  demoMobile: string
  demoPassword: string
  weixinAppId: string
  weixinAppSecret: string
  /** WeChat's API base address (WEIXIN_API_BASE): the real one unless a test points elsewhere. */
  weixinApiBase: string
  /** How long WeChat's token endpoint may take to answer a sign-in's code. */
  weixinTimeoutMs: number
  lotteryUrl: string
  redPacketUrl: string
  sessionTtlMs: number
  /**
   * Failed sign-ins allowed within the window: per mobile number from one address (IPv6 by its /64)
   * and per address over all numbers; reaching one locks that key for the window. Per number over all
   * addresses the ceiling locks nobody out: past it the number is guarded for the window, and only
   * addresses that have not failed on it may try, one guess each, after `loginGuardDelayMs`.
   */
  loginMaxFailuresPerPair: number
  loginMaxFailuresPerMobile: number
  loginMaxFailuresPerIp: number
  loginWindowMs: number
  loginGuardDelayMs: number
  /** Waits ms; tests stand in for it to see the delay without spending it. */
  wait: (ms: number) => Promise<void>
  /**
   * Fastify's trustProxy (TRUST_PROXY): false takes the connection's address; true, a number of proxy
   * hops, or a list of proxy addresses take the client's from X-Forwarded-For.
   */
  trustProxy: boolean | number | string
  /** Registration attempts allowed per address within their window. */
  registerMaxPerIp: number
  registerWindowMs: number
  /** Keys each attempt table holds at most. */
  limiterCapacity: number
  /** The stand-in's own public origin (PUBLIC_ORIGIN): set, replies name pictures by absolute address. */
  publicOrigin: string
  /** Origins besides the packaged app's that may call the API from a browser (CORS_ORIGINS). */
  corsOrigins: string[]
  /** The payment sandbox's routes (paySandbox/*) exist: PAY_SANDBOX=1, on for the demo start only. */
  paySandbox: boolean
  /** Signs the sandbox payment information; no real payment service ever sees it. */
  paySandboxKey: string
  /**
   * Derives each user's tracking mark in promotion addresses (PROMOTION_MARK_KEY): an address names
   * who to credit without naming the user, their token or their number.
   */
  promotionMarkKey: string
  /**
   * Unpaid rights orders each user may have open at once (MAX_UNPAID_ORDERS), and the pieces one
   * order may take (RIGHTS_MAX_PER_ORDER): together what stock one user can hold unpaid.
   */
  maxUnpaidOrders: number
  rightsMaxPerOrder: number
  /** An unpaid rights order is given up after this long: its stock and coupon go back. */
  unpaidOrderTtlMs: number
  /**
   * How long a client may take: to send a request's headers, to send the whole request with its
   * body, to stay silent on a connection at any time, and to send its next request on a kept-alive
   * one. A stalled or trickling request is cut (408) and its connection closed.
   */
  headersTimeoutMs: number
  requestTimeoutMs: number
  idleTimeoutMs: number
  keepAliveTimeoutMs: number
  /**
   * Codes that prove a mobile number (password reset): how long one lives, the wait before the next
   * to the same number, how many a number gets per China day, and the wrong guesses that void one.
   */
  captchaTtlMs: number
  captchaIntervalMs: number
  captchaMaxPerDay: number
  captchaMaxWrong: number
  /** Codes asked for from one address (IPv6 by its /64) within their window, over all numbers. */
  captchaMaxPerIp: number
  captchaIpWindowMs: number
  /**
   * The stand-in sends no text messages: with this on (CAPTCHA_LOG=1, the demo start) each code is
   * written to the server's log instead, for the person trying the demo. Never in a reply.
   */
  captchaLog: boolean
  /** Where the server's own log lines go (stdout); a test stands in for it to read them. */
  writeLog: (line: string) => void
  /** Wrong, used or expired coupon codes one user may try within the window before a wait. */
  couponCodeMaxFailures: number
  couponCodeWindowMs: number
  /** The largest picture a user may upload (2 MB), and how many one user may upload per window. */
  uploadMaxBytes: number
  uploadsPerUser: number
  uploadWindowMs: number
  /**
   * What one account may keep or write, so no account fills the disk: sessions (past it the oldest
   * ends), cart lines (the fast add replaces the unsubmitted one besides), orders placed per hour,
   * uploads kept besides the avatar, favourites, footprints kept (the oldest go), and feedback per
   * China day and in all (characters).
   */
  sessionsPerUser: number
  cartLinesPerUser: number
  ordersPerHour: number
  uploadsKept: number
  favouritesPerUser: number
  footprintsKept: number
  feedbackPerDay: number
  feedbackCharsPerUser: number
  /**
   * Connections held at once (MAX_CONNECTIONS), capped below the process's descriptor limit so the
   * server always has descriptors for its database and a health check; and from one address
   * (MAX_CONNECTIONS_PER_ADDRESS; IPv6 by its /64).
   */
  maxConnections: number
  maxConnectionsPerAddress: number
  /** Clock in ms; tests pin it so day and month figures are stable. */
  now: () => number
}

/** Reads KEY=VALUE lines the way the app's build sees them (.env.local wins over .env). */
export function readDotEnv(rootDir: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    const file = join(rootDir, name)
    if (!existsSync(file)) continue
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
      if (!m || line.trimStart().startsWith('#')) continue
      values[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
    }
  }
  return values
}

/** A whole number of minutes from the environment, else the fallback. */
function minutes(value: string | undefined, fallback: number): number {
  return whole(value, fallback) * 60 * 1000
}

/** A whole number above 0 from the environment, else the fallback. */
function whole(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

/** TRUST_PROXY: unset, 0 or false for none; true; a hop count; or proxy addresses (a,b or CIDRs). */
export function trustProxyOf(value: string | undefined): boolean | number | string {
  const v = (value ?? '').trim()
  if (!v || v === '0' || v.toLowerCase() === 'false') return false
  if (v.toLowerCase() === 'true') return true
  if (/^\d+$/.test(v)) return Number(v)
  return v
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  rootDir: string = ROOT_DIR,
): ServerSettings {
  const file = readDotEnv(rootDir)
  const pick = (key: string, fallback: string) => env[key] || file[key] || fallback
  return {
    demoMobile: env.DEMO_MOBILE || '13800000000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    weixinAppId: env.WEIXIN_APP_ID ?? '',
    weixinAppSecret: env.WEIXIN_APP_SECRET ?? '',
    weixinApiBase: env.WEIXIN_API_BASE || 'https://api.weixin.qq.com/',
    weixinTimeoutMs: whole(env.WEIXIN_TIMEOUT_MS, 5000),
    lotteryUrl: pick('VITE_LOTTERY_URL', 'https://mobile.yangkeduo.com/'),
    redPacketUrl: pick('VITE_RED_PACKET_URL', 'https://mobile.yangkeduo.com/'),
    sessionTtlMs: 30 * 24 * 3600 * 1000,
    loginMaxFailuresPerPair: 5,
    loginMaxFailuresPerMobile: 50,
    loginMaxFailuresPerIp: 20,
    loginWindowMs: 10 * 60 * 1000,
    loginGuardDelayMs: 1000,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    registerMaxPerIp: 10,
    registerWindowMs: 60 * 60 * 1000,
    limiterCapacity: 100_000,
    publicOrigin: (env.PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    paySandbox: env.PAY_SANDBOX === '1' || env.PAY_SANDBOX === 'true',
    paySandboxKey: env.PAY_SANDBOX_KEY || 'heyouyou-pay-sandbox',
    promotionMarkKey: env.PROMOTION_MARK_KEY || 'heyouyou-promotion-mark',
    unpaidOrderTtlMs: minutes(env.UNPAID_ORDER_MINUTES, 30),
    maxUnpaidOrders: whole(env.MAX_UNPAID_ORDERS, 3),
    rightsMaxPerOrder: whole(env.RIGHTS_MAX_PER_ORDER, 5),
    headersTimeoutMs: whole(env.HEADERS_TIMEOUT_MS, 10_000),
    requestTimeoutMs: whole(env.REQUEST_TIMEOUT_MS, 15_000),
    idleTimeoutMs: whole(env.IDLE_TIMEOUT_MS, 30_000),
    keepAliveTimeoutMs: whole(env.KEEP_ALIVE_TIMEOUT_MS, 5_000),
    captchaTtlMs: 5 * 60 * 1000,
    captchaIntervalMs: 60 * 1000,
    captchaMaxPerDay: 10,
    captchaMaxWrong: 5,
    captchaMaxPerIp: 20,
    captchaIpWindowMs: 60 * 60 * 1000,
    captchaLog: env.CAPTCHA_LOG === '1' || env.CAPTCHA_LOG === 'true',
    writeLog: (line) => console.log(line),
    couponCodeMaxFailures: 10,
    couponCodeWindowMs: 60 * 60 * 1000,
    uploadMaxBytes: 2 * 1024 * 1024,
    uploadsPerUser: 10,
    uploadWindowMs: 60 * 60 * 1000,
    sessionsPerUser: 10,
    cartLinesPerUser: 1,
    ordersPerHour: 20,
    uploadsKept: 5,
    favouritesPerUser: 500,
    footprintsKept: 200,
    feedbackPerDay: 10,
    feedbackCharsPerUser: 20_000,
    maxConnections: whole(env.MAX_CONNECTIONS, 10_000),
    maxConnectionsPerAddress: whole(env.MAX_CONNECTIONS_PER_ADDRESS, 256),
    now: () => Date.now(),
  }
}
