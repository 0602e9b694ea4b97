// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { watchInputLimits } from './input-limit'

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
const type = (el: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

describe('a field with a length limit', () => {
  it.each(['input', 'textarea'] as const)(
    '%s says so once when it fills up, and again after it was shortened',
    (tag) => {
      const el = field(tag, 5)
      type(el, 'abcd')
      expect(notices).toEqual([])
      type(el, 'abcde')
      type(el, 'abcde')
      expect(notices).toEqual(['最多输入5个字'])
      type(el, 'abc')
      type(el, 'abcde')
      expect(notices).toEqual(['最多输入5个字', '最多输入5个字'])
    },
  )

  it('says so when the user types on into a full field', () => {
    const el = field('input', 3)
    el.value = 'abc'
    el.setSelectionRange(3, 3)
    el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, inputType: 'insertText', data: 'd' }))
    expect(notices).toEqual(['最多输入3个字'])
  })

  it('stays silent for a field without a limit', () => {
    type(field('input'), 'x'.repeat(200))
    expect(notices).toEqual([])
  })
})

describe('every text input of the app', () => {
  const views = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? views(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
    )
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
