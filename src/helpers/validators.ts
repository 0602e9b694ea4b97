/** A form field counts as empty when it holds nothing but white space. */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}
