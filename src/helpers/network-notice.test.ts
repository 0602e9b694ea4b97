// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { failureNotice } from './network-notice'

/** The phone's network off or on, as the system tells it: the flag first, then the event. */
function turn(on: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on })
  dispatchEvent(new Event(on ? 'online' : 'offline'))
}

afterEach(() => turn(true))

describe('the failure notice', () => {
  it.each([
    [[], '加载失败，点击重试'],
    [[false], '网络已断开，请检查网络设置'],
    [[false, true], '加载失败，点击重试'],
    [[false, true, false], '网络已断开，请检查网络设置'],
  ])('after the network went %j says %s', (turns, text) => {
    for (const on of turns) turn(on)
    expect(failureNotice()).toBe(text)
  })
})
