import { isIPv6 } from 'node:net'

/**
 * Counts attempts per key (in memory; the stand-in runs as one process). `max` attempts within a
 * window lock the key for `lockMs`, and a lock once set always runs its full time.
 *
 * The table holds at most `capacity` keys. When it is full, keys that are only counting make room,
 * oldest first; locked keys never do. When every key is locked, nothing new can be counted: `count()`
 * then says so and the caller refuses the attempt, since an uncounted attempt would be an unlimited one.
 */
export interface LimitRule {
  max: number
  windowMs: number
  lockMs: number
}

interface Entry {
  count: number
  since: number
  lockedUntil: number
}

export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>()
  /** While the table is full of locks: the soonest one ends then. */
  private fullUntil = 0

  constructor(
    private readonly rule: LimitRule,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  /** ms until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const lockedUntil = this.entries.get(key)?.lockedUntil ?? 0
    return Math.max(0, lockedUntil - this.now())
  }

  /** Attempts counted within the key's current window. */
  attempts(key: string): number {
    const entry = this.entries.get(key)
    if (!entry) return 0
    const t = this.now()
    return t - entry.since >= this.rule.windowMs && entry.lockedUntil <= t ? 0 : entry.count
  }

  /** Counts one attempt. Returns the ms to wait when the table is full of locks and it could not count. */
  count(key: string): number {
    const t = this.now()
    let entry = this.entries.get(key)
    if (!entry) {
      const wait = this.makeRoom(t)
      if (wait > 0) return wait
      entry = { count: 0, since: t, lockedUntil: 0 }
      this.entries.set(key, entry)
    } else if (t - entry.since >= this.rule.windowMs && entry.lockedUntil <= t) {
      entry.count = 0
      entry.since = t
    }
    entry.count++
    if (entry.count >= this.rule.max) entry.lockedUntil = Math.max(entry.lockedUntil, t + this.rule.lockMs)
    return 0
  }

  /** Takes back one attempt that turned out fine; a lock already set stays. */
  forgive(key: string): void {
    const entry = this.entries.get(key)
    if (entry && entry.count > 0) entry.count--
  }

  /**
   * Takes back one attempt that turned out to be no guess at all, and the lock it set with it: below
   * the limit again, nothing is left to lock for.
   */
  takeBack(key: string): void {
    const entry = this.entries.get(key)
    if (!entry || entry.count === 0) return
    entry.count--
    if (entry.count < this.rule.max) entry.lockedUntil = 0
  }

  /** Forgets the key, lock and all: for the owner proving who they are. */
  clear(key: string): void {
    this.entries.delete(key)
  }

  /** Forgets every key the test picks, locks and all. */
  clearWhere(picked: (key: string) => boolean): void {
    for (const key of this.entries.keys()) if (picked(key)) this.entries.delete(key)
  }

  get size(): number {
    return this.entries.size
  }

  /** 0 when there is room for one more key, else the ms until a lock ends. */
  private makeRoom(t: number): number {
    if (this.entries.size < this.capacity) return 0
    if (t < this.fullUntil) return this.fullUntil - t
    // Free a tenth at once, so a full table is swept now and then rather than on every attempt.
    const target = Math.floor(this.capacity * 0.9)
    let soonest = Infinity
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= target) break
      if (entry.lockedUntil <= t) this.entries.delete(key)
      else soonest = Math.min(soonest, entry.lockedUntil)
    }
    if (this.entries.size < this.capacity) return 0
    this.fullUntil = soonest
    return soonest - t
  }
}

/**
 * The address attempts are counted under: an IPv4 address as it is (also when written IPv6-mapped),
 * an IPv6 address by its /64, the block one household or one server is given, so hopping between
 * the addresses of one block counts as one address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!isIPv6(ip)) return ip
  const bare = ip.replace(/%.*$/, '')
  const [head, tail = ''] = bare.split('::')
  // an IPv4 tail (::ffff:1.2.3.4, 64:ff9b::1.2.3.4) stands for two groups
  const part = (s: string) => (s ? s.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [])
  const left = part(head)
  const right = bare.includes('::') ? part(tail) : []
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`
}

/** "尝试次数过多，请N分钟后再试", N whole minutes rounded up. */
export function tooManyAttempts(waitMs: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}
