/**
 * A member the backend sends as JSON text (`couponlist`, `commissioninfo`, the marketplace's promotion
 * replies): its value, or undefined when the text does not parse. A value sent already parsed is
 * taken as it is.
 */
export function readJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}
