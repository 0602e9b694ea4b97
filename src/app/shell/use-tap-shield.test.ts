/*
 * Runs the tap shield on fake timers, with a ref saying whether the screen is in front.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { TAP_SHIELD_MS, useTapShield } from './use-tap-shield'

afterEach(() => void vi.useRealTimers())

function frame(top: boolean) {
  vi.useFakeTimers()
  const isTop = ref(top)
  const scope = effectScope()
  // The scope gives the hook's watcher and its dispose handler an owner without mounting a
  // component.
  const shielded = scope.run(() => useTapShield(() => isTop.value))!
  return { isTop, shielded, scope }
}

describe('tap shield', () => {
  it('takes no taps while a screen opens and for a double tap’s length after, then lets them through', () => {
    const { shielded } = frame(true)
    expect(shielded.value).toBe(true)
    vi.advanceTimersByTime(400)
    expect(shielded.value).toBe(true)
    // 400 ms have passed, so this adds the last 50 of the 450.
    vi.advanceTimersByTime(TAP_SHIELD_MS - 400)
    expect(shielded.value).toBe(false)
  })

  it('shields a screen again each time it comes back to the front, and never one beneath', async () => {
    const { isTop, shielded } = frame(false)
    expect(shielded.value).toBe(false)
    isTop.value = true
    // The watcher runs in Vue's next flush, not at the assignment.
    await nextTick()
    expect(shielded.value).toBe(true)
    isTop.value = false
    await nextTick()
    expect(shielded.value).toBe(false)
    // Outlasts any timer left from the first showing.
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    isTop.value = true
    await nextTick()
    expect(shielded.value).toBe(true)
  })
})
