import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root, where the app's .env lives. */
export const ROOT_DIR = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerSettings {
  demoMobile: string
  demoPassword: string
  /** The code every registration must carry; the app is built with the same value. */
  registerCode: string
  weixinAppId: string
  weixinAppSecret: string
  lotteryUrl: string
  redPacketUrl: string
  sessionTtlMs: number
  /**
   * Failed sign-ins allowed within the window: per mobile number from one address, per number over
   * all addresses (much higher, so nobody elsewhere can lock the owner out), and per address over
   * all numbers. Reaching one locks that key for the window.
   */
  loginMaxFailuresPerPair: number
  loginMaxFailuresPerMobile: number
  loginMaxFailuresPerIp: number
  loginWindowMs: number
  /** Registration attempts allowed per address within their window. */
  registerMaxPerIp: number
  registerWindowMs: number
  /** Keys each attempt table holds at most. */
  limiterCapacity: number
  /** The stand-in's own public origin (PUBLIC_ORIGIN): set, replies name pictures by absolute address. */
  publicOrigin: string
  /** Origins besides the packaged app's that may call the API from a browser (CORS_ORIGINS). */
  corsOrigins: string[]
  /** Signs the sandbox payment information; no real payment service ever sees it. */
  paySandboxKey: string
  /** An unpaid rights order is given up after this long: its stock and coupon go back. */
  unpaidOrderTtlMs: number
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
  const n = Number(value)
  return (value && Number.isInteger(n) && n > 0 ? n : fallback) * 60 * 1000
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
    registerCode: pick('VITE_REGISTER_CODE', '583916'),
    weixinAppId: env.WEIXIN_APP_ID ?? '',
    weixinAppSecret: env.WEIXIN_APP_SECRET ?? '',
    lotteryUrl: pick('VITE_LOTTERY_URL', 'https://mobile.yangkeduo.com/'),
    redPacketUrl: pick('VITE_RED_PACKET_URL', 'https://mobile.yangkeduo.com/'),
    sessionTtlMs: 30 * 24 * 3600 * 1000,
    loginMaxFailuresPerPair: 5,
    loginMaxFailuresPerMobile: 50,
    loginMaxFailuresPerIp: 20,
    loginWindowMs: 10 * 60 * 1000,
    registerMaxPerIp: 10,
    registerWindowMs: 60 * 60 * 1000,
    limiterCapacity: 100_000,
    publicOrigin: (env.PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    paySandboxKey: env.PAY_SANDBOX_KEY || 'heyouyou-pay-sandbox',
    unpaidOrderTtlMs: minutes(env.UNPAID_ORDER_MINUTES, 30),
    now: () => Date.now(),
  }
}
