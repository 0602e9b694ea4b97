const limitReached = (max: number) => `最多输入${max}个字`

// A field that refuses characters says why: when typing or a paste would run past its limit (and
// so is cut). A field that is merely full stays quiet: an 11-digit number is complete, not refused.
// Loaded with the first touch.
export function watchInputLimits(doc: Document, notify: (text: string) => void): void {
  doc.addEventListener(
    'beforeinput',
    (event) => {
      const field = event.target
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
      const max = field.maxLength
      const input = event as InputEvent
      if (max <= 0 || !input.inputType?.startsWith('insert')) return
      const added = input.data ?? input.dataTransfer?.getData('text/plain') ?? ''
      const replaced =
        (field.selectionEnd ?? field.value.length) - (field.selectionStart ?? field.value.length)
      if (field.value.length - replaced + Math.max(added.length, 1) > max) notify(limitReached(max))
    },
    { capture: true, passive: true },
  )
}
