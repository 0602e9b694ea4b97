/**
 * Counts failures per key inside a sliding window (in memory; the stand-in runs as one process).
 * Used for sign-in: guessing passwords must stay slow even across many mobile numbers.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (kept.length) this.failures.set(key, kept)
    else this.failures.delete(key)
    return kept
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()])
    if (this.failures.size > 50_000) this.failures.delete(this.failures.keys().next().value!)
  }

  /** Takes back the latest entry, for an attempt counted up front that turned out fine. */
  forgiveOne(key: string): void {
    const kept = this.recent(key)
    kept.pop()
    if (kept.length) this.failures.set(key, kept)
    else this.failures.delete(key)
  }

  clear(key: string): void {
    this.failures.delete(key)
  }
}
