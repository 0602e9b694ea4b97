import { AttemptLimiter } from './rate-limit'
import type { ServerSettings } from './settings'

/**
 * The failed sign-ins counted per number and address together, per number, and per address (see
 * the login route). One set for the app, since a password reset proves the number and lifts what
 * its failures set: the owner who reset it signs in with the new password at once.
 */
export function signInLimits(s: ServerSettings) {
  const limiter = (max: number) =>
    new AttemptLimiter({ max, windowMs: s.loginWindowMs, lockMs: s.loginWindowMs }, s.limiterCapacity, s.now)
  const perPair = limiter(s.loginMaxFailuresPerPair)
  const perMobile = limiter(s.loginMaxFailuresPerMobile)
  const perIp = limiter(s.loginMaxFailuresPerIp)
  return {
    perPair,
    perMobile,
    perIp,
    pairKey: (mobile: string, address: string) => `${mobile}|${address}`,
    /** After a reset of the number's password: its locks and its guard go, from every address. */
    liftFor(mobile: string): void {
      perMobile.clear(mobile)
      perPair.clearWhere((key) => key.startsWith(`${mobile}|`))
    },
  }
}
