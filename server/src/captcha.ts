import { randomInt, timingSafeEqual } from 'node:crypto'
import { Errno, refuse } from './envelope'
import { tooManyAttempts } from './rate-limit'
import type { ServerSettings } from './settings'
import { maskMobile } from './shapes'
import { chinaDay } from './time'

/**
 * The codes sent to mobile numbers to prove them (registration, password reset, deletion), in memory
 * (the stand-in runs as one process). A code lives `ttlMs` and is used once; `maxWrong` wrong guesses
 * void it. One number gets at most one code per `intervalMs` and `maxPerDay` per China day.
 *
 * Every number gets a real code, registered or not: asking, waiting and guessing go alike for both,
 * and only the holder of the code learns which it is.
 */
export interface CaptchaRule {
  ttlMs: number
  intervalMs: number
  maxPerDay: number
  maxWrong: number
}

interface Entry {
  code: string
  expiresAt: number
  /** The address (addressKey) the code was asked from: only its wrong guesses void the code. */
  askedFrom: string
  /** Wrong guesses of the asking address. */
  wrong: number
  /** Wrong guesses of every other address, each on its own. */
  strangers: Map<string, number>
  used: boolean
  lastSentAt: number
  day: string
  sentToday: number
}

/** Why a code cannot be sent now: wait that long, or come back tomorrow. */
export type SendRefusal = { kind: 'interval'; waitMs: number } | { kind: 'day' } | { kind: 'full' }

/** A guess: right (and now used), wrong with tries left, or no live code (never sent, lapsed, used, voided). */
export type Check = 'ok' | 'wrong' | 'void'

export const CODE_LENGTH = 6
/**
 * Guesses from addresses that did not ask for the code never void it: otherwise anyone could keep
 * the owner from ever using one (five wrong guesses each time). Each such address has this many
 * wrong guesses of a code, and this many addresses may guess at all; past either its guesses read as
 * no live code. A code then takes at most 2 × 100 guesses from elsewhere, of a million.
 */
export const STRANGER_WRONG = 2
export const STRANGERS_PER_CODE = 100

export class CaptchaStore {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly rule: CaptchaRule,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  /** Why the number cannot have a code now, or null when it can. */
  refusal(mobile: string): SendRefusal | null {
    const entry = this.entries.get(mobile)
    const t = this.now()
    if (!entry) return this.entries.size >= this.capacity && !this.makeRoom(t) ? { kind: 'full' } : null
    const wait = entry.lastSentAt + this.rule.intervalMs - t
    if (wait > 0) return { kind: 'interval', waitMs: wait }
    if (entry.day === chinaDay(t) && entry.sentToday >= this.rule.maxPerDay) return { kind: 'day' }
    return null
  }

  /** A fresh code for the number, asked from `address`, replacing any earlier one; check `refusal` first. */
  issue(mobile: string, address = ''): string {
    const t = this.now()
    const day = chinaDay(t)
    const before = this.entries.get(mobile)
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
    this.entries.set(mobile, {
      code,
      expiresAt: t + this.rule.ttlMs,
      askedFrom: address,
      wrong: 0,
      strangers: new Map(),
      used: false,
      lastSentAt: t,
      day,
      sentToday: before && before.day === day ? before.sentToday + 1 : 1,
    })
    return code
  }

  /**
   * Checks a guess from `address`; a right one uses the code up. The last wrong guess of the address
   * that asked voids the code; another address's only end its own guessing (see STRANGER_WRONG).
   */
  check(mobile: string, guess: string, address = ''): Check {
    const entry = this.entries.get(mobile)
    if (!entry || entry.used || entry.wrong >= this.rule.maxWrong || entry.expiresAt <= this.now()) {
      return 'void'
    }
    const asker = address === entry.askedFrom
    const strayed = entry.strangers.get(address)
    if (!asker && (strayed ?? 0) >= STRANGER_WRONG) return 'void'
    if (!asker && strayed === undefined && entry.strangers.size >= STRANGERS_PER_CODE) return 'void'
    const right = guess.length === CODE_LENGTH && equalText(guess, entry.code)
    if (right) {
      entry.used = true
      return 'ok'
    }
    if (!asker) {
      entry.strangers.set(address, (strayed ?? 0) + 1)
      return (strayed ?? 0) + 1 >= STRANGER_WRONG ? 'void' : 'wrong'
    }
    entry.wrong++
    return entry.wrong >= this.rule.maxWrong ? 'void' : 'wrong'
  }

  get size(): number {
    return this.entries.size
  }

  /** Drops entries that hold neither a live code nor a count that still limits; true when room was made. */
  private makeRoom(t: number): boolean {
    const today = chinaDay(t)
    for (const [mobile, entry] of this.entries) {
      const spent = entry.expiresAt <= t || entry.used || entry.wrong >= this.rule.maxWrong
      const limits = entry.lastSentAt + this.rule.intervalMs > t || entry.day === today
      if (spent && !limits) this.entries.delete(mobile)
    }
    return this.entries.size < this.capacity
  }
}

function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The one store of the app: a code asked for by any screen proves the number to all of them. */
export function mobileCodeStore(s: ServerSettings): CaptchaStore {
  return new CaptchaStore(
    {
      ttlMs: s.captchaTtlMs,
      intervalMs: s.captchaIntervalMs,
      maxPerDay: s.captchaMaxPerDay,
      maxWrong: s.captchaMaxWrong,
    },
    s.limiterCapacity,
    s.now,
  )
}

/**
 * Sends the number a fresh code, or refuses with when to ask again. The stand-in texts nothing: with
 * `captchaLog` on the code goes to the log, never into a reply.
 */
export function textCode(codes: CaptchaStore, s: ServerSettings, mobile: string, address = ''): void {
  const refusal = codes.refusal(mobile)
  if (refusal?.kind === 'interval') {
    refuse(`验证码已发送，请${Math.ceil(refusal.waitMs / 1000)}秒后再获取`, Errno.AuthTooManyAttempts)
  }
  if (refusal?.kind === 'day') refuse('今日获取验证码次数已达上限，请明天再试', Errno.AuthTooManyAttempts)
  if (refusal?.kind === 'full') refuse(tooManyAttempts(60_000), Errno.AuthTooManyAttempts)
  const code = codes.issue(mobile, address)
  if (s.captchaLog) {
    s.writeLog(`验证码 ${code} → ${maskMobile(mobile)}（${Math.round(s.captchaTtlMs / 60_000)}分钟内有效）`)
  }
}
