/*
 * Drives useFirstLoad with loads that the test settles by hand and a bare event target in place of
 * the window. Each case starts a run, answers it, then reads the two flags and how many loads are
 * still waiting. That count shows whether the network's return asked for anything.
 */
import { describe, expect, it } from 'vitest'
import { endOf, useFirstLoad, type Load, type LoadEnd } from './first-load'

/** A load whose outcomes the test gives one by one (true: shown, false: failed), counting how often it was asked. */
function scripted() {
  // Holds the resolvers of unanswered loads, oldest first; answering removes one, so the length
  // counts what is still waiting.
  const waiting: Array<(end: LoadEnd) => void> = []
  const load: Load = () => new Promise<LoadEnd>((resolve) => waiting.push(resolve))
  const answer = async (end: boolean | LoadEnd, at = 0) => {
    waiting.splice(at, 1)[0](end === true ? 'shown' : end === false ? 'failed' : end)
    // The run continues in a microtask after its load resolves, so yielding here lets it set its
    // flags before the test reads them.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { load, answer, asked: () => waiting.length }
}

function setup(shows?: () => boolean) {
  const network = new EventTarget()
  const first = useFirstLoad({ network, shows })
  const back = () => network.dispatchEvent(new Event('online'))
  return { first, back, ...scripted() }
}

describe('a first load that may fail', () => {
  it('offers the retry after a failure, loads again when the network returns, and stops once shown', async () => {
    const { first, back, load, answer, asked } = setup()
    void first.run(load)
    expect(first.failed.value).toBe(false)
    await answer(false)
    expect(first.failed.value).toBe(true)
    back()
    // A retry clears the failure and calls the load before its first await, so both show at once.
    expect([first.failed.value, asked()]).toEqual([false, 1])
    await answer(false)
    expect(first.failed.value).toBe(true)
    void first.retry()
    await answer(true)
    expect([first.failed.value, first.loaded.value]).toEqual([false, true])
    back()
    expect(asked()).toBe(0)
  })

  it.each([
    ['by default, once a load came through', undefined, true],
    ['when the screen says it still shows something', () => true, false],
  ])('keeps what is shown after a later failure %s', async (_case, shows, firstShown) => {
    // In the second row even the first load fails, yet shows() returns true, so failed stays false
    // and no listener is added.
    const { first, back, load, answer, asked } = setup(shows)
    void first.run(load)
    await answer(firstShown)
    void first.run(load)
    await answer(false)
    expect(first.failed.value).toBe(false)
    back()
    expect(asked()).toBe(0)
  })

  it.each([
    ['in the order asked', [0, 0], false],
    ['in the reverse order', [1, 0], false],
  ])('judges by the newest load only, replies arriving %s', async (_case, order, failed) => {
    const { first, load, answer } = setup()
    void first.run(load)
    void first.run(load)
    // The older one fails, the newer one comes through.
    const outcomes = order[0] === 0 ? [false, true] : [true, false]
    // Positions refer to what is still waiting: [0, 0] answers the older and then the newer,
    // because the list shifts after the first answer.
    for (const [i, at] of order.entries()) await answer(outcomes[i], at)
    expect(first.failed.value).toBe(failed)
    expect(first.loaded.value).toBe(true)
  })

  it('says a refusal came while nothing is shown, but the network’s return asks nothing', async () => {
    const { first, back, load, answer, asked } = setup()
    void first.run(load)
    await answer('refused')
    expect([first.failed.value, first.loaded.value]).toEqual([true, false])
    back()
    // A refusal sets failed but leaves the online listener off; only an end of 'failed' turns it
    // on.
    expect(asked()).toBe(0)
    // A failure after it still says so while nothing is shown.
    void first.run(load)
    await answer(false)
    expect(first.failed.value).toBe(true)
    void first.retry()
    await answer(true)
    // Once shown, a refusal keeps what is shown.
    void first.run(load)
    await answer('refused')
    expect(first.failed.value).toBe(false)
  })

  it.each([
    ['every call shown', ['success', 'success'], 'shown'],
    ['one refused', ['success', 'refused'], 'refused'],
    ['one without an answer', ['refused', 'transport'], 'failed'],
    ['one unreadable', ['success', 'malformed'], 'failed'],
    ['no calls at all', [], 'shown'],
  ] as const)('ends a load of several calls as %s', (_case, kinds, end) => {
    // A call without a readable answer outweighs a refusal, and an empty list has neither, so it
    // counts as shown.
    expect(endOf(kinds.map((kind) => ({ kind })))).toBe(end)
  })

  it('retries the load asked last, and nothing once the screen closed', async () => {
    const { first, back, asked } = setup()
    const names: string[] = []
    const named =
      (name: string): Load =>
      () => (names.push(name), Promise.resolve<LoadEnd>('failed'))
    await first.run(named('kind 1'))
    await first.run(named('kind 2'))
    await first.retry()
    expect(names).toEqual(['kind 1', 'kind 2', 'kind 2'])
    first.stop()
    back()
    await first.retry()
    // After stop, retry resolves to 'failed' without calling the load, so the names stay at three.
    expect([names.length, first.failed.value, asked()]).toEqual([3, false, 0])
  })
})
