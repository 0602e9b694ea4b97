// Mounts a screen's view over its real model, as the screen frame does, and reads the result the
// way a user would: the figure beside a label, the control that shows a text.
import { afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Query } from '@/app/address'
import type { ScreenFactory, ScreenModel } from '@/app/screen'
import { createHarness, type HarnessOptions } from './harness'

export interface MountOptions extends HarnessOptions {
  /** The screen's query arguments, as the navigator would pass them. */
  query?: Query
}

// Mounted in the document, as forms submit only there; each test's screens go when it ends.
const mounted: Array<{ wrapper: VueWrapper; container: Element }> = []
afterEach(() => {
  for (const { wrapper, container } of mounted.splice(0)) {
    wrapper.unmount()
    container.remove()
  }
})

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()

/** The innermost element under root that shows exactly this text; several must be told apart by a scope. */
function shown(root: Element, text: string): Element {
  const matches = [...root.querySelectorAll('*')].filter(
    (el) =>
      squash(el.textContent) === text &&
      ![...el.children].some((child) => squash(child.textContent) === text),
  )
  if (matches.length !== 1)
    throw new Error(`${matches.length} elements show “${text}”; text shown: ${squash(root.textContent)}`)
  return matches[0]
}

export async function mountScreen<M extends ScreenModel>(
  view: Component,
  factory: ScreenFactory<M>,
  options: MountOptions = {},
) {
  const h = createHarness(options)
  const screen = h.mount(factory)
  screen.onLoad?.(options.query ?? {})
  screen.onShow?.()
  const container = document.body.appendChild(document.createElement('div'))
  const wrapper = mount(view, { props: { screen }, attachTo: container })
  mounted.push({ wrapper, container })
  screen.onReady?.()
  await flushPromises()

  const scope = (within?: string | Element): Element => {
    if (within instanceof Element) return within
    if (!within) return container
    const found = container.querySelector(within)
    if (!found) throw new Error(`nothing matches ${within}`)
    return found
  }

  return {
    h,
    screen,
    wrapper,
    /** Lets replies and renders run to the end. */
    settle: () => flushPromises(),
    /** Everything the view shows, white space squashed. */
    text: (within?: string | Element) => squash(scope(within).textContent),
    /** The element that shows exactly this text. */
    find: (text: string, within?: string | Element) => shown(scope(within), text),
    /** The block a heading (or any text) heads: the parent of the element showing it. */
    blockOf(heading: string, within?: string | Element): Element {
      const block = shown(scope(within), heading).parentElement
      if (!block) throw new Error(`“${heading}” heads nothing`)
      return block
    },
    /**
     * What is shown together with a label: the text of the smallest group around the label that
     * holds more than the label, without the label.
     */
    figureBy(label: string, within?: string | Element): string {
      let group: Element | null = shown(scope(within), label)
      while (group && squash(group.textContent) === label) group = group.parentElement
      if (!group) throw new Error(`“${label}” stands alone`)
      return squash(squash(group.textContent).replace(label, ''))
    },
    /** Taps what shows this text (the tap reaches whichever ancestor listens), then lets it run. */
    async tap(text: string, within?: string | Element) {
      const el = shown(scope(within), text) as HTMLElement
      el.click()
      await flushPromises()
    },
    /** Taps the first element matching a selector. */
    async tapOn(selector: string, within?: string | Element) {
      const el = scope(within).querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`nothing matches ${selector}`)
      el.click()
      await flushPromises()
    },
    /** Types into an input as a user would (value, then the input event). */
    async type(selector: string, value: string, within?: string | Element) {
      const input = scope(within).querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input matches ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    /** The last navigation asked for, as the harness recorded it. */
    lastNav: () => h.navCalls.at(-1),
  }
}
