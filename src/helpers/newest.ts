/**
 * Tickets for the requests of one load: only the newest ticket still holds, so the reply to a
 * request that a newer one replaced changes nothing.
 */
export function newestOnly(): () => () => boolean {
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}
