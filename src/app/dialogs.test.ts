// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { modal } from './dialogs'

// Stylesheets, which the test DOM does not lay out.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))
import { closeTopOverlay, overlays } from '@/helpers/overlays'

/**
 * Sends a plain event with the touch lists attached by hand. Both lists hold the same point, since
 * a `touchend` is read from `changedTouches`, and the event bubbles so that listeners above the
 * body get it.
 */
const touch = (type: string, clientX: number, clientY = 300) => {
  const event = new Event(type, { bubbles: true })
  const point = [{ clientX, clientY }]
  Object.assign(event, { touches: point, changedTouches: point })
  document.body.dispatchEvent(event)
}

const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
    b.textContent?.includes(name),
  )

/**
 * `modal` returns before its dialog is sure to be rendered, so the tests let several Vue updates
 * pass before they look for buttons or overlays.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  // Emptied in place, because the modules that import this array share the one object.
  overlays.length = 0
})

describe('the confirmation dialog and back', () => {
  it.each([
    ['back (key or browser)', () => void closeTopOverlay(), false],
    ['an edge swipe', () => (touch('touchstart', 5), touch('touchend', 200)), false],
    ['取消', () => button('取消')!.click(), false],
    ['确定', () => button('确定')!.click(), true],
  ])(
    'closes on %s, answering as its cancel or confirm would, and leaves back to the screen',
    async (_, act, answer) => {
      const asked = modal({ title: '提示', content: '确定退出登录？' })
      await settle()
      expect(overlays).toHaveLength(1)
      expect(button('确定')).toBeTruthy()
      act()
      expect(await asked).toBe(answer)
      expect(overlays).toEqual([])
      expect(closeTopOverlay()).toBe(false)
    },
  )

  // The first swipe travels 200 to the right but starts at 100, away from the edge. The second
  // starts at 5 and goes 195 across, but also 200 down. Neither may close the dialog, so it is
  // closed by hand at the end to settle its promise.
  it('takes no swipe that starts away from the edge or wanders off sideways', async () => {
    const asked = modal({ content: '确定删除？' })
    await settle()
    touch('touchstart', 100)
    touch('touchend', 300)
    touch('touchstart', 5, 300)
    touch('touchend', 200, 500)
    expect(overlays).toHaveLength(1)
    closeTopOverlay()
    expect(await asked).toBe(false)
  })
})
