// Days, months and shown times follow China time (UTC+8, no daylight saving), as the users see them.
const OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

function shifted(ms: number): Date {
  return new Date(ms + OFFSET_MS)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the China day holding ms. */
export function chinaDay(ms: number): string {
  return shifted(ms).toISOString().slice(0, 10)
}

/** "YYYY-MM-DD HH:mm:ss" in China time, the form replies show unchanged. */
export function chinaTime(ms: number): string {
  const d = shifted(ms)
  return `${d.toISOString().slice(0, 10)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** ms of a "YYYY-MM-DD HH:mm:ss" China time text. */
export function chinaTimeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`) - OFFSET_MS
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)
}

/** First day of the month of day, moved by n months. */
export function monthStart(day: string, n = 0): string {
  const [y, m] = day.split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 + n, 1))
  return d.toISOString().slice(0, 10)
}

/** ms of midnight (China time) starting day. */
export function dayStartMs(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS
}

export { DAY_MS }
