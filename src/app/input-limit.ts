const limitReached = (max: number) => `最多输入${max}个字`

// A field that stops taking characters says why, once each time it fills up (loaded with the first touch).
export function watchInputLimits(doc: Document, notify: (text: string) => void): void {
  const full = new WeakSet<EventTarget>()
  const limitOf = (target: EventTarget | null) =>
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target.maxLength : -1

  doc.addEventListener(
    'input',
    (event) => {
      const field = event.target as HTMLInputElement
      const max = limitOf(field)
      if (max <= 0) return
      if (field.value.length < max) return void full.delete(field)
      if (full.has(field)) return
      full.add(field)
      notify(limitReached(max))
    },
    { capture: true, passive: true },
  )
  // Typing on into a full field changes nothing, so no input event comes: say it again.
  doc.addEventListener(
    'beforeinput',
    (event) => {
      const field = event.target as HTMLInputElement
      const max = limitOf(field)
      const typing = (event as InputEvent).inputType?.startsWith('insert')
      if (max > 0 && typing && field.value.length >= max && field.selectionStart === field.selectionEnd)
        notify(limitReached(max))
    },
    { capture: true, passive: true },
  )
}
