// Fetching ahead (the code of the screens a tap most likely opens next) gives way to taps: what a
// tap asked for, its screen's code and first replies, has the network and the main thread first.
import { whenSettled } from './idle'

const underway = new Set<Promise<unknown>>()

/** Marks `work` as a tap's own until it is in (or failed): fetching ahead waits for it meanwhile. */
export function forTap<T>(work: Promise<T>): Promise<T> {
  underway.add(work)
  const done = () => void underway.delete(work)
  work.then(done, done)
  return work
}

/**
 * Runs the loads one after another, each once the page is quiet and no tap's work is on its way;
 * one that fails leaves the rest to run.
 */
export function fetchAhead(queue: Array<() => Promise<unknown>>, settled = whenSettled): void {
  const step = (): void => {
    if (underway.size) return void Promise.allSettled([...underway]).then(() => settled(step))
    const load = queue.shift()
    if (load)
      void load().then(
        () => settled(step),
        () => settled(step),
      )
  }
  settled(step)
}
