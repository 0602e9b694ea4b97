// For script that needs a colour as a value, where var() does not reach: a canvas, the status bar.
// The values stay in colors.css alone; this reads them from the page, which has that sheet inline.

/** The custom properties of colors.css. */
export type ColorName =
  | 'red'
  | 'red-deep'
  | 'red-light'
  | 'red-tint'
  | 'money'
  | 'text-strong'
  | 'text'
  | 'text-secondary'
  | 'text-hint'
  | 'text-muted'
  | 'bg'
  | 'bg-grey'
  | 'bg-field'
  | 'bg-picture'
  | 'fill'
  | 'line'
  | 'line-strong'
  | 'border'
  | 'border-strong'

/** The sheet's value of a colour, as the sheet writes it (a hex colour). */
export function colorValue(name: ColorName, root: Element = document.documentElement): string {
  return getComputedStyle(root).getPropertyValue(`--${name}`).trim()
}
