// Replies out of order: a screen that shows again before its last load came back ends in the state
// of the newest load, whichever reply arrives last.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createHarness, type SentRequest } from '@/testing/harness'
import { valueLike } from '@/testing/fuzz-replies'
import { endpoints, type EndpointKey } from '@/backend/catalogue'
import type { Shape } from '@/backend/shape'
import { cases, firstOf, ticks, type Any } from '@/testing/screen-drives'

const signedIn = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '/a.png' } }
type Bodies = (key: EndpointKey) => unknown

const success = (data: unknown) => ({ kind: 'reply' as const, reply: { errno: 0, errmsg: '', data } })

async function answer(req: SentRequest, data: unknown) {
  req.settle(success(data))
  await ticks()
}

type Step = (screen: Any) => void

/**
 * Opens the screen and answers its first loads; then takes `earlier` and `later` and answers their
 * requests, those of `earlier` that `later` replaced with `older` and the rest with `newer`, in the
 * order sent or reversed (the newest first), and whatever those replies ask with `newer`.
 */
async function ended(
  name: string,
  earlier: Step,
  later: Step,
  newer: Bodies,
  older: Bodies,
  reversed: boolean,
  /** The screen's first requests started before its model exists, as the navigator does. */
  headStart = false,
) {
  const c = cases[name]
  const h = createHarness({
    stored: signedIn,
    paymentProviders: ['alipay'],
    first: headStart ? firstOf(c) : undefined,
  })
  const screen: Any = h.mount(c.model)
  screen.onLoad?.(c.query ?? {})
  await ticks()
  for (let round = 0; round < 10 && h.requests.length; round++) {
    const req = h.requests.shift()!
    await answer(req, newer(req.key))
  }
  earlier(screen)
  await ticks()
  const first = [...h.requests]
  later(screen)
  await ticks()
  const again = h.requests.slice(first.length)
  const replaced = new Set(first.filter((req) => again.some((other) => other.key === req.key)))
  for (let round = 0; round < 10 && h.requests.length; round++) {
    const req = reversed ? h.requests.pop()! : h.requests.shift()!
    await answer(req, replaced.has(req) ? older(req.key) : newer(req.key))
  }
  return JSON.stringify(screen.state)
}

const data = (key: EndpointKey) => valueLike(endpoints[key].reply as Shape<unknown>)

/** Bodies drawn once per key, so both runs of a case see the same replies. */
function bodies(g: fc.GeneratorValue): Bodies {
  const memo = new Map<EndpointKey, unknown>()
  return (key) => {
    if (!memo.has(key)) memo.set(key, g(data, key))
    return memo.get(key)
  }
}

describe('replies out of order', () => {
  const show: Step = (s) => s.onShow()
  const table: Array<[string, string, Step, Step]> = [
    ['home', 'shown twice', show, show],
    ['me', 'shown twice', show, show],
    ['dashboard', 'shown twice', show, show],
    ['dashboard', 'tabs 1 then 0', (s) => s.changeTab(1), (s) => s.changeTab(0)],
    ['withdraw', 'shown twice', show, show],
    ['withdrawals', 'shown twice', show, show],
    ['profile', 'shown twice', show, show],
    ['checkout', 'shown twice', show, show],
    ['orderList', 'shown twice', show, show],
    ['orderList', 'tabs 1 then 2', (s) => s.changeTab(1), (s) => s.changeTab(2)],
    ['couponWallet', 'tabs 1 then 2', (s) => s.changeTab(1), (s) => s.changeTab(2)],
    ['categories', 'entries 1 then 2', (s) => s.switchCate(1), (s) => s.switchCate(2)],
    ['searchTab', 'tabs 1 then 2', (s) => s.changeTab(1), (s) => s.changeTab(2)],
    ['searchTab', 'a tab, then a search', (s) => s.changeTab(1), (s) => (s.inputSearch('茶'), s.search())],
    ['goodsList', 'pulled down twice', (s) => s.onPullDownRefresh(), (s) => s.onPullDownRefresh()],
    ['keywordSearch', 'two suggestion words', (s) => s.input('牙'), (s) => s.input('牙膏')],
  ]
  it.each(table)(
    '%s, %s: ends in the state of the later act, whichever reply comes last',
    async (name, _acts, earlier, later) => {
      await fc.assert(
        fc.asyncProperty(fc.gen(), async (g) => {
          const newer = bodies(g)
          const older = bodies(g)
          expect(await ended(name, earlier, later, newer, older, true)).toBe(
            await ended(name, earlier, later, newer, older, false),
          )
        }),
        { numRuns: 200, endOnFailure: true },
      )
    },
  )

  it.each(table.filter(([name]) => firstOf(cases[name])))(
    '%s, %s, its first requests started at the tap: ends where it ends without, in either order',
    async (name, _acts, earlier, later) => {
      await fc.assert(
        fc.asyncProperty(fc.gen(), fc.boolean(), async (g, reversed) => {
          const newer = bodies(g)
          const older = bodies(g)
          expect(await ended(name, earlier, later, newer, older, reversed, true)).toBe(
            await ended(name, earlier, later, newer, older, false),
          )
        }),
        { numRuns: 200, endOnFailure: true },
      )
    },
  )
})
