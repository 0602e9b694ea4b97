// Every screen that declares its first requests: started at the tap, before its model exists, they
// are the very requests the model would send by itself, each sent once, and the screen ends as it
// would without them, whatever the query and the replies hold. A request the declaration and the
// model built apart (another field, a value read otherwise from the query) goes out twice here.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createHarness, type HarnessOptions, type SentRequest } from '@/testing/harness'
import { valueLike } from '@/testing/fuzz-replies'
import { endpoints, type EndpointKey } from '@/backend/catalogue'
import type { Shape } from '@/backend/shape'
import { declaring, firstOf, ticks, type Any, type Case } from '@/testing/screen-drives'

const user = { nickName: '小禾', avatarUrl: '/a.png' }
const kinds = [{ id: 1036008, name: '拼多多', iconUrl: '/k.png' }]
const stores: Array<[string, HarnessOptions['stored']]> = [
  ['signed in', { token: 'tok-1', userInfo: user }],
  ['signed in, kinds stored', { token: 'tok-1', userInfo: user, orderIndexType: kinds }],
  ['signed out', {}],
]

const wire = (req: SentRequest) =>
  JSON.stringify([
    req.key,
    req.headerSet,
    req.headers['X-Heyouyou-Token'] ?? '',
    Object.entries(req.fields).sort(),
  ])

/** Opens the screen and answers what it asks until it asks nothing more; what went out, and where it ended. */
async function opened(
  c: Case,
  query: Record<string, string>,
  stored: HarnessOptions['stored'],
  reply: (key: EndpointKey) => unknown,
  headStart: boolean,
) {
  const h = createHarness({
    stored,
    paymentProviders: ['alipay'],
    first: headStart ? firstOf(c, query) : undefined,
  })
  const screen: Any = h.mount(c.model)
  screen.onLoad?.(query)
  screen.onShow?.()
  await ticks()
  const sent: string[] = []
  for (let round = 0; round < 10 && h.requests.length; round++) {
    const req = h.requests.shift()!
    sent.push(wire(req))
    req.settle({ kind: 'reply', reply: { errno: 0, errmsg: '', data: reply(req.key) } })
    await ticks()
  }
  // The rights cards draw their backgrounds at random.
  const state = JSON.stringify(screen.state, (name, value: unknown) => (name === 'bg' ? undefined : value))
  return { sent: sent.sort(), state, left: h.requests.length }
}

/** The case's own query, or any other the address could bring: arguments left out, empty, spaced, odd. */
const queries = (c: Case): fc.Arbitrary<Record<string, string>> => {
  const own = c.query ?? {}
  const value = (mine: string) =>
    fc.oneof(fc.constant(mine), fc.constantFrom('', ' 7 ', '0'), fc.string({ maxLength: 3 }))
  const other = fc.record(
    Object.fromEntries(Object.entries(own).map(([name, mine]) => [name, value(mine)])),
    {
      requiredKeys: [],
    },
  ) as fc.Arbitrary<Record<string, string>>
  return fc.oneof(fc.constant(own), other)
}

describe('first requests started at the tap', () => {
  const table = declaring().flatMap(([name, c]) =>
    stores.map(([label, stored]) => [name, label, c, stored] as const),
  )
  it.each(table)(
    '%s, %s: the same requests go out, each once, and the screen ends the same',
    async (_name, _label, c, stored) => {
      await fc.assert(
        fc.asyncProperty(queries(c), fc.gen(), async (query, g) => {
          const memo = new Map<EndpointKey, unknown>()
          const reply = (key: EndpointKey) => {
            if (!memo.has(key))
              memo.set(
                key,
                g(() => valueLike(endpoints[key].reply as Shape<unknown>)),
              )
            return memo.get(key)
          }
          const plain = await opened(c, query, stored, reply, false)
          const started = await opened(c, query, stored, reply, true)
          expect(started).toEqual(plain)
        }),
        { numRuns: 150, endOnFailure: true },
      )
    },
  )
})
