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

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of our own, so the hook below does not change DOMPurify for anyone else.
function instance() {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
