// The first picture is what a tap on a goods item waits for. An <img> only starts loading once the
// whole render is done, so the picture is asked for the moment its address arrives.
import { watch } from 'vue'

const asked = new Set<string>()

function preload(src: string): void {
  if (asked.has(src)) return
  asked.add(src)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  const done = () => link.remove()
  link.addEventListener('load', done, { once: true })
  link.addEventListener('error', done, { once: true })
  document.head.append(link)
}

export function usePicturePreload(first: () => string | undefined): void {
  watch(first, (src) => src && preload(src), { flush: 'sync' })
}
