/*
 * Runs openFromWeb against a fake window on fake timers. Each case follows the link at once, lets
 * something happen to the page halfway through the wait, and checks both the answer and the moment
 * it arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LAUNCH_WAIT_MS, openFromWeb, type LaunchWindow } from './web-app-launcher'

function fakeWindow() {
  const page = new EventTarget()
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' })
  const win = Object.assign(page, {
    document: doc,
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
  })
  return win as typeof win & LaunchWindow
}

afterEach(() => {
  vi.useRealTimers()
})

describe('opening another app from a web page', () => {
  it.each([
    ['stays in front', () => undefined, false],
    ['loses focus to an app', (w: ReturnType<typeof fakeWindow>) => w.dispatchEvent(new Event('blur')), true],
    [
      'is hidden by an app',
      (w: ReturnType<typeof fakeWindow>) => {
        w.document.visibilityState = 'hidden'
        w.document.dispatchEvent(new Event('visibilitychange'))
        // Visible again before the wait ends, so a true answer can only come from the remembered
        // event, not from the final visibility check.
        w.document.visibilityState = 'visible'
      },
      true,
    ],
  ])('reports whether an app took the link when the page %s', async (_case, meanwhile, taken) => {
    vi.useFakeTimers()
    const win = fakeWindow()
    const followed: string[] = []
    const result = openFromWeb('mqqwpa://im/chat?uin=1', { win, follow: (url) => void followed.push(url) })
    expect(followed).toEqual(['mqqwpa://im/chat?uin=1'])
    await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS / 2)
    meanwhile(win)
    let settled: boolean | undefined
    void result.then((value) => (settled = value))
    // With a wait of 2000 ms this stops at 1000 + 999 = 1999, where the promise must still be
    // open; the last millisecond settles it.
    await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS / 2 - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(taken)
  })
})
