// Large text: every font size and line height the stylesheets give in px is rewritten in place to
// follow one scale, so rules keep their order and weight and the class on <html> switches it all.
// Loading it turns the mode on: it is loaded once the mode is on, by the entry before the first
// screen renders or by the switch in settings.
import baseRules from './large-text.css?inline'

export const LARGE_TEXT_CLASS = 'large-text'
export const MIN_LINE_HEIGHT = 1.3

const scaled = (px: string) => `calc(${px} * var(--text-scale, 1))`
// Off, the floor is 0 and every line height is what its rule says.
const floored = (value: string) => `max(${value}, calc(${MIN_LINE_HEIGHT}em * var(--large-text, 0)))`
const floorUnitless = (value: string) => `max(${value}, calc(${MIN_LINE_HEIGHT} * var(--large-text, 0)))`

const PX = /\d*\.?\d+px\b/
const EACH_PX = new RegExp(PX, 'g')
const UNITLESS = /^\d*\.?\d+$/
// Vant's own sizes are custom properties (--van-cell-font-size); a figure grid takes its size from
// one of its own.
const FONT_SIZE = /font-size$|^--van-font-size-|^--figure-value-size$/
const LINE_HEIGHT = /line-height$|^--van-line-height-/
// The app's tap size: controls are written 44 px in some direction; in large text they take 48.
const TAP_SIZE = /^(min-)?(width|height)$/
const LARGE_TAP_SIZE = 48

/** The value a declaration takes in large text, or null when it stays as it is. */
export function largeTextValue(property: string, value: string): string | null {
  const text = value.trim()
  if (text === '' || text.includes('--text-scale')) return null
  if (FONT_SIZE.test(property)) {
    return PX.test(text) ? text.replace(EACH_PX, scaled) : null
  }
  if (LINE_HEIGHT.test(property)) {
    if (UNITLESS.test(text)) return Number(text) < MIN_LINE_HEIGHT ? floorUnitless(text) : null
    return PX.test(text) ? floored(text.replace(EACH_PX, scaled)) : null
  }
  if (TAP_SIZE.test(property) && text === '44px')
    return `max(44px, calc(${LARGE_TAP_SIZE}px * var(--large-text, 0)))`
  return null
}

function rewriteStyle(style: CSSStyleDeclaration) {
  const changes: [string, string, string][] = []
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i)
    const value = largeTextValue(property, style.getPropertyValue(property))
    if (value !== null) changes.push([property, value, style.getPropertyPriority(property)])
  }
  for (const [property, value, priority] of changes) style.setProperty(property, value, priority)
}

function rewriteRules(rules: CSSRuleList) {
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) rewriteStyle(rule.style)
    // @media, @supports, @layer and nested rules.
    if ('cssRules' in rule) rewriteRules((rule as CSSGroupingRule).cssRules)
  }
}

const rewritten = new WeakSet<CSSStyleSheet>()

function rewriteSheets() {
  for (const sheet of document.styleSheets) {
    if (rewritten.has(sheet)) continue
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue // not readable (another origin): left as it is
    }
    rewritten.add(sheet)
    rewriteRules(rules)
  }
}

// The backend's HTML may size its text in its own style attributes.
const RICH_TEXT = '.rich-text'

function rewriteRichText(records: MutationRecord[]) {
  for (const record of records)
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement) || !node.closest(RICH_TEXT)) continue
      for (const el of [node, ...node.querySelectorAll<HTMLElement>('[style]')]) rewriteStyle(el.style)
    }
}

let watching = false

function watch() {
  watching = true
  const own = new CSSStyleSheet()
  own.replaceSync(baseRules)
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, own]
  rewriteSheets()
  // A screen's stylesheet arrives with its chunk: taken in capture, before the loader that waits
  // for it lets the screen render. Styles put in <style> (the dev server) come through the observer.
  document.addEventListener('load', rewriteSheets, true)
  new MutationObserver(rewriteSheets).observe(document.head, {
    childList: true,
    subtree: true,
    characterData: true,
  })
  for (const el of document.querySelectorAll<HTMLElement>(`${RICH_TEXT} [style]`)) rewriteStyle(el.style)
  new MutationObserver(rewriteRichText).observe(document.body, { childList: true, subtree: true })
}

/** Turns large text on or off for the whole page. */
export function showLargeText(on: boolean): void {
  if (typeof document === 'undefined') return
  if (on && !watching) watch()
  document.documentElement.classList.toggle(LARGE_TEXT_CLASS, on)
}

showLargeText(true)
