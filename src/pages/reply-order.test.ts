// Replies out of order: a screen that shows again before its last load came back ends in the state
// of the newest load, whichever reply arrives last.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createHarness, type SentRequest } from '@/testing/harness'
import { valueLike } from '@/testing/fuzz-replies'
import { endpoints, type EndpointKey } from '@/backend/catalogue'
import type { Shape } from '@/backend/shape'
import { cases, ticks, type Any } from './screen-drives'

const signedIn = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '/a.png' } }
type Bodies = (key: EndpointKey) => unknown

const success = (data: unknown) => ({ kind: 'reply' as const, reply: { errno: 0, errmsg: '', data } })

async function answer(req: SentRequest, data: unknown) {
  req.settle(success(data))
  await ticks()
}

/** Shows the screen (twice when `again`), answers the older load with `older` and everything else with `newer`. */
async function shown(name: string, newer: Bodies, older: Bodies | null) {
  const c = cases[name]
  const h = createHarness({ stored: signedIn, paymentProviders: ['alipay'] })
  const screen: Any = h.mount(c.model)
  screen.onLoad?.(c.query ?? {})
  screen.onShow()
  await ticks()
  const first = [...h.requests]
  if (older) screen.onShow()
  // The loads that the second show sent again.
  const again = h.requests.slice(first.length)
  const replaced = new Set(first.filter((req) => again.some((other) => other.key === req.key)))
  // The newest of each key first, then the ones it replaced, then whatever those replies ask.
  for (let round = 0; round < 10 && h.requests.length; round++) {
    const req = h.requests.pop()!
    await answer(req, older && replaced.has(req) ? older(req.key) : newer(req.key))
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
  it.each(['home', 'me', 'dashboard', 'withdraw', 'withdrawals', 'profile', 'checkout', 'orderList'])(
    '%s shown again ends in the newest load’s state',
    async (name) => {
      await fc.assert(
        fc.asyncProperty(fc.gen(), async (g) => {
          const newer = bodies(g)
          const older = bodies(g)
          expect(await shown(name, newer, older)).toBe(await shown(name, newer, null))
        }),
        { numRuns: 200, endOnFailure: true },
      )
    },
  )
})
