// What a screen's layout looks like to a reader, measured inside the page: each piece of text with
// its size, line height and whether any of it is cut off, the controls too small to tap, and
// anything wider than the window.
import type { Locator } from 'playwright-core'

export interface TextPiece {
  /** Where it sits in the screen: child indexes from the screen's frame down. */
  path: string
  text: string
  fontSize: number
  lineHeight: number | null
  /** In a carousel or a rotator, whose shown slide depends on the moment. */
  moving: boolean
}

export interface Layout {
  texts: TextPiece[]
  /** Text cut off by its own box, by a box around it, or by the window's edge. */
  cut: string[]
  /** Controls that answer taps over less than the given square. */
  small: string[]
  /** The page or the screen scrolls sideways. */
  wide: string[]
  /** A label wrapped or cut short, or a text whose last line is one character alone. */
  broken: string[]
}

/** Measures what is shown in `screen` (the app: the top screen and its bars) as it is now; `tap` is the side of the square a control must answer over. */
export function layoutOf(screen: Locator, tap: number): Promise<Layout> {
  return screen.evaluate((frame, tap) => {
    const width = document.documentElement.clientWidth
    const height = document.documentElement.clientHeight
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} “${(el.textContent ?? '').trim().slice(0, 24)}”`
    const pathOf = (el: Element) => {
      const steps: number[] = []
      for (let at: Element = el; at !== frame && at.parentElement; at = at.parentElement)
        steps.unshift(Array.from(at.parentElement.children).indexOf(at))
      return steps.join('/')
    }
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim()
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const scrolls = (value: string) => value === 'auto' || value === 'scroll'
    const clips = (value: string) => value === 'hidden' || value === 'clip'
    // Out of sight: a label for screen readers only, a carousel's other slides, what is scrolled away.
    const outOfSight = (el: Element, r: DOMRect) => {
      if (r.width <= 1 || r.height <= 1) return true
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        const box = at.getBoundingClientRect()
        const outX = r.right <= box.left + 0.5 || r.left >= box.right - 0.5
        const outY = r.bottom <= box.top + 0.5 || r.top >= box.bottom - 0.5
        if ((clips(style.overflowX) || scrolls(style.overflowX)) && outX) return true
        if ((clips(style.overflowY) || scrolls(style.overflowY)) && outY) return true
      }
      return false
    }

    // What is moving now (a carousel between two slides) is judged once it stands.
    const moving = document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element)
    const inMotion = (el: Element) => moving.some((target) => target.contains(el))

    // A label: a name of a few characters (a run of Latin letters, digits and their marks counting
    // as one, as in 2026-11-11 or ￥12.50) with no space or sentence mark but a trailing colon: one
    // or two words that read wrong when a line ends inside them.
    const isLabel = (text: string) => {
      const units = text.replace(/[\w*.:/-]+/g, '0')
      return [...units].length <= 8 && !/[\s，。！？；、…]|：(?!$)/u.test(units)
    }
    // The characters of each line the element's own text takes, from where each character is drawn.
    const linesOf = (el: Element) => {
      const lines: Array<{ top: number; text: string }> = []
      const range = document.createRange()
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue
        const value = node.textContent ?? ''
        for (let i = 0; i < value.length;) {
          const char = String.fromCodePoint(value.codePointAt(i)!)
          range.setStart(node, i)
          range.setEnd(node, i + char.length)
          i += char.length
          const rect = Array.from(range.getClientRects()).find((r) => r.width > 0)
          if (!rect || /\s/.test(char)) continue
          const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2)
          if (line) line.text += char
          else lines.push({ top: rect.top, text: char })
        }
      }
      return lines.sort((a, b) => a.top - b.top).map((l) => l.text)
    }

    const texts: TextPiece[] = []
    const cut: string[] = []
    const broken: string[] = []
    for (const el of Array.from(frame.querySelectorAll('*'))) {
      const text = ownText(el)
      // A picture's own lettering (an icon drawn with a letter) grows with its picture.
      if (!text || !shown(el) || el.closest('svg')) continue
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      texts.push({
        path: pathOf(el),
        text,
        fontSize: parseFloat(style.fontSize),
        lineHeight: style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight),
        moving: el.closest('.carousel') !== null,
      })
      // An entry content-visibility still skips is laid out in its placeholder size, not as drawn.
      if (outOfSight(el, r) || inMotion(el) || !el.checkVisibility({ contentVisibilityAuto: true })) continue
      // Cut by its own box: more text than room, unless it ends in an ellipsis or a line clamp on purpose.
      const ellipsis = style.textOverflow === 'ellipsis'
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
      if (clips(style.overflowX) && !ellipsis && el.scrollWidth > el.clientWidth + 1)
        cut.push(`${label(el)}: wider than its box`)
      if (clips(style.overflowY) && !clamped && el.scrollHeight > el.clientHeight + 1)
        cut.push(`${label(el)}: taller than its box`)
      // A label is never shortened, even to an ellipsis, and stays whole on its line; running text
      // may wrap anywhere but for one character left alone on its last line.
      if (isLabel(text) && ellipsis && el.scrollWidth > el.clientWidth) broken.push(`${label(el)}: cut short`)
      // A clamped text shows whole lines: a box shorter than them cuts the last one through.
      const lines = linesOf(el)
      const lineHeight = parseFloat(style.lineHeight)
      if (clamped && clips(style.overflowY) && lineHeight > 0) {
        const shown = Math.min(lines.length, Number(style.webkitLineClamp))
        if (el.clientHeight + 1 < shown * lineHeight) cut.push(`${label(el)}: a clamped line cut through`)
      }
      if (clamped) lines.length = 0
      if (lines.length > 1 && isLabel(text)) broken.push(`${label(el)}: wraps as ${lines.join(' / ')}`)
      else if (lines.length > 1 && [...lines[lines.length - 1].replace(/\p{P}/gu, '')].length === 1)
        broken.push(`${label(el)}: ends in ${lines[lines.length - 1]} alone`)
      // Cut by a box around it, or by the window. Past a box that scrolls on that axis, what is
      // out of sight is scrolled away, not cut.
      let [checkX, checkY, sideways] = [true, true, false]
      for (let at = el.parentElement; at && (checkX || checkY); at = at.parentElement) {
        const around = getComputedStyle(at)
        const box = at.getBoundingClientRect()
        if (checkX && scrolls(around.overflowX) && at.scrollWidth > at.clientWidth) {
          ;[checkX, sideways] = [false, true]
        } else if (checkX && clips(around.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1))
          cut.push(`${label(el)}: cut at the sides by ${label(at)}`)
        if (checkY && scrolls(around.overflowY)) checkY = false
        else if (checkY && clips(around.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1))
          cut.push(`${label(el)}: cut at the top or bottom by ${label(at)}`)
      }
      if (!sideways && (r.left < -1 || r.right > width + 1)) cut.push(`${label(el)}: past the window's edge`)
    }

    // Controls wholly in the window, tested where a finger lands: every point of the square
    // around the middle must reach the control (or what it holds).
    const small: string[] = []
    const controls = frame.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"]',
    )
    for (const found of Array.from(controls)) {
      // A field inside its label is tapped through the label.
      const control = found.closest('label') ?? found
      if (!shown(control) || control.closest('[aria-hidden="true"], [inert]')) continue
      const r = control.getBoundingClientRect()
      if (outOfSight(control, r)) continue
      if (r.top < 0 || r.left < 0 || r.bottom > height || r.right > width) continue
      // Big enough by itself: whether all of it is in sight (a bar over one edge) is not its size.
      if (r.width >= tap && r.height >= tap) continue
      const [cx, cy, half] = [r.left + r.width / 2, r.top + r.height / 2, tap / 2 - 1]
      // Covered where its middle is (a bar over the scrolled list): not tappable there anyway.
      const middle = document.elementFromPoint(cx, cy)
      if (!middle || !(control.contains(middle) || middle.contains(control))) continue
      // A link inside running text is exempt, as a line of text is its own size.
      if (getComputedStyle(control).display === 'inline' && ownText(control.parentElement!) !== '') continue
      const misses = [-half, 0, half].flatMap((dx) =>
        [-half, 0, half]
          .filter((dy) => {
            const at = document.elementFromPoint(cx + dx, cy + dy)
            return !at || !(control.contains(at) || at.contains(control))
          })
          .map((dy) => `${dx},${dy}:${document.elementFromPoint(cx + dx, cy + dy)?.className}`),
      )
      if (misses.length > 0)
        small.push(`${label(control)}: ${Math.round(r.width)} × ${Math.round(r.height)} ${misses.join(' ')}`)
    }

    const wide: string[] = []
    const root = document.documentElement
    if (root.scrollWidth > root.clientWidth) wide.push(`the page: ${root.scrollWidth} > ${root.clientWidth}`)
    for (const box of [frame, ...Array.from(frame.querySelectorAll('*'))]) {
      if (!shown(box)) continue
      const style = getComputedStyle(box)
      // A strip meant to scroll sideways (tabs, a row of goods), and no further, is left to do so.
      if (scrolls(style.overflowX) && box !== frame && box.scrollHeight <= box.clientHeight + 1) continue
      if ((scrolls(style.overflowY) || box === frame) && box.scrollWidth > box.clientWidth + 1)
        wide.push(`${label(box)}: ${box.scrollWidth} > ${box.clientWidth}`)
    }
    return { texts, cut, small, wide, broken }
  }, tap)
}
