// Backend HTML (goods descriptions and the like) is shown only after this: DOMPurify's defaults
// drop scripts, event handlers and javascript: addresses and keep pictures and formatting.
import DOMPurify, { type Config } from 'dompurify'

const POLICY: Config = {
  // A style element would restyle the whole app, not just the fragment; a form, its fields and buttons
  // would post or navigate the app itself (a fake sign-in form, a button that leaves); frames and
  // plugins run other pages inside the app; a base element re-aims every relative address.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'base',
  ],
  FORBID_ATTR: ['formaction', 'form'],
  ALLOW_DATA_ATTR: false,
}

// Inline styles stay only as far as they style the text in its place: nothing that lifts it out of
// the flow (position, z-index, inset, transform) or makes it wider than the content, so a description
// can never lay a link over the app.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\([\d\s.,%/]+\))$/i
const LENGTH = /^(0|(\d+(\.\d+)?)(px|em|rem|%|pt))$/
const lengths = (value: string, maxPx: number) =>
  value.split(/\s+/).every((part) => {
    const m = LENGTH.exec(part) ?? (part === 'auto' ? ['auto', '0', '0', '', 'px'] : null)
    if (!m) return false
    const n = Number(m[2] ?? 0)
    if (m[4] === 'px' || m[4] === 'pt' || m[4] === undefined) return n <= maxPx
    if (m[4] === '%') return n <= 100
    return n * 16 <= maxPx
  })
const keyword =
  (...words: string[]) =>
  (value: string) =>
    words.includes(value.toLowerCase())
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': keyword('normal', 'italic', 'oblique'),
  'font-size': (v) => lengths(v, 48) && !v.includes(' '),
  'line-height': (v) => /^\d+(\.\d+)?$/.test(v) || (lengths(v, 72) && !v.includes(' ')),
  'letter-spacing': (v) => lengths(v, 16) && !v.includes(' '),
  'text-align': keyword('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': keyword('none', 'underline', 'line-through', 'overline'),
  'text-indent': (v) => lengths(v, 64) && !v.includes(' '),
  'vertical-align': keyword('baseline', 'middle', 'top', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  'white-space': keyword('normal', 'nowrap', 'pre-wrap', 'pre-line'),
  // spacing inside the content's own box, never negative (a negative margin pulls it over others)
  margin: (v) => lengths(v, 64),
  'margin-top': (v) => lengths(v, 64),
  'margin-bottom': (v) => lengths(v, 64),
  'margin-left': (v) => lengths(v, 64),
  'margin-right': (v) => lengths(v, 64),
  padding: (v) => lengths(v, 64),
  'padding-top': (v) => lengths(v, 64),
  'padding-bottom': (v) => lengths(v, 64),
  'padding-left': (v) => lengths(v, 64),
  'padding-right': (v) => lengths(v, 64),
  // at most the content's width: a share of it, never a fixed size that could be wider
  width: (v) => /^(auto|\d+(\.\d+)?%)$/.test(v) && lengths(v, 0),
  'max-width': (v) => /^(none|\d+(\.\d+)?%)$/.test(v) && (v === 'none' || lengths(v, 0)),
}

/** The harmless declarations of a style attribute, or '' when none is left. */
export function harmlessStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim()
    // escapes and comments could hide a name or a function from the checks above
    if (/[\\/*]|url|expression|var\(|calc\(/i.test(value)) continue
    if (Object.hasOwn(STYLE_RULES, name) && STYLE_RULES[name](value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of our own, so the hook below does not change DOMPurify for anyone else.
function instance() {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = harmlessStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link in a description opens beside the app instead of replacing it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
      return
    }
    if (node.tagName !== 'IMG') return
    // Backend pictures come without a name we could give them; mark them decorative.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    // Descriptions sit below the first screen: their pictures wait until they are scrolled near.
    node.setAttribute('loading', 'lazy')
    node.setAttribute('decoding', 'async')
  })
  return purifier
}

export function sanitizeRichText(html: string): string {
  return html ? instance().sanitize(html, POLICY) : ''
}
