import { onScopeDispose, ref, watch } from 'vue'

/**
 * How long after a screen comes to the front it takes no taps: the second tap of a double tap
 * (120–400 ms apart) that opened it must not land on whatever sits under the finger.
 */
export const TAP_SHIELD_MS = 450

/** True while the screen that just came to the front should not take taps. */
export function useTapShield(isTop: () => boolean) {
  const shielded = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    isTop,
    (top) => {
      clearTimeout(timer)
      shielded.value = top
      if (top) timer = setTimeout(() => (shielded.value = false), TAP_SHIELD_MS)
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(timer))
  return shielded
}
