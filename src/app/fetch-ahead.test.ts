import { describe, expect, it } from 'vitest'
import { fetchAhead, forTap } from './fetch-ahead'

/** Lets settled promises and the steps they start run to the end. */
async function ticks() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** A deferred promise the test settles by hand. */
function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

/** Loads that record when they start, each finishing when the test says so. */
function loads(names: string[]) {
  const started: string[] = []
  const pending = new Map(names.map((name) => [name, deferred()]))
  const queue = names.map((name) => () => (started.push(name), pending.get(name)!.promise))
  return {
    started,
    queue,
    finish: (name: string) => pending.get(name)!.resolve(),
    fail: (name: string) => pending.get(name)!.reject(new Error('offline')),
  }
}

// The page counts as quiet at once: the order of the loads and taps is what is under test.
const quiet = (run: () => void) => void Promise.resolve().then(run)

describe('fetching ahead', () => {
  it('loads one file after another, going on past one that failed', async () => {
    const { started, queue, finish, fail } = loads(['list', 'detail', 'toast'])
    fetchAhead(queue, quiet)
    await ticks()
    expect(started).toEqual(['list'])
    fail('list')
    await ticks()
    expect(started).toEqual(['list', 'detail'])
    finish('detail')
    await ticks()
    expect(started).toEqual(['list', 'detail', 'toast'])
  })

  it.each([
    ['arrives', (tap: ReturnType<typeof deferred>) => tap.resolve()],
    ['fails', (tap: ReturnType<typeof deferred>) => tap.reject(new Error('offline'))],
  ])('starts nothing new while a tap’s work is on its way, and goes on once it %s', async (_, end) => {
    const { started, queue, finish } = loads(['list', 'detail'])
    fetchAhead(queue, quiet)
    await ticks()
    // The tap comes while the first file is on its way: that one cannot be called back.
    const tapCode = deferred()
    const tapReply = deferred()
    void forTap(tapCode.promise).catch(() => undefined)
    void forTap(tapReply.promise).catch(() => undefined)
    finish('list')
    await ticks()
    expect(started).toEqual(['list'])
    tapCode.resolve()
    await ticks()
    expect(started).toEqual(['list'])
    end(tapReply)
    await ticks()
    expect(started).toEqual(['list', 'detail'])
  })

  it('waits for a tap that came before the first load', async () => {
    const tap = deferred()
    void forTap(tap.promise)
    const { started, queue } = loads(['list'])
    fetchAhead(queue, quiet)
    await ticks()
    expect(started).toEqual([])
    tap.resolve()
    await ticks()
    expect(started).toEqual(['list'])
  })
})
