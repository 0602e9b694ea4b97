// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { watchInputLimits } from './input-limit'

/**
 * One watcher on the shared document serves the whole run: it listens in capture, so fields
 * appended later are covered too, and its messages gather in this one array.
 */
const notices: string[] = []
watchInputLimits(document, (text) => notices.push(text))
afterEach(() => {
  notices.length = 0
  document.body.replaceChildren()
})

function field(tag: 'input' | 'textarea', max?: number) {
  const el = document.createElement(tag)
  if (max !== undefined) el.maxLength = max
  document.body.append(el)
  return el
}

describe('a field with a length limit', () => {
  const insert = (el: HTMLInputElement | HTMLTextAreaElement, data: string, inputType = 'insertText') =>
    el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, inputType, data }))
  // The value goes in first because assigning it moves the caret; without from and to the caret
  // stands at the end.
  const at = (el: HTMLInputElement | HTMLTextAreaElement, value: string, from = value.length, to = from) => {
    el.value = value
    el.setSelectionRange(from, to)
    return el
  }

  // The watcher compares length minus selection plus added text with the limit of 5: pasting cdefg
  // after ab gives 2 - 0 + 5 = 7 and a notice, cde gives exactly 5 and none, and x over two
  // selected characters gives 5 - 2 + 1 = 4.
  it.each([
    ['typing the last character that fits', 'abcd', 4, 4, 'e', []],
    ['typing on into a full field', 'abcde', 5, 5, 'f', ['最多输入5个字']],
    ['a paste that would be cut', 'ab', 2, 2, 'cdefg', ['最多输入5个字']],
    ['a paste that just fits', 'ab', 2, 2, 'cde', []],
    ['typing over a selection of a full field', 'abcde', 1, 3, 'x', []],
  ] as const)('%s: %j', (_case, value, from, to, data, expected) => {
    for (const tag of ['input', 'textarea'] as const) {
      const el = at(field(tag, 5), value, from, to)
      insert(el, data, data.length > 1 ? 'insertFromPaste' : 'insertText')
      // what the browser then does: takes what fits
      el.value = (value.slice(0, from) + data + value.slice(to)).slice(0, 5)
      el.dispatchEvent(new Event('input', { bubbles: true }))
      expect(notices).toEqual(expected.length ? [...expected] : [])
      // Both tags run inside one case, so afterEach comes too late to empty the list between them.
      notices.length = 0
    }
  })

  it('says nothing on deleting, or on a field without a limit', () => {
    // An insert counts as at least one character even with empty data, so only the input type
    // keeps this deletion in a full field quiet.
    insert(at(field('input', 3), 'abc'), '', 'deleteContentBackward')
    insert(at(field('input'), 'x'.repeat(200)), 'y')
    expect(notices).toEqual([])
  })
})

describe('every text input of the app', () => {
  const views = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? views(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
    )
  // Radios, checkboxes and inputs that take their attributes from $attrs are left out.
  const inputs = views('src').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<(input|textarea|AuthField)\b[^>]*>/g)]
      .map((m) => m[0])
      .filter((tag) => !/type="(radio|checkbox)"|v-bind="\$attrs"/.test(tag))
      .map((tag) => [file, tag.replace(/\s+/g, ' ')] as const),
  )

  it.each(inputs)('%s: %s has a length limit', (_file, tag) => {
    expect(tag).toMatch(/maxlength=/)
  })
})
