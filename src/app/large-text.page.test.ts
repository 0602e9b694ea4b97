// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'

const grown = (value: string) => value.includes('--text-scale')

describe('large text in a page', () => {
  it('turns on when loaded, grows the styles that come later, and turns off by its class', async () => {
    // This style has to be in the head before the import, since loading the module turns the mode
    // on and rewrites the sheets already there.
    const early = document.createElement('style')
    early.textContent = '.early { font-size: 14px; width: 14px; }'
    document.head.append(early)
    const { showLargeText } = await import('./large-text')
    expect(document.documentElement.classList.contains('large-text')).toBe(true)

    const later = document.createElement('style')
    later.textContent = '.later { font-size: 20px; }'
    document.head.append(later)
    const rich = document.createElement('div')
    rich.className = 'rich-text'
    document.body.append(rich)
    rich.innerHTML = '<p style="font-size: 12px">运营商写的字</p>'
    // Outside .rich-text an inline size is not touched, so this one must still read 12px at the
    // end.
    const own = document.createElement('p')
    own.setAttribute('style', 'font-size: 12px')
    document.body.append(own)
    // Mutation observers report in a microtask; one queued after the changes lets them rewrite the
    // new style and the rich text first.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)))

    const ruleOf = (sheet: HTMLStyleElement) => (sheet.sheet!.cssRules[0] as CSSStyleRule).style
    expect([
      grown(ruleOf(early).fontSize),
      ruleOf(early).width,
      grown(ruleOf(later).fontSize),
      grown(rich.querySelector('p')!.style.fontSize),
      own.style.fontSize,
    ]).toEqual([true, '14px', true, true, '12px'])

    // Switching off only removes the class; the rewritten rules stay in place.
    showLargeText(false)
    expect(document.documentElement.classList.contains('large-text')).toBe(false)
  })
})
