// A screen's load that may not come through (offline, the backend away, a reply it cannot read)
// while the screen has nothing of it to show: the screen then says "加载失败，点击重试" with
// "重新加载" (components/load-failed.vue), and loads again by itself once the network is back
// (`online`). A refusal is an answer: the common handling showed its message (or the way to sign
// in) and nothing is asked again by itself; a screen that has nothing to show for it says so too,
// rather than keep its placeholders, or an empty list closed by its end line, for good.
import { ref } from 'vue'
import type { CallOutcome } from '@/backend/api'

/** How a load ended: its reply shown, refused by the backend, or never come through. */
export type LoadEnd = 'shown' | 'refused' | 'failed'

export type Load = () => Promise<LoadEnd>

/** The end of a load made of these calls: failed if any never came through, else refused if any was. */
export function endOf(outcomes: readonly Pick<CallOutcome<unknown>, 'kind'>[]): LoadEnd {
  if (outcomes.some(({ kind }) => kind === 'transport' || kind === 'malformed')) return 'failed'
  return outcomes.some(({ kind }) => kind === 'refused') ? 'refused' : 'shown'
}

export interface FirstLoadOptions {
  /**
   * Whether the screen still shows something after a failed load (a failure then changes nothing
   * visible). By default: once any load has come through.
   */
  shows?: () => boolean
  /** Where the network's return is heard; the window by default. */
  network?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
}

export function useFirstLoad(options: FirstLoadOptions = {}) {
  const loaded = ref(false)
  const failed = ref(false)
  const shows = options.shows ?? (() => loaded.value)
  const network = options.network ?? (typeof addEventListener === 'function' ? globalThis : undefined)
  let last: Load | null = null
  let runs = 0
  let stopped = false

  const onOnline = () => void (failed.value && retry())
  let listening = false
  function listen(on: boolean) {
    if (!network || on === listening) return
    listening = on
    if (on) network.addEventListener('online', onOnline)
    else network.removeEventListener('online', onOnline)
  }

  /** Runs `load` (the one to retry from now on); only the newest run's outcome counts. */
  async function run(load: Load): Promise<LoadEnd> {
    last = load
    const mine = ++runs
    failed.value = false
    listen(false)
    const end = await load()
    if (mine !== runs || stopped) return end
    if (end === 'shown') loaded.value = true
    failed.value = end !== 'shown' && !shows()
    listen(failed.value && end === 'failed')
    return end
  }

  /** "重新加载": the last load again. */
  function retry(): Promise<LoadEnd> {
    return last && !stopped ? run(last) : Promise.resolve('failed')
  }

  return {
    /** A load has come through at least once. */
    loaded,
    /** The newest load failed and the screen has nothing to show for it. */
    failed,
    run,
    retry,
    /** The screen closed: it loads nothing more by itself. */
    stop() {
      stopped = true
      failed.value = false
      listen(false)
    },
  }
}
